/*
 * Renders the order list and order detail pages against a fake server and checks the text, buttons
 * and tabs a user would see. `serve` replaces the post method that presenters inherit, so it has
 * to run before render, since the pages request their data as they open. `settle` then lets the
 * answers reach the screen, and `sent` tells which requests were made. The `post` variable is
 * shared and refilled by each `serve` call.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import { installTexts, renderOverlay, zh } from '../../widget/testSupport';
import { BasePresenter, type ReplyObject } from '../BasePresenter';
import { OrderDetailPage, unitPrice } from './OrderDetailPage';
import { OrderListPage } from './OrderListPage';

installTexts();

/**
 * Each answer is computed from the request's fields; returning undefined stands for a request that
 * got no reply.
 */
type Answers = Record<string, (fields: Record<string, unknown>) => unknown>;
let post: ReturnType<typeof vi.fn>;

/** Every presenter of the page talks to this server. */
function serve(answers: Answers) {
  // A path with no entry in `answers` also resolves to undefined, so a page sees it as a failed
  // request, not as an empty one.
  post = vi.fn(async (path: string, fields: Record<string, unknown> = {}) => {
    const data = answers[path]?.(fields);
    return data === undefined ? undefined : ({ status: 0, message: '', data } as ReplyObject);
  });
  // The pages create their presenters themselves, out of a test's reach, so the method is replaced
  // on the prototype. restoreAllMocks puts the real one back after each test.
  vi.spyOn(BasePresenter.prototype, 'post').mockImplementation(post as unknown as BasePresenter['post']);
}
const sent = (path: string) => post.mock.calls.filter((c) => c[0] === path).map((c) => c[1]);

/**
 * The zero timer lets promise continuations already queued run before it fires, and act applies
 * the React updates they cause. Without it the assertions would still see the loading state.
 */
async function settle() {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  await act(async () => {});
}

beforeEach(() => {
  App.user = new User();
  AppConfig.imgResConfig = { ...AppConfig.imgResConfig, mallResUrl: 'https://res.test/' };
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * A paid goods order by default; fields in `o` win because they are spread last.
 */
const order = (o: Record<string, unknown>) => ({
  id: 1,
  type: 1,
  createTime: 0,
  goodsInfo: { goodsImage: 'g/1.png', goodsName: '商品甲' },
  price: '12.5',
  count: 1,
  realPrice: '12.5',
  state: 2,
  ...o,
});

describe('the order list', () => {
  it('draws each row: the price as it comes, the total with two decimals, buttons only when unpaid', async () => {
    renderOverlay();
    serve({
      '/order/orderList': () => ({
        dataCount: 5,
        currPage: 0,
        pageTotal: 20,
        list: [
          order({ id: 1, state: 1, realPrice: '2.675' }),
          order({ id: 2, realPrice: 'abc' }),
          order({
            id: 3,
            type: 3,
            drawBoxInfo: { drawBoxImage: 'b/3.png', drawBoxName: '盲盒乙' },
            state: 9,
          }),
          order({ id: 4, type: 7, state: 4 }),
          order({ id: 5, state: 5 }),
        ],
      }),
    });
    render(<OrderListPage type={0} from={0} />);
    await settle();
    const cards = screen.getAllByTestId('order-card');
    expect(cards).toHaveLength(5);
    // The cast only tells the compiler that all five cards exist, which the length check above has
    // just proved.
    const [unpaid, badTotal, box, unknownKind, refunding] = cards as [
      HTMLElement,
      HTMLElement,
      HTMLElement,
      HTMLElement,
      HTMLElement,
    ];
    expect(unpaid.textContent).toContain('¥ 12.5');
    // 2.675 has no exact binary form and lies slightly below itself, so plain toFixed(2) would
    // give 2.67. Expecting 2.68 pins rounding on the decimal digits.
    expect(unpaid.textContent).toContain('合计  ¥ 2.68');
    expect(within(unpaid).getByRole('button', { name: '继续付款' })).toBeTruthy();
    expect(within(unpaid).getByTestId('order-state').textContent).toBe('待付款');
    // The end anchor proves that nothing follows the currency sign: a total that is not a number
    // is drawn as blank, and no button text comes after it.
    expect(badTotal.textContent).toMatch(/合计 {2}¥ $/);
    expect(badTotal.textContent).not.toContain('NaN');
    expect(within(badTotal).queryByRole('button', { name: '继续付款' })).toBeNull();
    expect(box.textContent).toContain('盲盒乙');
    expect(within(box).getByRole('img', { name: '盲盒乙' }).getAttribute('src')).toBe(
      'https://res.test/b/3.png',
    );
    // State 9 has no label, so the state element stays in the card with empty text.
    expect(within(box).getByTestId('order-state').textContent).toBe('');
    // The row of type 7 does carry goodsInfo, so this shows that the type, not the presence of the
    // data, decides whether the name is drawn.
    expect(unknownKind.textContent).not.toContain('商品甲');
    expect(within(unknownKind).getByTestId('order-state').textContent).toBe('已关闭');
    expect(within(refunding).getByTestId('order-state').textContent).toBe('申请退款中');
  });

  it('loads a tab once when it is first shown; an empty tab shows the no-data view', async () => {
    serve({ '/order/orderList': () => ({ dataCount: 0, currPage: 0, pageTotal: 20, list: [] }) });
    render(<OrderListPage type={1} from={0} />);
    await settle();
    expect(screen.getByRole('tab', { name: '待付款' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByText(zh['noDataFound']!)).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: '已取消' }));
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: '待付款' }));
    fireEvent.click(screen.getByRole('tab', { name: '已取消' }));
    await settle();
    // Going back to either tab sends nothing: an answered list counts as loaded even when it holds
    // no rows.
    expect(sent('/order/orderList').map((f) => f['type'])).toEqual([1, 4]);
  });

  it('a sideways swipe moves one tab; a mostly vertical drag does not', async () => {
    serve({ '/order/orderList': () => ({ dataCount: 0, currPage: 0, pageTotal: 20, list: [] }) });
    render(<OrderListPage type={0} from={0} />);
    await settle();
    const panel = screen.getByRole('tabpanel');
    // Only a start and an end are sent, so the page must judge the swipe from those two points. A
    // lifted finger is listed in changedTouches, no longer in touches.
    const drag = (dx: number, dy: number) => {
      fireEvent.touchStart(panel, { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchEnd(panel, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    };
    // 30 across against 200 down counts as scrolling, so the tab stays; the next drag, 120 across
    // and 10 down, moves on by one.
    drag(-30, 200);
    expect(screen.getByRole('tab', { name: '全部订单' }).getAttribute('aria-selected')).toBe('true');
    drag(-120, 10);
    expect(screen.getByRole('tab', { name: '待付款' }).getAttribute('aria-selected')).toBe('true');
    // Dragging right goes back from the second tab to the first; the repeat finds no earlier tab
    // and stays there instead of wrapping round.
    drag(120, 0);
    drag(120, 0);
    expect(screen.getByRole('tab', { name: '全部订单' }).getAttribute('aria-selected')).toBe('true');
    await settle();
    expect(sent('/order/orderList').map((f) => f['type'])).toEqual([0, 1]);
  });

  it('a first load that fails offers a retry', async () => {
    let answer: unknown = undefined;
    serve({ '/order/orderList': () => answer });
    render(<OrderListPage type={0} from={0} />);
    await settle();
    // The server closure reads `answer` on each request, so the retry gets this list where the
    // first load got no reply.
    answer = { dataCount: 1, currPage: 0, pageTotal: 20, list: [order({})] };
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await settle();
    expect(screen.getAllByTestId('order-card')).toHaveLength(1);
  });
});

/**
 * The times are built from local date parts, with month 2 meaning March, so the expected text
 * holds in any time zone. `payTime` is filled in even though the order is unpaid, so a hidden
 * payment row must come from the state.
 */
const detailOf = (o: Record<string, unknown>) => ({
  orderInfo: {
    id: 9,
    type: 1,
    count: 3,
    price: '100',
    integralReplacePrice: '0',
    couponReplacePrice: '0.00',
    realPrice: '108',
    state: 1,
    createTime: new Date(2026, 2, 9, 14, 5, 7).getTime(),
    payTime: new Date(2026, 2, 9, 14, 6, 8).getTime(),
    deliverAfterPay: 1,
    transportFee: '8',
    goodsInfo: { goodsName: '商品甲', goodsImage: 'g/1.png' },
    ...o,
  },
});

/**
 * Finds a row by the text of its first child and returns that of its last. Undefined means there
 * is no such row, which is how the tests assert that a row is hidden.
 */
function rowText(label: string): string | undefined {
  const row = screen.queryAllByTestId('detail-row').find((r) => r.firstChild?.textContent === label);
  return row?.lastChild?.textContent ?? undefined;
}

describe('the order detail', () => {
  it('shows the amounts with two decimals, the postage and the times; unpaid offers both buttons', async () => {
    serve({ '/order/orderDetail': () => detailOf({}) });
    render(<OrderDetailPage orderId={9} />);
    await settle();
    expect(sent('/order/orderDetail')).toEqual([expect.objectContaining({ orderId: 9 })]);
    // `price` covers the whole quantity: 100 over 3 pieces shows 33.33 each, while the goods total
    // below stays at 100.00.
    expect(screen.getByTestId('unit-price').textContent).toBe('￥33.33');
    expect(rowText('商品总价')).toBe('￥100.00');
    // Zero is treated differently in the two deduction rows: a coupon of 0.00 is replaced by a
    // sentence, but zero points are still drawn as an amount. The trailing spaces in the expected
    // texts count.
    expect(rowText('优惠券抵扣')).toBe('暂无可用优惠券');
    expect(rowText('积分抵扣')).toBe('-￥0.00 ');
    expect(rowText('实际支付')).toBe('￥108.00 ');
    expect(rowText('邮费')).toBe('￥8.00 元');
    expect(rowText('创建时间')).toBe('03-09 14:05:07');
    expect(rowText('支付时间')).toBeUndefined();
    expect(screen.getByRole('button', { name: '取消付款' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '继续付款' })).toBeTruthy();
  });

  // State 2 shows the payment time and state 3 does not, though both replies contain one. An empty
  // coupon amount reads the same as a zero one.
  it.each([
    [{ state: 2, couponReplacePrice: '5', deliverAfterPay: 0 }, true, '-￥5.00 '],
    [{ state: 3, couponReplacePrice: '' }, false, '暂无可用优惠券'],
  ])('%j: payment time %s, coupon row %j, no buttons', async (o, payTime, coupon) => {
    serve({ '/order/orderDetail': () => detailOf(o) });
    render(<OrderDetailPage orderId={9} />);
    await settle();
    expect(rowText('支付时间') === '03-09 14:06:08').toBe(payTime);
    expect(rowText('优惠券抵扣')).toBe(coupon);
    expect(screen.queryByRole('button', { name: '继续付款' })).toBeNull();
    // Only the first case overrides `deliverAfterPay`, with 0, so only there must the postage row
    // be gone despite a fee of 8.
    if ('deliverAfterPay' in o) expect(rowText('邮费')).toBeUndefined();
  });

  // The refund row needs an amount above zero: 29.9 is padded to 29.90, while 0.00 or no amount at
  // all hides the row.
  it.each([
    ['4', '29.9', '￥29.90'],
    ['4', '0.00', undefined],
    ['2', undefined, undefined],
  ])('an order in state %s with refundMoney %j shows the refund row %j', async (state, refundMoney, shown) => {
    serve({ '/order/orderDetail': () => detailOf({ state: Number(state), refundMoney }) });
    render(<OrderDetailPage orderId={9} />);
    await settle();
    expect(rowText('已退款')).toBe(shown);
  });

  it('a box order takes its name and picture from drawBoxInfo', async () => {
    serve({
      '/order/orderDetail': () =>
        detailOf({ type: 2, drawBoxInfo: { drawBoxName: '盲盒乙', drawBoxImage: 'b/2.png' } }),
    });
    render(<OrderDetailPage orderId={9} />);
    await settle();
    expect(screen.queryByText('商品甲')).toBeNull();
    expect(screen.getByRole('img', { name: '盲盒乙' }).getAttribute('src')).toBe('https://res.test/b/2.png');
  });

  // 2 over 3 is 0.666…, rounded up to 0.67. A count of 0 is not divided by: the price itself is
  // shown with two decimals. An empty price stays empty.
  it.each([
    ['100', 3, '33.33'],
    ['2', 3, '0.67'],
    ['12.5', 0, '12.50'],
    ['', 2, ''],
  ])('unit price of %j over %i is %j', (price, count, shown) => {
    expect(unitPrice(price, count)).toBe(shown);
  });
});
