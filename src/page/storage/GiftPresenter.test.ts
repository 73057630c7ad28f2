/*
 * Exercises GiftPresenter without a page: the presenter tests build one through ready, let its
 * first goods load finish, then drive it by method calls. fakeServer answers posts from a table
 * keyed by path, and its calls method gives back the fields sent to a path. Toasts go to a spy, so
 * the texts of failed checks can be asserted. The cases run from the selection sums through lookup
 * and sending to accepting a gift.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootContext } from '../../core/route/BuildContext';
import { ToastUtil } from '../../util/ToastUtil';
import { fakeServer } from '../../test/fakeServer';
import { giftStateText, GiftPresenter } from './GiftPresenter';

/**
 * The answer is a function of the request so that currPage echoes the page asked for; the rows are
 * the same whatever the page.
 */
const giftable = (rows: unknown[]) => (f: any) => ({
  currPage: f.currPage,
  pageTotal: 20,
  dataCount: rows.length,
  goods: rows,
});
const A = { id: 11, count: 2, price: '10.50', goodsName: 'A' };
const B = { id: 12, count: 1, price: '3', goodsName: 'B' };
/**
 * Serves the given and the received list alike, so a test tells the two apart by the type field of
 * the request, not by the rows.
 */
const records = { currPage: 0, pageTotal: 20, dataCount: 1, list: [{ id: 7, state: 1 }] };

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The overrides are spread last, so a test can replace the answer of one path. init starts the
 * goods load without handing back its promise, hence the wait; an override of the goods list must
 * still bring two rows or that wait fails.
 */
async function ready(answers: Record<string, unknown> = {}) {
  const p = new GiftPresenter();
  const server = fakeServer(p, {
    '/storageBox/userGoodsList': giftable([A, B]),
    '/storageBox/userGoodsPresentList': records,
    '/storageBox/prePresentGoods': {
      reciveUserId: 10002,
      reciveNickName: '盲盒阿杰',
      recivePhone: '139****9000',
    },
    '/storageBox/presentGoods': {},
    '/storageBox/presentGoodsAccept': { sucNum: 1, failNum: 0 },
    ...answers,
  });
  p.init(rootContext);
  await vi.waitFor(() => expect(p.useGoodsList.items).toHaveLength(2));
  return { p, server };
}

describe('selection', () => {
  it('sums count × price exactly and counts an entry once, also across a refresh', async () => {
    const { p } = await ready();
    const [a, b] = p.useGoodsList.items;
    p.selectGoods(a!);
    p.selectGoods(b!);
    // 2 × 10.50 + 1 × 3 = 24.00. The count adds pieces, 2 + 1 = 3, not entries.
    expect([p.selectedValue.toFixed(2), p.selectedCount, p.getUserGoodsIds()]).toEqual(['24.00', 3, '11,12']);
    await p.userGoodsListCmd(0);
    // Selection goes by id, not by object, so a row taken from the reloaded list still counts as
    // selected and tapping it removes the entry instead of adding a second one.
    const refreshed = p.useGoodsList.items[0]!;
    expect(p.isSelectedGoods(refreshed)).toBe(true);
    p.selectGoods(refreshed);
    expect([p.selectedValue.toFixed(2), p.selectedCount, p.getUserGoodsIds()]).toEqual(['3.00', 1, '12']);
  });
});

describe('gift flow', () => {
  it('checks the selection and the receiver input before sending anything', async () => {
    const { p, server } = await ready();
    expect(p.canStartGift()).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('请选择要赠送的商品');
    p.selectGoods(p.useGoodsList.items[0]!);
    expect(await p.sendPrePresentGoodsCmd()).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('请输入接收者的手机号或接收者的邀请码');
    // The input is sent as typed, without trimming, so a single space passes the check and reaches
    // the lookup.
    p.receiverInput = ' ';
    expect(await p.sendPrePresentGoodsCmd()).toBe(true);
    expect(server.calls('/storageBox/prePresentGoods')).toEqual([
      { userGoodsIds: '11', phoneOrInviteCode: ' ' },
    ]);
  });

  it('a sent gift drops the rows, clears the selection, asks the given list once and page 0 again', async () => {
    const { p } = await ready();
    // Tapped in reverse of the list order: the ids must go out as 12,11, which shows that the tap
    // order is kept.
    p.selectGoods(p.useGoodsList.items[1]!);
    p.selectGoods(p.useGoodsList.items[0]!);
    p.receiverInput = 'VM3J7P';
    await p.sendPrePresentGoodsCmd();
    p.showReceiver();
    p.remark = '字'.repeat(30);
    fakeServer(p, {}); // the gift is refused: nothing changes
    await p.sendPresentGoodsCmd();
    expect([p.showAcceptUser, p.selectedGoods.length]).toEqual([true, 2]);

    // The goods list has no rows to give here, so the empty items below come from dropping the
    // given ids locally, not from the reload.
    const again = fakeServer(p, {
      '/storageBox/presentGoods': {},
      '/storageBox/userGoodsPresentList': records,
      '/storageBox/userGoodsList': undefined,
    });
    const gift = p.sendPresentGoodsCmd();
    await gift;
    expect(again.calls('/storageBox/presentGoods')).toEqual([
      { userGoodsIds: '12,11', reciveUserId: 10002, remark: '字'.repeat(30) },
    ]);
    expect(toast).toHaveBeenLastCalledWith('商品赠送成功');
    expect([p.useGoodsList.items, p.selectedGoods, p.selectedCount, p.showAcceptUser]).toEqual([
      [],
      [],
      0,
      false,
    ]);
    expect(p.selectedValue.toFixed(2)).toBe('0.00');
    // Both reloads are started without being awaited. The request is already recorded at this
    // point, while the rows of the given list need the wait below.
    expect(again.calls('/storageBox/userGoodsList')).toHaveLength(1);
    await vi.waitFor(() => expect(p.givenList.items).toHaveLength(1));
    // The list has left the NONE state, so settling on its tab asks nothing more.
    p.onTabSettled(1);
    expect(again.calls('/storageBox/userGoodsPresentList')).toEqual([
      { type: 1, stateType: 0, currPage: 0, pageTotal: 20 },
    ]);
    // Only the selection and the receiver card are reset by a sent gift; the typed input and the
    // looked-up receiver stay.
    expect([p.receiverInput, p.reciveUserId]).toEqual(['VM3J7P', 10002]);
  });

  it('accepting reloads only page 0 of the received list', async () => {
    const { p, server } = await ready();
    p.onTabSettled(2);
    await vi.waitFor(() => expect(p.receivedList.items).toHaveLength(1));
    await p.sendPresentGoodsAcceptCmd(7);
    expect(server.calls('/storageBox/presentGoodsAccept')).toEqual([{ presentIds: '7' }]);
    // The first request comes from settling on the tab, the second from the accepted gift.
    expect(server.calls('/storageBox/userGoodsPresentList').map((f) => [f.type, f.currPage])).toEqual([
      [2, 0],
      [2, 0],
    ]);
  });

  it.each([
    [1, '待领取'],
    [3, '超时未领取'],
    [2, '已领取'],
    [0, '已领取'],
    [9, '已领取'],
  ])('state %i reads %s', (state, text) => expect(giftStateText(state)).toBe(text));
});
