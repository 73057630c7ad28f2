/*
 * Exercises `User` and the beans it fills from server replies: log-in, assets, addresses, promoter
 * details, payout accounts and fees. Plain reply objects go straight into the `format...` methods,
 * which answer true or false instead of throwing, so many cases check both the answer and what was
 * stored before a failure. The two balances live in the user and again in its promoter, and
 * several cases check that the copies agree. The objects under test are built inside the tests;
 * the reply constants are shared and must not be changed by a test.
 */
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeliverAddress } from './DeliverAddress';
import { Promoter } from './Promoter';
import { ServiceProvider } from './ServiceProvider';
import { User } from './User';
import { WithdrawType } from './WithdrawType';

/**
 * `phone` is a number where `User` keeps a text, and `todayWelfareReopenCard` is a text where it
 * keeps a number, so the readers have to convert both. Keys such as `regTime` and
 * `loginSessionKey` are not read by `formatLogin` and have no effect.
 */
const loginReply = {
  token: 'tk-1',
  tokenValidTime: 7200,
  userId: 10086,
  phone: 13800138000,
  avatar: 'avatar//u1.png',
  nickName: '潮玩小鹿',
  inviteCode: 'VM8K2Q',
  qrUrl: 'https://img.example/qr/1.png',
  todayWelfareCoupon: 1,
  todayWelfareReopenCard: '0',
  todaySignIn: 1,
  pushTokens: '{"jiguang":"rid-1"}',
  regTime: 1700000000000,
  serverVersion: 'vq',
  sysNotice: '',
  signInDayIndex: 3,
  dealerType: 0,
  loginSessionKey: 'secret',
  loginAuthId: 'auth',
  needGetPhone: 0,
};

/**
 * `invitationUrl` differs from the `qrUrl` of the log-in reply, so a test can tell which of the
 * two replies filled `User.qrUrl` last.
 */
const assetsReply = {
  integral: '1200.50',
  storageGoodsNum: 7,
  beFirstBuy: 1,
  activeMemberType: 1,
  memberName: '主管',
  promoteReward: 88.8,
  inviteCode: 'VM8K2Q',
  invitationUrl: 'https://img.example/qr/2.png',
  userMsgCount: '3',
  canBindInviteCode: 1,
  canShow: 1,
  sumCouponsAmount: '20',
  storageSumPrice: '999.00',
  memberType: 2,
};

describe('User log-in and assets', () => {
  it('reads a log-in reply, numbers given as texts and texts as numbers', () => {
    const user = new User();
    // Undefined means that no log-in has been read yet; it differs from 0, which a reply without a
    // lifetime gives.
    expect(user.tokenValidTime).toBeUndefined();
    expect(user.formatLogin(loginReply)).toBe(true);
    expect(user).toMatchObject({
      token: 'tk-1',
      tokenValidTime: 7200,
      userId: 10086,
      phone: '13800138000',
      nickName: '潮玩小鹿',
      qrUrl: 'https://img.example/qr/1.png',
      todayWelfareCoupon: 1,
      todayWelfareReopenCard: 0,
      todaySignIn: 1,
      pushTokens: '{"jiguang":"rid-1"}',
    });
    // `formatLogin` does not touch `agreed`, so it keeps its initial value.
    expect(user.agreed).toBe(false);
  });

  it('gives a lifetime of 0 when the reply has none, and reads nulls as initial values', () => {
    const user = new User();
    // The text 'yes' is no number, but the integer reader turns it into 0 instead of failing, so
    // the reply still counts as read.
    expect(user.formatLogin({ token: 't', userId: null, nickName: null, todaySignIn: 'yes' })).toBe(true);
    expect(user.tokenValidTime).toBe(0);
    expect(user.userId).toBe(0);
    expect(user.nickName).toBe('');
    expect(user.todaySignIn).toBe(0);
  });

  it('reads the assets and mirrors both balances into the promoter', () => {
    const user = new User();
    // A stale address that the read must replace, since `formatAsset` stores `invitationUrl` under
    // `qrUrl`.
    user.qrUrl = 'old';
    expect(user.formatAsset(assetsReply)).toBe(true);
    expect(user.integral.toString()).toBe('1200.5');
    expect(user.promoteReward.toString()).toBe('88.8');
    expect(user.promoter.integral.eq(user.integral)).toBe(true);
    expect(user.promoter.promoteReward.eq('88.8')).toBe(true);
    expect(user).toMatchObject({
      storageGoodsNum: 7,
      memberName: '主管',
      qrUrl: 'https://img.example/qr/2.png',
      userMsgCount: 3,
    });
    expect(user.activeMemberType).toBe(1);
  });

  it('sets the QR address to "" when the assets lack invitationUrl', () => {
    const user = new User();
    user.formatLogin(loginReply);
    // A key that `formatAsset` reads but the reply lacks is reset, not kept: the QR address from
    // the log-in is lost. `token` survives because `formatAsset` never reads it.
    user.formatAsset({ integral: 1 });
    expect(user.qrUrl).toBe('');
    expect(user.token).toBe('tk-1'); // keys the assets do not name keep their values
  });

  it('stops at a balance that is no number, without throwing and with both copies agreeing', () => {
    const user = new User();
    // Values are stored in reading order. The 5 reaches both copies of `integral`, then 'n/a' ends
    // the read before `promoteReward` is assigned, and `userMsgCount`, which comes later, never
    // receives its 9.
    expect(user.formatAsset({ integral: '5', promoteReward: 'n/a', userMsgCount: 9 })).toBe(false);
    expect(user.integral.eq(5)).toBe(true);
    expect(user.promoter.integral.eq(5)).toBe(true);
    expect(user.promoteReward.isZero()).toBe(true);
    expect(user.promoter.promoteReward.isZero()).toBe(true);
    expect(user.userMsgCount).toBe(0);
  });

  it.each([undefined, null, 'x', []])('answers false for a reply that is no object (%j)', (data) => {
    const user = new User();
    expect(user.formatAsset(data)).toBe(false);
    expect(user.formatLogin(data)).toBe(false);
  });
});

describe('User.hidePhone', () => {
  // The stars replace the fourth to seventh characters, so eleven digits keep three in front and
  // four behind. Seven characters leave nothing after the stars, and a text shorter than seven is
  // returned unmasked.
  it.each([
    ['13800138000', '138****8000'],
    ['123456', '123456'],
    ['1234567', '123****'],
    ['', ''],
  ])('%j → %j', (phone, shown) => {
    const user = new User();
    user.phone = phone;
    expect(user.hidePhone()).toBe(shown);
    // The second call gives the same text because the mask is worked out from the stored phone,
    // which stays whole.
    expect(user.hidePhone()).toBe(shown);
    expect(user.phone).toBe(phone);
  });
});

describe('User addresses', () => {
  // Builds an address entry as the server sends it. Phone and area code are numbers here, while
  // `DeliverAddress` keeps them as texts.
  const addr = (id: number, isDefault: number) => ({
    id,
    name: '张三',
    phone: 13900139000,
    addressArea: '浙江省 杭州市 西湖区',
    areaCode: 330106,
    addressDetail: `文三路${id}号`,
    isDefault,
    createTime: 1,
  });

  it('has no delivery address before any is read', () => {
    // `defaultAddress` is an object from the start, and its id 0 marks it as unfilled. The lookup
    // therefore goes on to the first list entry, which is undefined in an empty list.
    expect(new User().getDeliverAddress()).toBeUndefined();
  });

  it('uses the first address when none is default, and the default one otherwise', () => {
    const user = new User();
    expect(user.formatAddressList([addr(5, 0), addr(6, 0)])).toBe(true);
    expect(user.getDeliverAddress()?.id).toBe(5);
    user.formatAddressList([addr(5, 0), addr(6, 1)]);
    expect(user.getDeliverAddress()?.id).toBe(6);
    // The default is the very object in the list, not a copy, so a change to one shows in the
    // other.
    expect(user.defaultAddress).toBe(user.addressList[1]);
  });

  it('leaves the later of two default entries as the default', () => {
    const user = new User();
    // An entry marked default overwrites the one before it, so id 2 replaces id 1; the unmarked id
    // 3 changes nothing.
    user.formatAddressList([addr(1, 1), addr(2, 1), addr(3, 0)]);
    expect(user.defaultAddress.id).toBe(2);
  });

  it('falls back to the first entry when the default was never filled', () => {
    const user = new User();
    // Pushing straight into the list bypasses `formatAddressList`, the method that would have set
    // `defaultAddress`, so the default keeps id 0.
    user.addressList.push(Object.assign(new DeliverAddress(), { id: 9 }));
    expect(user.defaultAddress.id).toBe(0);
    expect(user.getDeliverAddress()?.id).toBe(9);
  });

  it('refills the same list object and stops at an entry that is no object', () => {
    const user = new User();
    const list = user.addressList;
    // Entry 1 is already in the list when the null ends the loop. Entry 3 is never reached, so its
    // default mark is not taken over either.
    expect(user.formatAddressList([addr(1, 0), null, addr(3, 1)])).toBe(false);
    expect(user.addressList).toBe(list);
    expect(list.map((a) => a.id)).toEqual([1]);
    // The list is emptied before the argument is checked, so a reply without a list still clears
    // the old addresses. `list` sees this because the array is cleared in place.
    expect(user.formatAddressList(undefined)).toBe(false);
    expect(list).toEqual([]);
  });

  it('reads phone and area code as texts and writes the seven keys in order', () => {
    const a = new DeliverAddress();
    a.formatJson(addr(4, 1));
    expect(a.phone).toBe('13900139000');
    expect(a.areaCode).toBe('330106');
    // Compared as JSON text because that also fixes the order of the keys, which an object
    // comparison would ignore. The entry's `createTime` is not written back.
    expect(JSON.stringify(a.toMap())).toBe(
      '{"id":4,"name":"张三","phone":"13900139000","addressArea":"浙江省 杭州市 西湖区","areaCode":"330106","addressDetail":"文三路4号","isDefault":1}',
    );
  });
});

describe('User.formatPromoter', () => {
  // A complete promoter reply. `over` replaces top-level parts as a whole and does not merge them:
  // overriding `providerData` with two keys drops its other keys. An override of undefined stands
  // for a missing part.
  const baseInfo = (over: Record<string, unknown> = {}) => ({
    superUser: { userId: 77, phone: '139****9000', nickName: '盲盒阿杰', avatar: 'avatar/7.png' },
    integral: '300.25',
    promoteReward: '12.5',
    userCost: '1999.9',
    mallBuyCount: 4,
    drawBoxBuyCount: 2,
    memberType: 2,
    activeMemberType: 1,
    memberEndTime: 1893456000000,
    tempMemberType: 0,
    promoteUserNum: 5,
    totalActiveMemberNum: 2,
    teamUserNum: 11,
    promoteRewardWithdraw: '100',
    directPromoteAmount: '1',
    canBindInviteCode: 0,
    regTime: 1700000000000,
    lastMallBuyTime: 1710000000000,
    providerData: {
      spState: 1,
      providerLevel: 2,
      provinceName: '浙江省',
      cityName: '杭州市',
      districtName: '',
      communityName: '',
      totalOrderNum: 30,
      totalUserCost: '5000',
      totalIncome: '12.50',
      providerAdCode: 330100,
    },
    cfShareholderData: { cfShareholderState: 1, subscriptionAmount: '20000', dividendQuota: '1' },
    ...over,
  });

  it('fills the promoter, marks it loaded and copies its balances into the user', () => {
    const user = new User();
    expect(user.formatPromoter(baseInfo())).toBe(true);
    const p = user.promoter;
    expect(p.loaded).toBe(1);
    expect(p.superUser).toMatchObject({ userId: 77, nickName: '盲盒阿杰', phone: '139****9000' });
    expect(p.memberType).toBe(2);
    expect(p.teamUserNum).toBe(11);
    expect(user.integral.toString()).toBe('300.25');
    expect(user.promoteReward.toString()).toBe('12.5');
    expect(p.providerData.totalIncome.toString()).toBe('12.5');
    // Both names lead to one object, so provider details read through either of them agree.
    expect(p.serviceProvider).toBe(p.providerData);
    // The two empty names at the end still bring their separators, hence the two trailing spaces.
    expect(p.providerData.regionName()).toBe('浙江省 杭州市  ');
    expect(p.cfShareholder.subscriptionAmount.eq(20000)).toBe(true);
  });

  it('keeps the inviter, provider details and subscription when their state says none', () => {
    const user = new User();
    user.formatPromoter(baseInfo());
    // A second read into the same user. The 0 of an id or state is stored, but the details behind
    // it are skipped, so the nickname stays that of the first reply and does not become 'y'.
    user.formatPromoter(
      baseInfo({
        superUser: { userId: 0, phone: 'x', nickName: 'y' },
        providerData: { spState: 0, provinceName: '江苏省' },
        cfShareholderData: { cfShareholderState: 0, subscriptionAmount: '1' },
      }),
    );
    const p = user.promoter;
    expect(p.superUser.userId).toBe(0);
    expect(p.superUser.nickName).toBe('盲盒阿杰');
    expect(p.providerData.spState).toBe(0);
    expect(p.providerData.provinceName).toBe('浙江省');
    expect(p.cfShareholderData.subscriptionAmount.eq(20000)).toBe(true);
  });

  it('leaves "- -" for an inviter of id 0 on a fresh promoter', () => {
    const user = new User();
    user.formatPromoter(baseInfo({ superUser: { userId: 0, phone: '1', nickName: '2' } }));
    expect(user.promoter.superUser.phone).toBe('- -');
    expect(user.promoter.superUser.nickName).toBe('- -');
  });

  it('stores the provider details of a state other than 1', () => {
    const user = new User();
    // The details are skipped for state 0 alone, so state 2 is read just as state 1 is.
    user.formatPromoter(baseInfo({ providerData: { spState: 2, cityName: '宁波市' } }));
    expect(user.promoter.providerData.cityName).toBe('宁波市');
  });

  it('stops where a part is missing: nothing without superUser, the balances without providerData', () => {
    const a = new User();
    // `superUser` is read first, so its absence ends the read before the balances and before
    // `loaded` is set.
    expect(a.formatPromoter(baseInfo({ superUser: undefined }))).toBe(false);
    expect(a.promoter.loaded).toBe(0);
    expect(a.promoter.integral.isZero()).toBe(true);

    const b = new User();
    // When `providerData` fails, the balances are already stored and copied to the user and
    // `loaded` is 1. The shareholder part comes afterwards and is never read.
    expect(b.formatPromoter(baseInfo({ providerData: 'none' }))).toBe(false);
    expect(b.promoter.loaded).toBe(1);
    expect(b.integral.eq('300.25')).toBe(true);
    expect(b.promoter.cfShareholderData.cfShareholderState).toBe(0);
  });
});

describe('Promoter.dayMemberEnd and ServiceProvider.regionName', () => {
  // The day counts below fake the clock; without this step the faked time would carry over into
  // later tests.
  afterEach(() => vi.useRealTimers());
  const now = 1_710_000_000_000;

  // Part days are dropped: 36 hours count as 1. The third end time is in microseconds, three days
  // and a minute ahead times 1000, and must still give 3. A past end gives 0, not a negative
  // number.
  it.each([
    [0, 0],
    [now + 36 * 3600_000, 1],
    [(now + 3 * 86400_000 + 60_000) * 1000, 3],
    [now - 1000, 0],
  ])('memberEndTime %s gives %i days', (end, days) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    const p = new Promoter();
    p.memberEndTime = end;
    expect(p.dayMemberEnd()).toBe(days);
  });

  it('joins four empty names with three spaces', () => {
    expect(new ServiceProvider().regionName()).toBe('   ');
  });
});

describe('payout accounts and methods', () => {
  it('empties the accounts for ""', () => {
    const user = new User();
    user.formatWithdrawAccounts(JSON.stringify({ alipay: { realName: '张三', account: 'a@b.c' } }));
    expect(user.withdrawAccounts).toHaveLength(1);
    expect(user.formatWithdrawAccounts('')).toBe(true);
    expect(user.withdrawAccounts).toEqual([]);
  });

  it('reads the Alipay account first, then WeChat', () => {
    const user = new User();
    // The text names `wxpay` first, yet Alipay comes out first, because the method looks the kinds
    // up in its own fixed order.
    const text = JSON.stringify({
      wxpay: { realName: '李四', account: 'wx1' },
      alipay: { realName: '张三', account: 'a@b.c' },
    });
    expect(user.formatWithdrawAccounts(text)).toBe(true);
    expect(user.withdrawAccounts.map((a) => a.kind)).toEqual(['alipay', 'wxpay']);
    expect(user.getWithdrawAccount('wxpay')?.account).toBe('wx1');
  });

  it('finds no Alipay account when only WeChat is bound', () => {
    const user = new User();
    user.formatWithdrawAccounts('{"wxpay":{"realName":"李四","account":"wx1"}}');
    expect(user.withdrawAccounts).toHaveLength(1);
    expect(user.getWithdrawAccount('alipay')).toBeUndefined();
  });

  // The rows fail at different steps: parsing, a list in place of an object, an entry that is no
  // object, and a numeric `realName`. In the last row Alipay was added before WeChat failed, so
  // one account remains.
  it.each([
    ['{not json', 0],
    ['[1,2]', 0],
    ['{"alipay":"x"}', 0],
    ['{"alipay":{"realName":"张三","account":"a"},"wxpay":{"realName":5,"account":"w"}}', 1],
  ])('answers false for %j, keeping the %i accounts read before', (text, kept) => {
    const user = new User();
    expect(user.formatWithdrawAccounts(text)).toBe(false);
    expect(user.withdrawAccounts).toHaveLength(kept);
  });

  // With `feeType` 2 the fee ignores the amount: it is 2 for 500 and also for 1, where it exceeds
  // the amount. Otherwise it is a rate: 100 × 0.01 = 1, and 33.33 × 0.006 = 0.19998, which is not
  // rounded.
  it.each([
    [{ wdType: 'alipay', feeType: 2, fee: '2' }, '500', '2'],
    [{ wdType: 'alipay', feeType: 2, fee: 2 }, '1', '2'],
    [{ wdType: 'alipay', feeType: 1, fee: '0.01' }, '100', '1'],
    [{ wdType: 'wxpay', feeType: '1', fee: 0.006, name: '微信', info: '' }, '33.33', '0.19998'],
  ])('method %j charges %s → %s', (json, amount, fee) => {
    const w = new WithdrawType();
    expect(w.formatJson(json)).toBe(true);
    expect(w.getFee(new Decimal(amount)).toString()).toBe(fee);
  });

  it('reads a method without feeType as type 0 (a rate), not the initial 1', () => {
    const w = new WithdrawType();
    expect(w.feeType).toBe(1);
    // The missing key is read as 0 and overwrites the initial 1. Both values mean a rate, so the
    // way the fee is worked out does not change.
    w.formatJson({ wdType: 'alipay' });
    expect(w.feeType).toBe(0);
    expect(w.fee.isZero()).toBe(true);
  });
});
