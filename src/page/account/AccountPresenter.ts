import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import type { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import { ValueReader } from '../../util/ValueReader';
import type { BuildContext } from '../../core/route/BuildContext';
import { BasePresenter } from '../BasePresenter';
import { USER_ASSETS_PATH, UserAssetsMark } from '../userAssetsMark';

/**
 * The personal tab: shows the in-memory user; a pull reloads the assets, and so does showing the
 * tab (again) after something done elsewhere changed them.
 */
export class AccountPresenter extends BasePresenter {
  /** The user the header and balances show: the one signed in when the tab was built. */
  readonly user: User = App.user;
  private assetsLoading: Promise<void> | undefined;

  override init(context: BuildContext): void {
    super.init(context);
    this.shown();
  }

  /** One request at a time: a pull during a reload shares it. */
  getUserAssets(): Promise<void> {
    this.assetsLoading ??= this.loadUserAssets().finally(() => (this.assetsLoading = undefined));
    return this.assetsLoading;
  }

  private async loadUserAssets(): Promise<void> {
    const reply = await this.post(USER_ASSETS_PATH, {}, '', false, true);
    if (!reply) return;
    App.user.formatAsset(reply.data);
    this.setStateCallBack();
  }

  /** The tab is on screen (built, or shown again): figures something changed since are read again. */
  shown(): void {
    if (AppConfig.isLogin && UserAssetsMark.stale()) void this.getUserAssets();
  }

  refresh(): void {
    console.log('user info - refresh');
    void this.getUserAssets();
  }

  async setIosReviewToOfficialVersion(): Promise<void> {
    const reply = await this.post('/manage/setIosReviewToOfficialVersion', {}, '', false, true);
    if (reply) ToastUtil.showMsg('ios设置正式版成功');
  }
}

/** The unread count as the badge shows it: one digit, 9 for anything above. */
export function badgeText(count: number): string {
  return count > 9 ? '9' : String(count);
}

/** Whether the management card shows: configured managers only, on the production flavour. */
export function showManagerInfo(userId: number): boolean {
  if (AppConfig.serverVersionFor !== 'vq' || userId <= 0) return false;
  const cfg = AppConfig.managerUserConfig;
  const ids = cfg['userIdList'];
  return (
    cfg['state'] === '1' && Array.isArray(ids) && ids.some((id) => typeof id === 'number' && id === userId)
  );
}

/**
 * The invitation entry: its page opens only once the user has a full invitation code; until then
 * the message names what unlocks it.
 */
export function inviteLockedMessage(inviteCode: string): string | undefined {
  if (inviteCode.length > 4) return undefined;
  return '累计消费满' + ValueReader.getStringValue(AppConfig.promoterConfig['standardPrice']) + '元后解锁';
}

/** "版本号: 1.1.1_12 - 2024.0123.0915 - vq". */
export function versionLine(): string {
  return (
    '版本号: ' +
    AppConfig.versionText +
    '_' +
    AppConfig.buildNumber +
    ' - ' +
    AppConfig.buildLabel +
    ' - ' +
    AppConfig.serverVersionFor
  );
}
