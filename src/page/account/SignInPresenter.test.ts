/*
 * Checks how a day is drawn, how the server's reply is read, and that repeated taps send one
 * sign-in. The presenter tests put fakeServer in place of the server and read the results from the
 * presenter and App.user.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { rootContext } from '../../core/route/BuildContext';
import { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import { cellColor, prizeLook, SignData, SignInPresenter } from './SignInPresenter';
import { fakeServer, ok } from '../../test/fakeServer';

beforeEach(() => {
  // The presenter writes to the shared App.user, so a fresh one keeps one test's todaySignIn from
  // stopping the next test's sign-in.
  App.user = new User();
  vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

const day = (json: unknown) => {
  const d = new SignData();
  d.formatJson(json);
  return d;
};

describe('the daily sign-in', () => {
  // The redraw card is given a count of 7 yet shows 1: prizeLook ignores the count for that type.
  // The signed day repeats the points row with sign 1, so only its colour differs.
  it.each([
    ['points', { prizeType: 4, prizeName: '积分', prizeCount: '5' }, '积分\n5', 'gold.png', '#F7F7F6'],
    [
      'a redraw card',
      { prizeType: 3, prizeName: '重抽卡', prizeCount: '7' },
      '重抽卡\n1',
      'redrawCard.png',
      '#FFE8ED',
    ],
    ['a coupon', { prizeType: 2, prizeName: '5元优惠券' }, '5元优惠券', 'coupon.png', '#FFE8ED'],
    ['no prize type', { prizeName: '神秘' }, '神秘', 'gold.png', '#FFE8ED'],
    [
      'a signed day',
      { prizeType: 4, prizeName: '积分', prizeCount: '5', sign: 1 },
      '积分\n5',
      'gold.png',
      '#DEDEDE',
    ],
  ])('draws %s', (_n, json, text, picture, colour) => {
    const d = day(json);
    expect(prizeLook(d)).toMatchObject({ text, picture });
    expect(cellColor(d)).toBe(colour);
  });

  it('reads today, the points and the cycle; a missing list gives no cells', async () => {
    const p = new SignInPresenter();
    fakeServer(p, () => ok({ todaySignIn: 1, integral: '120', signList: [{ dayIndex: 1, sign: 1 }, {}] }));
    p.init(rootContext);
    // init starts the load without returning its promise, so the test has to poll for the list.
    await vi.waitFor(() => expect(p.signList).toHaveLength(2));
    expect([App.user.todaySignIn, App.user.integral.toFixed(2), p.signList[1]!.sign]).toEqual([
      1,
      '120.00',
      0,
    ]);
    // No signList in this reply: the two earlier cells must go, not stay.
    fakeServer(p, () => ok({ todaySignIn: 0 }));
    await p.sendSignInGuessCmd();
    expect(p.signList).toEqual([]);
  });

  it('sends one sign-in however often it is tapped, then reloads; a refusal leaves the button', async () => {
    const p = new SignInPresenter();
    // Set when the fake receives /user/signIn; it holds that reply back so the second tap falls
    // while signing is true.
    let release!: () => void;
    const calls = fakeServer(p, (path) =>
      path === '/user/signIn' ? new Promise((r) => (release = () => r(ok()))) : ok({ todaySignIn: 1 }),
    ).sent;
    const first = p.sendSignInCmd();
    void p.sendSignInCmd();
    release();
    await first;
    expect(calls.map((c) => c.path)).toEqual(['/user/signIn', '/user/signInGuess']);
    expect(calls[0]!.fields).toEqual({ type: 1 });
    expect(App.user.todaySignIn).toBe(1);

    // Reset to 0, or the command would return before sending. The undefined reply then takes the
    // early return, and the finally block clears signing.
    App.user.todaySignIn = 0;
    fakeServer(p, () => undefined);
    await p.sendSignInCmd();
    expect(App.user.todaySignIn).toBe(0);
    expect(p.signing).toBe(false);
  });
});
