import type { BuildContext } from '../../core/route/BuildContext';
import { PromoterPresenter } from './PromoterPresenter';

export const MEMBER_LEVELS = ['主管', '经理', '总监', '副总', '合伙人'] as const;

const PROVIDER_LEVELS: Record<number, string> = {
  1: '省级服务商',
  2: '市级服务商',
  3: '区级服务商',
  4: '社区服务商',
};

export function providerLevelName(level: number): string {
  return PROVIDER_LEVELS[level] ?? '不是服务商';
}

/**
 * The stop of the level bar a member level stands at (0 to 4) and the name lit, if any: a level
 * above the five stops sits at the last one with no name lit.
 */
export function levelBar(memberType: number): { position: number; lit: number } {
  const position = Math.min(4, Math.max(0, memberType - 1));
  const lit = memberType >= 1 && memberType <= 5 ? memberType - 1 : -1;
  return { position, lit };
}

/** The promoter information page: loads the record each time it opens. */
export class PromoteInfoPresenter extends PromoterPresenter {
  override init(context: BuildContext): void {
    super.init(context);
    void this.getPromoteInfo();
  }

  /** After a binding that asks for it, the record is loaded again. */
  onBindResult(result: unknown): void {
    if ((result as { refresh?: unknown } | undefined)?.refresh === true) void this.getPromoteInfo();
  }
}
