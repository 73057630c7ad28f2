/*
 * Drives the goods detail presenter against a fake server and checks the flags the page picks its
 * view by, along with the sku that ends up selected. Each case queues its replies up front, then
 * calls the load directly instead of going through init.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReplyObject } from '../BasePresenter';
import { DrawBoxGoodsDetailPresenter } from './DrawBoxGoodsDetailPresenter';
import { fakeServer } from '../../test/fakeServer';

const ok = (data: unknown): ReplyObject => ({ status: 0, message: '', data });
const LISTS = { topImages: [], detailInfoImages: [] };

function presenter(...replies: (ReplyObject | undefined)[]) {
  const p = new DrawBoxGoodsDetailPresenter();
  p.goodsId = 209;
  // Replies leave the queue in order; an empty queue gives undefined, which the presenter takes as
  // no reply.
  const { post } = fakeServer(p, () => replies.shift());
  return { p, post };
}

afterEach(() => vi.restoreAllMocks());

describe('DrawBoxGoodsDetailPresenter', () => {
  it('asks without the overlay; a failure offers a retry that then loads', async () => {
    const { p, post } = presenter(
      undefined,
      ok({ goodsData: { id: 209, name: '云朵猫 徽章', ...LISTS, goodsItems: [] } }),
    );
    await p.getGoodsDetailCmd();
    // The whole argument list is compared, so a third argument to post would fail this.
    expect(post).toHaveBeenCalledWith('/mall/goodsDetail', { dataFrom: 1, goodsId: 209 });
    expect([p.isLoaded, p.isFailed]).toEqual([false, true]);
    await p.getGoodsDetailCmd();
    expect([p.isLoaded, p.isFailed]).toEqual([true, false]);
    expect(p.goodsDetail.selectedSku?.rarityType).toBe(0);
  });

  it('a reply without goods data counts as a failure', async () => {
    // The status is 0, yet with no goodsData for formatJson to read the load still fails.
    const { p } = presenter(ok({}));
    await p.getGoodsDetailCmd();
    expect([p.isLoaded, p.isFailed]).toEqual([false, true]);
  });

  it('the last item marked default is selected', async () => {
    const item = (itemId: number, isDefault: number) => ({
      itemId,
      isDefault,
      rarityType: itemId,
      specInfos: [],
    });
    const { p } = presenter(
      ok({ goodsData: { id: 1, ...LISTS, goodsItems: [item(1, 1), item(2, 0), item(3, 1)] } }),
    );
    await p.getGoodsDetailCmd();
    // Items 1 and 3 are both marked; 3 comes later and wins.
    expect(p.goodsDetail.selectedSku?.itemId).toBe(3);
  });
});
