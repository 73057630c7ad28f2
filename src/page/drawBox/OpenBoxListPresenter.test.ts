/*
 * Drives OpenBoxListPresenter against a scripted server, with no page around it. The load test
 * runs getOrderList twice on one presenter, so the second, failing call has rows to lose. The
 * table test checks the label and the colour of a state side by side, since they come from two
 * separate functions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../config/AppConfig';
import type { ReplyObject } from '../BasePresenter';
import { OpenBoxListPresenter, stateText } from './OpenBoxListPresenter';
import { fakeServer } from '../../test/fakeServer';

const ok = (data: unknown): ReplyObject => ({ status: 0, message: '', data });

let saved: typeof AppConfig.imgResConfig;
beforeEach(() => {
  // The config is shared by the whole module, so the old object is put back after each test; the
  // spread leaves that object itself unchanged.
  saved = AppConfig.imgResConfig;
  AppConfig.imgResConfig = { ...saved, mallResUrl: 'https://res.test/' };
});
afterEach(() => {
  AppConfig.imgResConfig = saved;
  vi.restoreAllMocks();
});

describe('OpenBoxListPresenter', () => {
  it('reads the rows leniently, completes relative pictures and keeps rows when a reload fails', async () => {
    const p = new OpenBoxListPresenter();
    // Replies are taken in call order: the first load gets three rows, the second gets undefined,
    // which the presenter treats as a failed request.
    const replies = [
      ok({
        userDrawBoxGoodsList: [
          { id: 1, state: 0, drawBox: { id: 5, name: '云朵猫', iconImageUrl: 'box5.svg' } },
          { id: 2, state: 5, drawBox: { id: 5, name: '云朵猫', iconImageUrl: 'https://cdn.test/b.png' } },
          { id: 3 },
        ],
      }),
      undefined,
    ];
    const { post } = fakeServer(p, () => replies.shift());
    await p.getOrderList();
    expect(post).toHaveBeenCalledWith('/drawBox/getUnOpenDrawBox', { type: 1 }, '', false, true);
    expect(p.openBoxList.map((r) => [r.drawBoxId, r.state, r.iconImageUrl])).toEqual([
      [5, 0, 'https://res.test/box5.svg'],
      [5, 5, 'https://cdn.test/b.png'],
      [0, 0, 'https://res.test/'],
    ]);
    await p.getOrderList();
    // The failed load returns before the new array is assigned, so the three rows and the loaded
    // flag stay as they were.
    expect(p.openBoxList).toHaveLength(3);
    expect(p.loaded).toBe(true);
  });

  it.each([
    [0, '未开箱', '#0E1523'],
    [1, '已开箱', '#06935F'],
    [2, '已重开', '#0E1523'],
    [3, '已确认', '#C0C1C5'],
    [5, '', '#0E1523'],
  ])('state %i shows %j', (state, label, color) => {
    expect(stateText(state)).toBe(label);
    expect(new OpenBoxListPresenter().getStateColor(state)).toBe(color);
  });
});
