import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import type { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import { ValueReader } from '../../util/ValueReader';
import { BasePresenter } from '../BasePresenter';

/** The personal tab: shows the in-memory user; only a pull reloads the assets. */
export class AccountPresenter extends BasePresenter {
  /** The user the header and balances show: the one signed in when the tab was built. */
  readonly user: User = App.user;

  async getUserAssets(): Promise<void> {
    const reply = await this.post('/user/userAssets', {}, '', false, true);
    if (!reply) return;
    App.user.formatAsset(reply.data);
    this.setStateCallBack();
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
