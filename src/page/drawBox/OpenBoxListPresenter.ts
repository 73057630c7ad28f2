import { BasePresenter, asObject } from '../BasePresenter';
import { AppConfig } from '../../config/AppConfig';
import type { BuildContext } from '../../core/route/BuildContext';

/** One row of the unopened-box list. */
export class OpenBox {
  drawBoxId = 0;
  name = '';
  /** 0 unopened, 1 opened, 2 reopened, 3 confirmed. */
  state = 0;
  iconImageUrl = '';
}

const STATE_TEXT: Record<number, string> = { 0: '未开箱', 1: '已开箱', 2: '已重开', 3: '已确认' };

/** The state label of a row; nothing for an unknown state. */
export function stateText(state: number): string {
  return STATE_TEXT[state] ?? '';
}

/** The user's bought and not yet opened classic boxes. */
export class OpenBoxListPresenter extends BasePresenter {
  openBoxList: OpenBox[] = [];
  /** Whether a load has succeeded (before that the page shows its loading view). */
  loaded = false;
  /** The last load failed; the page offers a retry when nothing was loaded yet. */
  failed = false;

  override init(context: BuildContext): void {
    super.init(context);
    void this.getOrderList();
  }

  async getOrderList(): Promise<void> {
    const reply = await this.post('/drawBox/getUnOpenDrawBox', { type: 1 }, '', false, true);
    if (!reply) {
      this.failed = true;
      this.setStateCallBack();
      return;
    }
    const list = asObject(reply.data)['userDrawBoxGoodsList'];
    const rows: OpenBox[] = [];
    for (const entry of Array.isArray(list) ? list : []) {
      const e = asObject(entry);
      const box = asObject(e['drawBox']);
      const row = new OpenBox();
      row.drawBoxId = AppConfig.getIntValue(box['id']);
      row.name = AppConfig.getStringValue(box['name']);
      row.iconImageUrl = AppConfig.getMallResUrl(AppConfig.getStringValue(box['iconImageUrl']));
      row.state = AppConfig.getIntValue(e['state']);
      rows.push(row);
    }
    this.openBoxList = rows;
    this.loaded = true;
    this.failed = false;
    this.setStateCallBack();
  }

  getStateColor(state: number): string {
    if (state === 1) return '#06935F';
    if (state === 3 || state === 4) return '#C0C1C5';
    return '#0E1523';
  }
}
