/*
 * Checks how an issue is read from a reply and how its state moves along the server clock, then
 * briefly how reservations are read. AppConfig is replaced by a clock the tests set by hand, so
 * each countdown comes out as an exact number. Issues are built with offsets from one fixed
 * instant, and getStateTitleTime writes the state it reaches back to the box, which the tests of
 * several ticks rely on.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so its factory can only use a value made by vi.hoisted; an
 * ordinary const would not be initialised yet.
 */
const clock = vi.hoisted(() => ({ now: 0 }));
vi.mock('../../config/AppConfig', () => ({
  AppConfig: {
    getExpirationTime: () => clock.now,
  },
}));

import { AuctionBox } from './AuctionBox';
import { MyReserve } from './MyReserve';
import { ReserveUser } from './ReserveUser';
import { setImageResConfig } from './ImagePath';

setImageResConfig({ mallResUrl: 'https://res.example/' });

const T = 1_710_000_000_000;

/**
 * Offsets are milliseconds from T, negative for the past. An openIn of -T gives an openTime of 0,
 * which stateAt takes as a draw not yet scheduled.
 */
function issue(state: number, startIn: number, endIn: number, openIn: number): AuctionBox {
  const box = new AuctionBox();
  box.state = state;
  box.reserveStartTime = T + startIn;
  box.reserveEndTime = T + endIn;
  box.openTime = T + openIn;
  return box;
}

describe('AuctionBox.loadNetData', () => {
  it('reads an issue from a realistic reply', () => {
    const box = new AuctionBox();
    const ok = box.loadNetData({
      issueId: 12,
      issueNo: 20240305,
      name: '限定手办抢购',
      iconImage: 'a/icon.png',
      bigIconImage: '',
      reserveStartTime: T,
      reserveEndTime: T + 3600_000,
      state: 1,
      goodsName: '星河手办',
      goodsImage: '',
      marketPrice: '699.00',
      price: 0.1,
      maxSellCount: 50,
      currReserveNum: '12',
      openValue: '03 17 22',
      openLotteryIssue: 2024061,
      openTime: T + 7200_000,
      loseBidRate: '0.05',
      auctionItemsId: 3,
      info: '<p>x</p>',
      goodsRarityType: 1,
    });
    expect(ok).toBe(true);
    expect(box).toMatchObject({
      issueId: 12,
      issueNo: '20240305',
      state: 1,
      currReserveNum: 12,
      openLotteryIssue: '2024061',
    });
    // The three pictures show three rules: a relative path is joined to the base, an empty icon
    // gives the bare base, and an empty goods picture gets the default box picture.
    expect(box.iconImage).toBe('https://res.example/a/icon.png');
    expect(box.bigIconImage).toBe('https://res.example/');
    expect(box.goodsImage).toBe('https://res.example/mallImages/drawBoxImgs/defaultBox.jpg');
    expect(box.price.toString()).toBe('0.1');
    expect(box.loseBidRate.toString()).toBe('0.05');
  });

  it('answers false without throwing for a reply that is no object', () => {
    expect(new AuctionBox().loadNetData(null)).toBe(false);
  });
});

describe('AuctionBox.getStateTitleTime', () => {
  // Each row holds the label, the issue, the state expected afterwards, the title and the time
  // left. An instant that is exactly reached counts as passed: with the end at offset 0, state 1
  // moves to 2 and the 60,000 ms until the draw are shown. States 4 and 7 pass through no step, so
  // their future times are ignored, and 7 has no title.
  it.each([
    ['state 0 with all three instants passed', issue(0, -3000, -2000, -1000), 3, '已开奖:', 0],
    ['state 0 before the start', issue(0, 5000, 9000, 12000), 0, '等待预约：', 5000],
    ['state 1 with the end 90 s ahead', issue(1, -1000, 90_000, 100_000), 1, '预约倒计时：', 90_000],
    ['state 1 at its end', issue(1, -1000, 0, 60_000), 2, '等待开奖：', 60_000],
    ['state 2 before the draw', issue(2, -2000, -1000, 1500), 2, '等待开奖：', 1500],
    ['state 2 without a draw time', issue(2, -2000, -1000, -T), 2, '等待开奖：', 0],
    ['state 3', issue(3, 0, 0, 99_000), 3, '已开奖:', 0],
    ['state 4', issue(4, 5000, 9000, 12000), 4, '取消该期', 0],
    ['state 7', issue(7, 5000, 9000, 12000), 7, '', 0],
  ])('%s', (_label, box, state, title, time) => {
    // With the clock at T, the offsets in the table are themselves the times left.
    clock.now = T;
    expect(box.getStateTitleTime()).toEqual({ title, time });
    expect(box.state).toBe(state);
  });

  it('moves on by the server clock from one tick to the next', () => {
    const box = issue(1, -1000, 2000, 5000);
    clock.now = T;
    expect(box.getStateTitleTime()).toEqual({ title: '预约倒计时：', time: 2000 });
    clock.now = T + 1000;
    expect(box.getStateTitleTime().time).toBe(1000);
    // The end at 2000 has passed, so the box moves to state 2 and counts to the draw: 5000 - 2500
    // = 2500.
    clock.now = T + 2500;
    expect(box.getStateTitleTime()).toEqual({ title: '等待开奖：', time: 2500 });
    clock.now = T + 6000;
    expect(box.getStateTitleTime()).toEqual({ title: '已开奖:', time: 0 });
    expect(box.state).toBe(3);
  });

  it('takes an explicit server time', () => {
    const box = issue(0, 1000, 2000, 3000);
    // The start at 1000 has passed and the end is 2000 - 1500 = 500 ms away; the mocked clock is
    // not asked when a time is given.
    expect(box.getStateTitleTime(T + 1500)).toEqual({ title: '预约倒计时：', time: 500 });
  });

  it('is put back by a reload', () => {
    const box = issue(0, -3000, -2000, -1000);
    clock.now = T;
    // Moves the record on to state 3. stateAt only steps forward from the stored state, so only a
    // new reply can bring it back to 1.
    box.getStateTitleTime();
    box.loadNetData({ state: 1, reserveEndTime: T + 10_000 });
    expect(box.getStateTitleTime()).toEqual({ title: '预约倒计时：', time: 10_000 });
  });
});

describe('reservations', () => {
  it('reads the own reservation and a reserving user', () => {
    const mine = new MyReserve();
    expect(
      mine.loadNetData({ reserveId: 8, state: 1, reserveCode: 100023, issueId: 12, payOrderNo: 'P1' }),
    ).toBe(true);
    // The code came as a number and is kept as text.
    expect(mine).toMatchObject({ reserveId: 8, state: 1, reserveCode: '100023' });

    const other = new ReserveUser();
    other.formatJson({
      userNickName: '盲盒阿杰',
      userPhone: '139****9000',
      state: 3,
      createTime: T,
      reserveCode: 'A1',
      userAvatar: 'x',
    });
    expect(other).toMatchObject({ userNickName: '盲盒阿杰', state: 3, createTime: T, reserveCode: 'A1' });
  });

  it('keeps "no reservation" for an empty reply', () => {
    const mine = new MyReserve();
    mine.loadNetData({});
    // A missing id reads as 0, the same value a new record starts with, so 0 means that there is
    // no reservation.
    expect(mine.reserveId).toBe(0);
  });
});
