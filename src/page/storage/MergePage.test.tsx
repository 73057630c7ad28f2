/*
 * Takes the page through one successful merge: tick the candidates, confirm, choose a result,
 * agree to the question and see the result panel. Only the network and the sound player are
 * replaced, so the real presenter and widgets run in between.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReplyObject } from '../BasePresenter';
import { setSoundPlayerFactory } from '../../platform/sound';
import { installTexts, renderOverlay } from '../../widget/testSupport';
import { MergePage } from './MergePage';
import { MergePresenter } from './MergePresenter';

/**
 * Each path has one fixed answer whatever fields are sent. The merge answers with id 901, the
 * second of the offered results, to match the one the test taps.
 */
const answers: Record<string, unknown> = {
  '/storageBox/mergeGoodsList': {
    currPage: 0,
    pageTotal: 20,
    dataCount: 3,
    list: [1, 2, 3].map((id) => ({ id, goodsName: `候选${id}`, price: '9.9' })),
  },
  '/storageBox/preMergeGoods': {
    list: [
      { id: 900, name: '结果甲', price: '10' },
      { id: 901, name: '结果乙', price: '20' },
    ],
  },
  '/storageBox/merge': { resultGoods: { id: 901, name: '结果乙', price: '20' } },
};

beforeAll(() => installTexts());
afterEach(() => vi.restoreAllMocks());

describe('merge page', () => {
  it('a successful merge shows the chosen result in the panel and plays the win sound once', async () => {
    const played: string[] = [];
    // Setting a factory returns the previous one, which is put back at the end.
    const restore = setSoundPlayerFactory(() => ({ play: (url) => played.push(url), dispose: () => {} }));
    // The page creates its own presenter, so post is replaced on the prototype, and before
    // rendering, because the first load starts with the page.
    vi.spyOn(MergePresenter.prototype, 'post').mockImplementation(
      async (path: string): Promise<ReplyObject> => ({ status: 0, message: '', data: answers[path] }),
    );
    renderOverlay();
    render(<MergePage />);
    const sheet = await screen.findByRole('dialog', { name: '选择用于合成的商品' });
    for (const row of within(sheet).getAllByTestId('merge-candidate')) fireEvent.click(row);
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    const results = await screen.findAllByTestId('merge-result');
    fireEvent.click(results[1]!);
    fireEvent.click(screen.getByRole('button', { name: '合 成' }));
    const confirm = await screen.findByRole('dialog', { name: '合成后，不可撤回！确定合成吗？' });
    // The async act lets the reply and the redraws that follow it settle before the panel is
    // looked up.
    await act(async () => fireEvent.click(within(confirm).getByRole('button', { name: '合成' })));
    expect((await screen.findByTestId('merge-result-name')).textContent).toBe('结果乙');
    expect(played).toHaveLength(1);
    expect(played[0]).toMatch(/winGold/);
    setSoundPlayerFactory(restore);
  });
});
