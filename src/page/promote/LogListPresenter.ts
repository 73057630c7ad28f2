import type { BuildContext } from '../../core/route/BuildContext';
import { PageBean } from '../../widget/PageBean';
import type { PostFields } from '../BasePresenter';
import { PromoterPresenter } from './PromoterPresenter';

export interface ChangeTypeEntry {
  type: number;
  name: string;
}

/** The name of a change type in a table, "-- --" for one the table does not hold. */
export function changeTypeName(list: readonly ChangeTypeEntry[], type: number): string {
  return list.find((e) => e.type === type)?.name ?? '-- --';
}

/** What a log page tells its filter panel: the fields the panel reads and writes, and the query. */
export interface LogFilter {
  changeType: number;
  startTime: string;
  endTime: string;
  minValue: string;
  maxValue: string;
  readonly changeTypeList: readonly ChangeTypeEntry[];
  /** Redraws the page the panel stands on. */
  setStateCallBack(): void;
  /** The panel's "查 询": the first page with the filter as it is now. */
  query(): void;
  tapChangeType(type: number): void;
}

/**
 * A paged ledger log narrowed by the filter panel. Every load sends the filter as it is at that
 * moment; a reply to a load older than the latest first-page load is dropped, so a slow answer
 * to an earlier filter never replaces the rows of a later one.
 */
export abstract class LogListPresenter<T> extends PromoterPresenter implements LogFilter {
  changeType = 0;
  startTime = '';
  endTime = '';
  minValue = '';
  maxValue = '';
  readonly pageBean = new PageBean<T>({ totalPerPage: 20 });
  /** Set once a page has arrived; until then the list area shows loading or the failure. */
  everLoaded = false;

  abstract readonly changeTypeList: readonly ChangeTypeEntry[];
  protected abstract readonly path: string;
  protected abstract readonly listKey: string;
  /** The request key of the chosen type. */
  protected abstract readonly typeKey: string;
  protected abstract parse(entry: unknown): T | undefined;

  /** Fields sent before the paging fields (the commission log's kind). */
  protected leadingFields(): PostFields {
    return {};
  }

  override init(context: BuildContext): void {
    super.init(context);
    if (this.promoter.loaded === 0) void this.getPromoteInfo();
    void this.loadPage(0);
  }

  /** The request fields of one load, the filter keys only when set. */
  requestFields(page: number, pageSize: number): PostFields {
    const fields: PostFields = { ...this.leadingFields(), currPage: page, pageTotal: pageSize };
    if (this.changeType > 0) fields[this.typeKey] = this.changeType;
    if (this.startTime !== '') fields['startTime'] = this.startTime;
    if (this.endTime !== '') fields['endTime'] = this.endTime;
    if (this.minValue !== '') fields['minValue'] = this.minValue;
    if (this.maxValue !== '') fields['maxValue'] = this.maxValue;
    return fields;
  }

  async loadPage(page: number): Promise<void> {
    const bean = this.pageBean;
    bean.loading();
    const load = bean.beginLoad(page);
    const reply = await this.post(this.path, this.requestFields(load.page, load.pageSize), '', false, true);
    if (!reply) {
      bean.applyFailure(load);
      // drawn at once, so a failed first load offers its retry instead of loading for ever
      this.setStateCallBack();
      return;
    }
    if (bean.applyReply(load, reply.data, (e) => this.parse(e), { listKey: this.listKey }))
      this.everLoaded = true;
    this.setStateCallBack();
  }

  query(): void {
    void this.loadPage(0);
  }

  /** A chip: tapping the chosen one clears the choice, any other chooses it. */
  tapChangeType(type: number): void {
    this.changeType = this.changeType > 0 && this.changeType === type ? 0 : type;
    this.setStateCallBack();
  }
}
