/*
 * Checks the two ledger logs, commission and points, through their shared base, and the range
 * helpers of the filter panel. Presenters are driven directly, without drawing a page, while a
 * fake server stands in for `post`. Each test begins with a new `App.user`, because presenters
 * share state that would otherwise leak from one test to the next.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { User } from '../../db/bean/User';
import { rootContext } from '../../core/route/BuildContext';
import { ToastUtil } from '../../util/ToastUtil';
import { PageBeanState } from '../../widget/PageBean';
import { fakeServer, ok } from '../../test/fakeServer';
import { applyRange, initialRange } from './LogFilterPanel';
import { RewardLog, RewardLogPresenter } from './RewardLogPresenter';
import { ScoreListPresenter } from './ScoreListPresenter';

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting it lets requests that
 * were started but not awaited run to their end.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  App.user = new User();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Only the length of `list` is used; the rows themselves must come in through `extra`, under the
 * key the log reads. `extra` is spread last, so it can also replace the paging values.
 */
const page = (list: unknown[], extra: Record<string, unknown> = {}) => ({
  dataCount: list.length,
  currPage: 0,
  pageTotal: 20,
  ...extra,
});

describe('log requests', () => {
  it('sends the commission log kind and its type under changeType, the points type under type', () => {
    const reward = new RewardLogPresenter();
    const score = new ScoreListPresenter();
    for (const p of [reward, score]) {
      p.changeType = 5;
      p.startTime = '2024-03-01';
      p.endTime = '2024-03-05';
      p.minValue = 'abc';
    }
    // `minValue` goes out as typed, even when it is no number, and the untouched `maxValue` is
    // left out altogether.
    expect(reward.requestFields(0, 20)).toEqual({
      type: 1,
      currPage: 0,
      pageTotal: 20,
      changeType: 5,
      startTime: '2024-03-01',
      endTime: '2024-03-05',
      minValue: 'abc',
    });
    expect(score.requestFields(1, 20)).toEqual({
      currPage: 1,
      pageTotal: 20,
      type: 5,
      startTime: '2024-03-01',
      endTime: '2024-03-05',
      minValue: 'abc',
    });
    // Type 0 and empty texts count as unset, so only the paging fields remain.
    score.changeType = 0;
    score.minValue = '';
    score.startTime = score.endTime = '';
    expect(score.requestFields(0, 20)).toEqual({ currPage: 0, pageTotal: 20 });
  });

  it('loads the promoter record only while it is not loaded, beside the first page', async () => {
    const p = new ScoreListPresenter();
    const s = fakeServer(p, {
      '/promoter/baseInfo': {
        superUser: { userId: 0 },
        providerData: {},
        cfShareholderData: {},
        integral: '12.5',
      },
      '/user/integralLog': page([{ type: 16, integral: '-30', integralResult: '1', createTime: 0 }], {
        logList: [{ type: 16, integral: '-30', integralResult: '1', createTime: 0 }],
      }),
    });
    // `init` starts both requests without awaiting them, hence the flush before the checks.
    p.init(rootContext);
    await flush();
    expect(p.promoter.loaded).toBe(1);
    expect(App.user.integral.toFixed(2)).toBe('12.50');
    expect(p.pageBean.items[0]?.integral.toFixed(2)).toBe('-30.00');
    // A second presenter finds the record already loaded by the first, so its `init` asks only for
    // the log.
    const again = new ScoreListPresenter();
    const s2 = fakeServer(again, { '/user/integralLog': page([]) });
    again.init(rootContext);
    await flush();
    expect(s.calls('/promoter/baseInfo')).toHaveLength(1);
    expect(s2.calls('/promoter/baseInfo')).toHaveLength(0);
  });

  it('drops a late reply to an older filter', async () => {
    const p = new RewardLogPresenter();
    p.promoter.loaded = 1;
    // Holds one resolver for each request in the order sent, so the test decides which reply
    // arrives first.
    const answers: ((v: unknown) => void)[] = [];
    fakeServer(p, () => new Promise((resolve) => answers.push((data) => resolve(ok(data)))));
    void p.getRewardLog(0);
    p.changeType = 5;
    const second = p.getRewardLog(0);
    // The newer request is answered first; the older reply follows with types 1 and 3, which would
    // replace the 5 if it were applied.
    answers[1]!({ dataCount: 1, currPage: 0, pageTotal: 20, list: [{ changeType: 5, reward: '-1' }] });
    await second;
    answers[0]!({ dataCount: 2, currPage: 0, pageTotal: 20, list: [{ changeType: 1 }, { changeType: 3 }] });
    await flush();
    expect(p.pageBean.items.map((r) => r.changeType)).toEqual([5]);
  });

  it('redraws a failed first load so it can offer a retry, and names unknown types "-- --"', async () => {
    const p = new RewardLogPresenter();
    p.promoter.loaded = 1;
    // No path is listed, so the load ends without a reply.
    fakeServer(p, {});
    const redraw = vi.fn();
    p.setStateCallBack = redraw;
    await p.getRewardLog(0);
    expect(p.pageBean.state).toBe(PageBeanState.LOAD_FAIL);
    expect(p.everLoaded).toBe(false);
    expect(redraw).toHaveBeenCalled();
    // Type 1 is in the commission table; 2, 4 and 13 are not and get the placeholder.
    const names = [1, 2, 4, 13].map((t) => p.getChangeTypeName(RewardLog.formatJson({ changeType: t })!));
    expect(names).toEqual(['直推奖', '-- --', '-- --', '-- --']);
  });

  it('adds the withdrawn total to what is left, exactly', () => {
    const p = new RewardLogPresenter();
    p.promoter.promoteReward = new Decimal('0.1');
    p.promoter.promoteRewardWithdraw = new Decimal('0.2');
    expect(p.totalReward().toFixed(2)).toBe('0.30');
  });
});

describe('filter panel', () => {
  it('preselects the seven days before today, or the range chosen', () => {
    const none = { startTime: '', endTime: '' };
    // Months count from 0, so this is 3 March 2024 at 15:00. Seven days back crosses the leap day
    // to 25 February, and the time of day must not matter.
    const [a, b] = initialRange(none, new Date(2024, 2, 3, 15, 0));
    expect([a.toDateString(), b.toDateString()]).toEqual([
      new Date(2024, 1, 25).toDateString(),
      new Date(2024, 2, 3).toDateString(),
    ]);
    const [c, d] = initialRange({ startTime: '2024-01-30', endTime: '2024-02-02' }, new Date(2024, 2, 3));
    expect([c.getDate(), d.getDate()]).toEqual([30, 2]);
  });

  it('sets both days from a range and clears both when the picker gives none', () => {
    const p = new RewardLogPresenter();
    // `applyRange` ends with a redraw, and no page is mounted here to take it.
    p.setStateCallBack = vi.fn();
    applyRange(p, [new Date(2024, 2, 1), new Date(2024, 2, 5)]);
    expect([p.startTime, p.endTime]).toEqual(['2024-03-01', '2024-03-05']);
    applyRange(p, null);
    expect([p.startTime, p.endTime]).toEqual(['', '']);
  });

  it('chooses one chip at most; the chosen one again clears it', () => {
    const p = new ScoreListPresenter();
    p.tapChangeType(16);
    p.tapChangeType(14);
    expect(p.changeType).toBe(14);
    // 14 replaced 16 above; tapping 14 again returns to 0, the value for no choice.
    p.tapChangeType(14);
    expect(p.changeType).toBe(0);
  });
});
