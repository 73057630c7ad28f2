/** Manager commands: only the users the manager configuration lists may run them. */
import { setBlockValue } from '../configBlocks';
import type { Db } from '../db';
import { ok, refuse } from '../reply';
import { userCommand, type Module } from '../state';

function globalValue(db: Db, key: string): string | undefined {
  const row = db.prepare("SELECT data FROM config_blocks WHERE name = 'globalConfig'").get() as
    { data: string } | undefined;
  try {
    const v = (JSON.parse(row?.data ?? '{}') as Record<string, unknown>)[key];
    return typeof v === 'string' ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The same rule the app uses to show the management card: state "1" and the id in the list. */
export function isManager(db: Db, userId: number): boolean {
  try {
    const cfg = JSON.parse(globalValue(db, 'manager_user_config') ?? '{}') as {
      state?: unknown;
      userIdList?: unknown;
    };
    return cfg.state === '1' && Array.isArray(cfg.userIdList) && cfg.userIdList.includes(userId);
  } catch {
    return false;
  }
}

export const manage: Module = {
  setIosReviewToOfficialVersion: userCommand((ctx) => {
    if (!isManager(ctx.db, ctx.user.id)) refuse('无权限操作');
    let build: Record<string, unknown>;
    try {
      build = JSON.parse(globalValue(ctx.db, 'app_review_build') ?? '{}') as Record<string, unknown>;
    } catch {
      build = {};
    }
    // the reviewed iOS build is released: the apps fetch the raised block on their next check
    build['iosOfficial'] = '1';
    setBlockValue(ctx.db, 'globalConfig', 'app_review_build', JSON.stringify(build), true);
    return ok({}, '设置成功');
  }),
};
