import type { ReactNode } from 'react';
import { ValueReader } from '../util/ValueReader';

export enum PageBeanState {
  NONE = 'NONE',
  INIT_LOADING = 'INIT_LOADING',
  REFRESH_LOADING = 'REFRESH_LOADING',
  LOAD_SUCCESS = 'LOAD_SUCCESS',
  LOAD_FAIL = 'LOAD_FAIL',
}

/** "PageBeanState.NONE" and so on. */
export function pageBeanStateText(state: PageBeanState): string {
  return `PageBeanState.${state}`;
}

/** One load that is under way: the page it asked for and the page size it sent. */
export interface PageLoad {
  readonly page: number;
  readonly pageSize: number;
  readonly seq: number;
}

/** The row a record is drawn as in a `DateRefreshList`, and what a tap on it does. */
export interface PageRow {
  row: ReactNode;
  tap?: (() => void) | null;
}

/** Number of pages of `count` rows at `size` rows a page; a size of 0 or less gives none. */
export function pagesFor(count: number, size: number): number {
  if (size <= 0 || count <= 0) return 0;
  return Math.floor(count / size) + (count % size > 0 ? 1 : 0);
}

/**
 * The paging state of one list: which page came last, how many rows the server holds, how many
 * pages that makes, the rows loaded so far and whether a load is under way.
 */
export class PageBean<T = unknown> {
  /** The page the last reply delivered (first page 0). */
  currPage = 1;
  /** Page size, sent as "pageTotal". */
  totalPerPage: number;
  pageCount = 0;
  rows: ReactNode[] = [];
  rowTaps: ((() => void) | null | undefined)[] = [];
  state: PageBeanState = PageBeanState.NONE;
  items: T[] = [];

  private count = 0;
  private readonly defaultPageSize: number;
  private seq = 0;
  private refreshSeq = 0;

  constructor({ totalPerPage = 20 }: { totalPerPage?: number } = {}) {
    this.totalPerPage = totalPerPage;
    this.defaultPageSize = totalPerPage > 0 ? totalPerPage : 20;
  }

  get dataCount(): number {
    return this.count;
  }

  /** Stores the count and derives the page count from the current page size. */
  set dataCount(value: number) {
    this.count = value;
    this.pageCount = pagesFor(value, this.totalPerPage > 0 ? this.totalPerPage : this.defaultPageSize);
  }

  loading(): void {
    this.state =
      this.state === PageBeanState.NONE || this.state === PageBeanState.INIT_LOADING
        ? PageBeanState.INIT_LOADING
        : PageBeanState.REFRESH_LOADING;
  }

  loadSuccess(): void {
    this.state = PageBeanState.LOAD_SUCCESS;
  }

  loadFail(): void {
    this.state = PageBeanState.LOAD_FAIL;
  }

  /** Loading more is offered while a page after the last one delivered exists. */
  get hasMore(): boolean {
    return this.currPage + 1 < this.pageCount;
  }

  /** The page a load-more asks for. */
  get nextPage(): number {
    return this.currPage + 1;
  }

  /**
   * Starts a load of page `page` (0 for the first load and every refresh). The request carries
   * `currPage: load.page` and `pageTotal: load.pageSize` (see `requestFields`).
   */
  beginLoad(page: number): PageLoad {
    const load = {
      page,
      pageSize: this.totalPerPage > 0 ? this.totalPerPage : this.defaultPageSize,
      seq: ++this.seq,
    };
    if (page === 0) this.refreshSeq = load.seq;
    return load;
  }

  requestFields(load: PageLoad): { currPage: number; pageTotal: number } {
    return { currPage: load.page, pageTotal: load.pageSize };
  }

  /**
   * A reply that would no longer fit: a load started before the latest refresh, or a load-more
   * for a page that is not the next one any more (the same page asked for twice).
   */
  isStale(load: PageLoad): boolean {
    if (load.seq < this.refreshSeq) return true;
    return load.page > 0 && load.page !== this.currPage + 1;
  }

  /** A load that got no reply: everything stays as it was; the state tells the failure. */
  applyFailure(load: PageLoad): void {
    if (!this.isStale(load)) this.loadFail();
  }

  /**
   * Applies the `data` of a reply to `load`: page 0 replaces what was loaded, later pages append.
   * "dataCount" gives the page count with the page size that was sent; "currPage" and "pageTotal"
   * (0 or less read as the default size) replace the paging numbers; each entry of `data[listKey]`
   * is parsed (entries that cannot be read are skipped) and, when `toRow` is given, drawn as a row.
   * Returns false, changing nothing, for a stale reply.
   */
  applyReply(
    load: PageLoad,
    data: unknown,
    parse: (entry: unknown) => T | undefined | null,
    { listKey = 'list', toRow }: { listKey?: string; toRow?: (item: T, index: number) => PageRow } = {},
  ): boolean {
    if (this.isStale(load)) return false;
    const d = ValueReader.isObject(data) ? data : {};
    if (load.page === 0) {
      this.items = [];
      this.rows = [];
      this.rowTaps = [];
    }
    this.count = ValueReader.getIntValue(d['dataCount']);
    this.pageCount = pagesFor(this.count, load.pageSize);
    this.currPage = ValueReader.getIntValue(d['currPage']);
    const size = ValueReader.getIntValue(d['pageTotal']);
    this.totalPerPage = size > 0 ? size : this.defaultPageSize;
    const list = Array.isArray(d[listKey]) ? (d[listKey] as unknown[]) : [];
    for (const entry of list) {
      const item = parse(entry);
      if (item === undefined || item === null) continue;
      this.items.push(item);
      if (toRow) {
        const r = toRow(item, this.items.length - 1);
        this.rows.push(r.row);
        this.rowTaps.push(r.tap);
      }
    }
    this.loadSuccess();
    return true;
  }
}
