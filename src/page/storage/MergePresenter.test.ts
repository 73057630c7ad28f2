/*
 * Checks MergePresenter against a fake server, without the page. The staging cases follow the
 * ticks in the sheet to the staged goods and on to the results asked for them; the merging cases
 * cover what is sent, what a success leaves behind and what a refusal keeps. Most tests start from
 * opened, tick candidates by id and confirm, then wait for the results, because confirming does
 * not return a promise to await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rootContext } from '../../core/route/BuildContext';
import { ToastUtil } from '../../util/ToastUtil';
import { fakeServer } from '../../test/fakeServer';
import { MergePresenter } from './MergePresenter';

const candidates = {
  currPage: 0,
  pageTotal: 20,
  dataCount: 6,
  list: [1, 2, 3, 4, 5, 6].map((id) => ({ id, goodsName: `g${id}`, price: '9.9' })),
};
/**
 * Ids count up from 900, so the second result is 901 with the name r1, the same one that the merge
 * answer below returns.
 */
const results = (n: number) => ({
  list: Array.from({ length: n }, (_, i) => ({ id: 900 + i, name: `r${i}`, price: '10' })),
});

let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/** A presenter whose sheet has opened after the first load. */
async function opened(answers: Record<string, unknown> = {}) {
  const p = new MergePresenter();
  const server = fakeServer(p, {
    '/storageBox/mergeGoodsList': candidates,
    '/storageBox/preMergeGoods': results(3),
    '/storageBox/merge': { resultGoods: { id: 901, name: 'r1', price: '10' } },
    ...answers,
  });
  p.init(rootContext);
  // Waits for the flag and not for rows, because the sheet opens after a failed first load too,
  // when there are no rows to wait for.
  await vi.waitFor(() => expect(p.showSelectPanel).toBe(true));
  return { p, server };
}

/**
 * The ids must be among the loaded candidates. Ticking an id a second time takes its tick away.
 */
function tick(p: MergePresenter, ...ids: number[]) {
  for (const id of ids) p.selectUseMergeGoods(p.pageBean.items.find((g) => g.id === id)!);
}

describe('staging', () => {
  it('opens the sheet after the first load even when it fails, with the no-goods state', async () => {
    const { p } = await opened({ '/storageBox/mergeGoodsList': undefined });
    expect(p.pageBean.items).toEqual([]);
  });

  it('stages in tap order without an upper bound; fewer than three toasts and keeps the stage', async () => {
    const { p, server } = await opened();
    tick(p, 2, 1);
    p.confirmSelectedGoods();
    expect(toast).toHaveBeenLastCalledWith('请选择三到五件商品进行合成');
    expect(server.calls('/storageBox/preMergeGoods')).toEqual([]);

    p.setShowSelectMergeGoodsPanel(true);
    // The two unconfirmed ticks are gone, so this starts from an empty stage. The second 3 undoes
    // the first, which leaves 6,1,4,5,2 in tap order.
    tick(p, 6, 3, 1, 4, 5, 2, 3);
    p.confirmSelectedGoods();
    await vi.waitFor(() => expect(p.mergeGoodsList).toHaveLength(3));
    expect(server.calls('/storageBox/preMergeGoods')).toEqual([{ userGoodsIds: '6,1,4,5,2' }]);
    // The first result is chosen without a tap.
    expect(p.selectedMergeGoods?.id).toBe(900);

    // a closed sheet drops its ticks: the next opening starts from the stage
    p.setShowSelectMergeGoodsPanel(true);
    tick(p, 6);
    p.setShowSelectMergeGoodsPanel(false);
    p.setShowSelectMergeGoodsPanel(true);
    expect(p.sheetSelection.map((g) => g.id)).toEqual([6, 1, 4, 5, 2]);
  });

  it('a removal clears the results and the choice; under three left nothing is asked', async () => {
    const { p, server } = await opened();
    tick(p, 1, 2, 3, 4);
    p.confirmSelectedGoods();
    await vi.waitFor(() => expect(p.selectedMergeGoods).toBeDefined());
    p.removeSelectedGoods(p.selectedGoods[0]!);
    // The old choice is gone at once, before the new results arrive, so it cannot be merged with a
    // stage it was not offered for.
    expect(p.selectedMergeGoods).toBeUndefined();
    await vi.waitFor(() =>
      expect(server.calls('/storageBox/preMergeGoods').at(-1)).toEqual({ userGoodsIds: '2,3,4' }),
    );
    await vi.waitFor(() => expect(p.selectedMergeGoods).toBeDefined());
    // Leaves only two goods, so the number of requests stays at two: one from confirming and one
    // from the first removal.
    p.removeSelectedGoods(p.selectedGoods[0]!);
    expect(toast).toHaveBeenLastCalledWith('请选择三到五件商品');
    expect(server.calls('/storageBox/preMergeGoods')).toHaveLength(2);
    // the stale choice is gone, so "合成" sends nothing
    expect(await p.sendMergeCmd()).toBe(false);
    expect(toast).toHaveBeenLastCalledWith('请选择用于合成的商品');
    expect(server.calls('/storageBox/merge')).toEqual([]);
  });
});

describe('merging', () => {
  it('sends the staged ids with the chosen result and reads what it made; continuing starts afresh', async () => {
    const { p, server } = await opened();
    tick(p, 3, 1, 2);
    p.confirmSelectedGoods();
    await vi.waitFor(() => expect(p.mergeGoodsList).toHaveLength(3));
    // Moves the choice away from the preselected 900, so the goodsId sent below shows that the tap
    // counted.
    p.chooseResult(p.mergeGoodsList[1]!);
    expect(await p.sendMergeCmd()).toBe(true);
    expect(server.calls('/storageBox/merge')).toEqual([{ userGoodsIds: '3,1,2', goodsId: 901 }]);
    expect(p.resultGoods.name).toBe('r1');

    // The sheet was never closed in this test. Clearing the flag by hand makes the later true
    // prove that continuing opened it.
    p.showSelectPanel = false;
    await p.continueAfterResult();
    expect([p.selectedGoods, p.mergeGoodsList, p.selectedMergeGoods]).toEqual([[], [], undefined]);
    // One load from init and one from continuing, both for page 0.
    expect(server.calls('/storageBox/mergeGoodsList').map((f) => f.currPage)).toEqual([0, 0]);
    expect(p.showSelectPanel).toBe(true);
    expect(p.sheetSelection).toEqual([]);
  });

  it('a refused merge reports false and leaves the stage and the results', async () => {
    const { p } = await opened({ '/storageBox/merge': undefined });
    tick(p, 1, 2, 3);
    p.confirmSelectedGoods();
    await vi.waitFor(() => expect(p.mergeGoodsList).toHaveLength(3));
    // The stage and the results outlive the refusal, so the user can try again without picking the
    // goods anew.
    expect(await p.sendMergeCmd()).toBe(false);
    expect(p.selectedGoods).toHaveLength(3);
    expect(p.mergeGoodsList).toHaveLength(3);
  });
});
