/*
 * Tests a paged list from its bookkeeping to its drawing. A PageBean hands out a load for each
 * request and takes the reply together with that load, which is how it recognises replies that
 * came too late. DateRefreshList is then rendered over beans filled by hand, and the two page
 * actions are run on a fake clock to check their delays. Small helpers build the records, replies
 * and rows that the groups share.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateRefreshList, loadMoreAction, pullToRefreshAction } from './DateRefreshList';
import { PageBean, PageBeanState, pagesFor, pageBeanStateText } from './PageBean';
import { installTexts, zh } from './testSupport';

installTexts();

interface Rec {
  id: number;
}
/**
 * Gives undefined for an entry that is no record; the malformed-reply case relies on this to have
 * "bad" left out.
 */
const parse = (e: unknown) =>
  e && typeof e === 'object' && 'id' in e ? { id: Number((e as Rec).id) } : undefined;
/**
 * pageTotal is the number of rows a page holds, not the number of pages, and currPage counts from
 * 0.
 */
const reply = (currPage: number, dataCount: number, ids: number[], pageTotal = 20) => ({
  currPage,
  dataCount,
  pageTotal,
  list: ids.map((id) => ({ id })),
});
/**
 * Odd ids get a tap action and even ids none, so one list covers both kinds of row. The arrow
 * looks taps up when pressed, so it writes to the array that the setup last assigned.
 */
const row = (r: Rec) => ({ row: <div>row {r.id}</div>, tap: r.id % 2 ? () => taps.push(r.id) : undefined });
let taps: number[] = [];

describe('PageBean', () => {
  it.each([
    [45, 20, 3],
    [40, 20, 2],
    [41, 20, 3],
    [0, 20, 0],
    [7, 0, 0],
  ])('%i rows at %i a page make %i pages', (count, size, pages) => {
    // A partly filled last page counts as a page: 41 rows at 20 make 3. A page size of 0 gives 0
    // pages, not a division by zero.
    expect(pagesFor(count, size)).toBe(pages);
  });

  it('the page count uses the page size that was sent, even when the reply names another', () => {
    const bean = new PageBean<Rec>();
    const load = bean.beginLoad(0);
    expect(bean.requestFields(load)).toEqual({ currPage: 0, pageTotal: 20 });
    bean.applyReply(load, reply(0, 45, [1, 2], 10), parse);
    // 45 rows at the 20 that were sent make 3 pages; the 10 named in the reply would make 5. The
    // replied size is still stored, as the next line shows.
    expect(bean.pageCount).toBe(3);
    expect(bean.totalPerPage).toBe(10);
  });

  it('reads a page size of 0 from the server as the default', () => {
    const bean = new PageBean<Rec>({ totalPerPage: 10 });
    bean.applyReply(bean.beginLoad(0), reply(0, 25, [1], 0), parse);
    expect(bean.totalPerPage).toBe(10);
    const next = bean.beginLoad(bean.nextPage);
    // The size of 0 in the first reply must not leak into the next request. With 10 kept, 25 rows
    // make 3 pages.
    expect(next.pageSize).toBe(10);
    bean.applyReply(next, reply(1, 25, [2], 0), parse);
    expect(bean.pageCount).toBe(3);
  });

  it('page 0 replaces the records, rows and taps; later pages append', () => {
    const bean = new PageBean<Rec>();
    bean.applyReply(bean.beginLoad(0), reply(0, 45, [1, 2]), parse, { toRow: row });
    bean.applyReply(bean.beginLoad(bean.nextPage), reply(1, 45, [3]), parse, { toRow: row });
    expect(bean.items.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(bean.rows).toHaveLength(3);
    expect(bean.rowTaps).toHaveLength(3);
    // Items, rows and taps are checked together because they belong together by index; a list left
    // unreplaced would pair a row with another record's action.
    bean.applyReply(bean.beginLoad(0), reply(0, 2, [9]), parse, { toRow: row });
    expect(bean.items.map((r) => r.id)).toEqual([9]);
    expect(bean.rows).toHaveLength(1);
    expect(bean.rowTaps).toHaveLength(1);
    expect(bean.state).toBe(PageBeanState.LOAD_SUCCESS);
  });

  it('drops stale replies: a load-more overtaken by a refresh, and a page asked for twice', () => {
    const bean = new PageBean<Rec>();
    bean.applyReply(bean.beginLoad(0), reply(0, 60, [1]), parse);
    // Both loads ask for the page after page 0 and are still open when the refresh begins. Once
    // the refresh has been applied, their replies belong to the old list and must be refused.
    const more = bean.beginLoad(bean.nextPage);
    const twice = bean.beginLoad(bean.nextPage);
    const refresh = bean.beginLoad(0);
    expect(bean.applyReply(refresh, reply(0, 60, [5]), parse)).toBe(true);
    expect(bean.applyReply(more, reply(1, 60, [2]), parse)).toBe(false);
    expect(bean.items.map((r) => r.id)).toEqual([5]);

    const a = bean.beginLoad(bean.nextPage);
    const b = bean.beginLoad(bean.nextPage);
    expect(bean.applyReply(a, reply(1, 60, [6]), parse)).toBe(true);
    // Loads a and b were begun for the same page. The first reply moves the bean on, so the second
    // is refused and record 6 is not appended twice.
    expect(bean.applyReply(b, reply(1, 60, [6]), parse)).toBe(false);
    expect(bean.items.map((r) => r.id)).toEqual([5, 6]);
    expect(bean.applyReply(twice, reply(1, 60, [7]), parse)).toBe(false);
  });

  it('a reply with missing or malformed numbers reads them as 0; a failure changes nothing', () => {
    const bean = new PageBean<Rec>();
    // The text "x" and the absent currPage both read as 0, while the one good record is still
    // kept, hence 0, 0, 0 and 1.
    bean.applyReply(bean.beginLoad(0), { list: [{ id: 1 }, 'bad'], dataCount: 'x' }, parse);
    expect([bean.dataCount, bean.currPage, bean.pageCount, bean.items.length]).toEqual([0, 0, 0, 1]);
    const load = bean.beginLoad(0);
    bean.loading();
    bean.applyFailure(load);
    expect(bean.state).toBe(PageBeanState.LOAD_FAIL);
    // The failure changes the state only: the record from the earlier reply is still held.
    expect(bean.items.length).toBe(1);
  });

  // The failure ends the first-load phase even though no reply has ever arrived, so the next
  // loading call counts as a refresh.
  it('loading: twice before a reply stays INIT_LOADING; after a failure it is REFRESH_LOADING', () => {
    const bean = new PageBean();
    bean.loading();
    bean.loading();
    expect(bean.state).toBe(PageBeanState.INIT_LOADING);
    bean.loadFail();
    bean.loading();
    expect(pageBeanStateText(bean.state)).toBe('PageBeanState.REFRESH_LOADING');
  });
});

/**
 * Fills the bean directly, without a load or a reply, so nothing here computes pageCount; a case
 * that depends on it sets it itself. The three lists are pushed in step to keep their indexes
 * matched.
 */
function filled(currPage: number, dataCount: number, ids: number[]) {
  const bean = new PageBean<Rec>();
  for (const id of ids) {
    bean.items.push({ id });
    const r = row({ id });
    bean.rows.push(r.row);
    bean.rowTaps.push(r.tap);
  }
  bean.currPage = currPage;
  bean.dataCount = dataCount;
  return bean;
}

describe('DateRefreshList', () => {
  beforeEach(() => {
    taps = [];
  });

  it('shows the no-data view when the server holds nothing, whatever rows remain', () => {
    // The server's count of 0 decides, not the two rows still held.
    render(<DateRefreshList width={375} height={600} pageBean={filled(0, 0, [1, 2])} />);
    expect(screen.getByText('暂无相关记录~~~')).toBeTruthy();
    expect(screen.queryByText('row 1')).toBeNull();
  });

  it('on a middle page: rows, no end strip, load-more offered', () => {
    render(
      <DateRefreshList width={375} height={600} pageBean={filled(1, 45, [1, 2])} onLoad={async () => {}} />,
    );
    expect(screen.getByText('row 2')).toBeTruthy();
    expect(screen.queryByText(zh['theEnd']!)).toBeNull();
    // The progress bar stands for the load-more offer: 2 of 45 rows are held, so there is more to
    // fetch.
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it.each([
    ['under the last row once a page past the end has come', 3, [1, 2, 3], true],
    ['not when fewer rows are held than the server counts', 3, [1, 2], false],
  ])('end strip: %s', (_what, dataCount, ids, shown) => {
    const bean = filled(1, dataCount, ids);
    // Pages count from 0, so with one page in all, currPage 1 is already past the end. That rules
    // out load-more in both cases, but the strip also needs all rows: 3 of 3 shows it, 2 of 3 does
    // not.
    bean.pageCount = 1;
    render(<DateRefreshList width={375} height={600} pageBean={bean} onLoad={async () => {}} />);
    expect(screen.queryByText(zh['theEnd']!) !== null).toBe(shown);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a row with an action runs it on a press; a row without one is inert', () => {
    render(<DateRefreshList width={375} height={600} pageBean={filled(0, 2, [1, 2])} />);
    const [first] = screen.getAllByRole('button');
    // Only id 1 has an action, so only its row is exposed as a button; the click on row 2 adds
    // nothing to taps.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(first!);
    fireEvent.click(screen.getByText('row 2'));
    expect(taps).toEqual([1]);
  });
});

describe('page actions', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('refresh waits 1 s, then redraws and loads only while the page is shown', async () => {
    const load = vi.fn();
    const redraw = vi.fn();
    let shown = true;
    const refresh = pullToRefreshAction(load, { isMounted: () => shown, redraw });
    const p = refresh();
    // Advancing inside an async act also lets the promise steps after the timer run before the
    // next expectation.
    await act(async () => void vi.advanceTimersByTime(999));
    expect(load).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(1));
    await p;
    expect([redraw.mock.calls.length, load.mock.calls.length]).toEqual([1, 1]);
    // The action asks isMounted when it runs, not when it is created, so the same refresh now
    // waits its second and loads nothing.
    shown = false;
    const q = refresh();
    await act(async () => void vi.advanceTimersByTime(1000));
    await q;
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('load-more waits 2 s and stays under way until its request ends', async () => {
    // Assigned only when load is called, so finish can be used only after the 2 s wait has passed.
    let finish!: () => void;
    const load = vi.fn(() => new Promise<void>((r) => (finish = r)));
    let done = false;
    void loadMoreAction(load)().then(() => (done = true));
    await act(async () => void vi.advanceTimersByTime(1999));
    expect(load).not.toHaveBeenCalled();
    await act(async () => void vi.advanceTimersByTime(1));
    expect(load).toHaveBeenCalledTimes(1);
    // The request has started but not ended, and the action's promise must stay pending until it
    // does.
    expect(done).toBe(false);
    await act(async () => finish());
    expect(done).toBe(true);
  });
});
