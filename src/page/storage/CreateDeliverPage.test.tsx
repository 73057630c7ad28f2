/*
 * Renders the delivery request page against canned preview replies and checks how little of it is
 * redrawn, then checks the row-window arithmetic on plain numbers. Replies are planted on the
 * presenter's prototype because the page obtains its own presenter, so they must be in place
 * before rendering. Redraws are measured through date formatting calls and per-element commit
 * counts.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { ReplyObject } from '../BasePresenter';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { DateUtil } from '../../util/DateUtil';
import { installTexts } from '../../widget/testSupport';
import { visibleRange } from '../../widget/WindowedList';
import { CreateDeliverPage } from './CreateDeliverPage';
import { CreateDeliverPresenter } from './CreateDeliverPresenter';

const held = (n: number, count = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    count,
    source: 2,
    goodsName: `件${i + 1}`,
    price: '1',
    createTime: 1_700_000_000_000 + i,
  }));

/**
 * Answers each post, whatever its path, with the next list; the last one repeats. With two lists,
 * calls 0, 1 and 2 get lists 0, 1 and 1.
 */
function serve(...previews: unknown[][]) {
  let call = 0;
  vi.spyOn(CreateDeliverPresenter.prototype, 'post').mockImplementation(async (): Promise<ReplyObject> => {
    const goodsList = previews[Math.min(call++, previews.length - 1)];
    return { status: 0, message: '', data: { transportFee: '8.00', goodsList, payTypes: [] } };
  });
}

beforeAll(() => installTexts());
// The spies sit on shared objects, so one left in place would reach the next test.
afterEach(() => vi.restoreAllMocks());

describe('the delivery request list', () => {
  it('holds a thousand pieces with a screenful of rows; a tick redraws its row and the bar alone', async () => {
    serve(held(1000));
    render(<CreateDeliverPage />);
    const rows = await screen.findAllByTestId('deliver-goods-row');
    expect(rows.length).toBeGreaterThan(3);
    expect(rows.length).toBeLessThan(30);
    // every row draws its own date: the count of dates drawn is the count of rows drawn
    const drawn = vi.spyOn(DateUtil, 'formatDate');
    // Clears the commits of the first render, so the counts below belong to the tick alone.
    globalThis.__reactCommits!.reset();
    fireEvent.click(within(rows[1]!).getByRole('checkbox', { name: '件2' }));
    expect(screen.getByRole('checkbox', { name: '件2' }).getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('deliver-bar').textContent).toBe('满两件包邮，已选 1 件,运费:￥8.00');
    expect(drawn).toHaveBeenCalledTimes(1);
    // neither the page nor the list around the row is drawn again
    expect(globalThis.__reactCommits!.byTestId).toEqual({ 'deliver-goods-row': 1, 'deliver-bar': 1 });
    fireEvent.click(screen.getByRole('checkbox', { name: '件3' }));
    expect(screen.getByTestId('deliver-bar').textContent).toBe('满两件包邮，已选 2 件,运费:￥0.00');
    expect(screen.getByRole('checkbox', { name: '件2' }).getAttribute('aria-checked')).toBe('true');
    // The spy's count accumulates: one call per tick makes 2, so the second tick left the first
    // ticked row undrawn.
    expect(drawn).toHaveBeenCalledTimes(2);
  });

  it('a new preview draws its own figures in rows with the same ids, the ticks cleared', async () => {
    serve(held(3), held(3, 5));
    render(<CreateDeliverPage />);
    fireEvent.click(await screen.findByRole('checkbox', { name: '件1' }));
    expect(screen.getAllByText('数量: x1')).toHaveLength(3);
    // another address chosen: the preview is asked again
    vi.spyOn(NavigatorUtil, 'pushResult').mockImplementation(async (_c, _path, onResult) => {
      onResult?.({ success: 1, addressId: 502 });
    });
    // The button has no handler of its own; its click bubbles to the address card, which opens the
    // choice.
    fireEvent.click(screen.getByRole('button', { name: '选择收货地址' }));
    // The ids are again 1 to 3, so the row keys match the old ones; x5 shows only if the kept rows
    // take the new figures.
    expect(await screen.findAllByText('数量: x5')).toHaveLength(3);
    expect(screen.getByRole('checkbox', { name: '件1' }).getAttribute('aria-checked')).toBe('false');
    expect(screen.getByTestId('deliver-bar').textContent).toBe('满两件包邮，已选 0 件,运费:￥0.00');
  });
});

describe('visibleRange', () => {
  it.each([
    ['at the top: the screen and the rows below it', 1000, 0, 0, 800, 2, { start: 0, end: 10 }],
    ['below content above the list', 1000, 300, 0, 800, 0, { start: 0, end: 5 }],
    ['scrolled into the middle', 1000, 0, 10_000, 800, 2, { start: 98, end: 110 }],
    ['past the end', 10, 0, 50_000, 800, 2, { start: 10, end: 10 }],
    ['an empty list', 0, 0, 0, 800, 2, { start: 0, end: 0 }],
  ] as const)('%s', (_what, count, listTop, scrollTop, viewport, overscan, range) => {
    // Rows are 100 high and the end is exclusive. Scrolled to 10,000, the first visible row is 100
    // and 8 fit in 800; two spare rows on either side give 98 to 110.
    expect(visibleRange(count, 100, listTop, scrollTop, viewport, overscan)).toEqual(range);
  });
});
