/*
 * Checks the rules behind the personal tab without rendering it: badge text, management card,
 * invitation lock and the loading of assets. The code under test reads static fields of App and
 * AppConfig, so each case sets them first and they are put back afterwards. Requests are answered
 * by a fake server attached to the presenter.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { User } from '../../db/bean/User';
import { AccountPresenter, badgeText, inviteLockedMessage, showManagerInfo } from './AccountPresenter';
import { fakeServer, ok } from '../../test/fakeServer';
import { UserAssetsMark } from '../userAssetsMark';

/**
 * Read once when the module loads, before a test can change the values.
 */
const saved = {
  cfg: AppConfig.managerUserConfig,
  flavour: AppConfig.serverVersionFor,
  promoter: AppConfig.promoterConfig,
};
// Must precede the presenter, which takes hold of App.user when it is constructed.
beforeEach(() => {
  App.user = new User();
});
afterEach(() => {
  AppConfig.managerUserConfig = saved.cfg;
  AppConfig.serverVersionFor = saved.flavour;
  AppConfig.promoterConfig = saved.promoter;
});

describe('the personal tab', () => {
  it.each([
    [0, '0'],
    [9, '9'],
    [10, '9'],
    [150, '9'],
  ])('shows %i unread messages as "%s"', (n, shown) => expect(badgeText(n)).toBe(shown));

  it.each([
    ['a listed manager', 'vq', { state: '1', userIdList: [123] }, true],
    ['the test flavour', 'vqTest', { state: '1', userIdList: [123] }, false],
    ['a state given as a number', 'vq', { state: 1, userIdList: [123] }, false],
    ['an id given as a text', 'vq', { state: '1', userIdList: ['123'] }, false],
    ['no configuration', 'vq', {}, false],
  ])('shows the management card for %s: %s', (_n, flavour, cfg, shown) => {
    AppConfig.serverVersionFor = flavour;
    AppConfig.managerUserConfig = cfg;
    expect(showManagerInfo(123)).toBe(shown);
    // Holds in each row, even for the listed manager, because ids of 0 or below are refused first.
    expect(showManagerInfo(0)).toBe(false);
  });

  // Tests both sides of the limit: four characters stay locked, six unlock.
  it('unlocks the invitation entry only with a code longer than 4 characters', () => {
    AppConfig.promoterConfig = { standardPrice: '99.00' };
    expect(inviteLockedMessage('VM8K')).toBe('累计消费满99.00元后解锁');
    expect(inviteLockedMessage('VM8K2Q')).toBeUndefined();
  });

  it.each([
    [false, true, 0],
    [true, false, 0],
    [true, true, 1],
  ])(
    'shown with figures stale %s, signed in %s: asks for them %i times, once however often shown',
    async (stale, login, asks) => {
      UserAssetsMark.reset();
      if (stale) UserAssetsMark.sending('/storageBox/merge')(true);
      const wasLogin = AppConfig.isLogin;
      AppConfig.isLogin = login;
      const p = new AccountPresenter();
      // The reply never arrives, so the first load stays pending and the second shown() cannot
      // start another.
      const { sent: calls } = fakeServer(p, () => new Promise(() => {}));
      p.shown();
      p.shown();
      // Restored before the expectation, so that a failure does not leak the flag into later
      // tests.
      AppConfig.isLogin = wasLogin;
      expect(calls.map((c) => c.path)).toEqual(Array(asks).fill('/user/userAssets'));
    },
  );

  it('reloads the assets into the user and its promoter; a failed reload keeps the figures', async () => {
    const p = new AccountPresenter();
    let redraws = 0;
    p.setStateCallBack = () => redraws++;
    fakeServer(p, () => ok({ integral: '12.5', promoteReward: '0', storageGoodsNum: 3, userMsgCount: 4 }));
    await p.getUserAssets();
    expect(App.user.integral.toFixed(2)).toBe('12.50');
    expect(App.user.promoter.integral.toFixed(2)).toBe('12.50');
    expect([App.user.storageGoodsNum, App.user.userMsgCount, redraws]).toEqual([3, 4, 1]);
    // An absent reply ends the load before the user is touched or a redraw is asked for, so both
    // numbers stay as they were.
    fakeServer(p, () => undefined);
    await p.getUserAssets();
    expect(App.user.storageGoodsNum).toBe(3);
    expect(redraws).toBe(1);
  });
});
