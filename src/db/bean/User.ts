import Decimal from 'decimal.js';
import { ValueReader, readJson } from '../../util/ValueReader';
import { DeliverAddress } from './DeliverAddress';
import { Promoter } from './Promoter';
import { WithdrawAccount } from './WithdrawAccount';

/** The signed-in user. A log-in replaces the whole object; a log-out resets some fields in place. */
export class User {
  token = '';
  /** Token lifetime in seconds; none before the first log-in. */
  tokenValidTime: number | undefined = undefined;
  userId = 0;
  phone = '';
  nickName = '';
  /** A path that screens complete with the avatar base. */
  avatar = '';
  inviteCode = '';
  /** The invitation QR picture of the poster. */
  qrUrl = '';
  /** 1 = signed in today. */
  todaySignIn = 0;
  todayWelfareCoupon = 0;
  todayWelfareReopenCard = 0;
  /** JSON text mapping a push service name to the device's registration id. */
  pushTokens = '';
  userCartCount = 0;
  alipayRealName = '';
  alipayAccount = '';
  agreed = false;
  /** The points balance, mirrored in the promoter. */
  integral = new Decimal(0);
  storageGoodsNum = 0;
  beFirstBuy = 0;
  activeMemberType = 0;
  memberName = '';
  /** The commission balance, mirrored in the promoter. */
  promoteReward = new Decimal(0);
  userMsgCount = 0;
  canBindInviteCode = 0;
  withdrawAccounts: WithdrawAccount[] = [];
  promoter = new Promoter();
  defaultAddress = new DeliverAddress();
  addressList: DeliverAddress[] = [];

  /** Reads the `data` of a "/reg/login" reply. */
  formatLogin(data: unknown): boolean {
    return readJson(data, (r) => {
      this.token = r.str('token');
      this.tokenValidTime = r.int('tokenValidTime');
      this.userId = r.int('userId');
      this.phone = r.str('phone');
      this.avatar = r.str('avatar');
      this.nickName = r.str('nickName');
      this.inviteCode = r.str('inviteCode');
      this.qrUrl = r.str('qrUrl');
      this.todayWelfareCoupon = r.int('todayWelfareCoupon');
      this.todayWelfareReopenCard = r.int('todayWelfareReopenCard');
      this.todaySignIn = r.int('todaySignIn');
      this.pushTokens = r.str('pushTokens');
    });
  }

  /** Reads the `data` of a "/user/userAssets" reply; keys it does not name keep their values. */
  formatAsset(data: unknown): boolean {
    return readJson(data, (r) => {
      // Each balance goes into the promoter's copy at once, so both copies agree even when a
      // later value of the reply cannot be read.
      this.integral = r.dec('integral');
      this.promoter.integral = this.integral;
      this.storageGoodsNum = r.int('storageGoodsNum');
      this.beFirstBuy = r.int('beFirstBuy');
      this.activeMemberType = r.int('activeMemberType');
      this.memberName = r.str('memberName');
      this.promoteReward = r.dec('promoteReward');
      this.promoter.promoteReward = this.promoteReward;
      this.inviteCode = r.str('inviteCode');
      this.qrUrl = r.str('invitationUrl');
      this.userMsgCount = r.int('userMsgCount');
      this.canBindInviteCode = r.int('canBindInviteCode');
    });
  }

  /**
   * Refills the address list, in place, from `data.addressList` of "/user/addressList"; the
   * last entry marked default becomes the default address.
   */
  formatAddressList(list: unknown): boolean {
    this.addressList.length = 0;
    if (!Array.isArray(list)) return false;
    for (const entry of list) {
      const address = new DeliverAddress();
      if (!address.formatJson(entry)) return false;
      this.addressList.push(address);
      if (address.isDefault === 1) this.defaultAddress = address;
    }
    return true;
  }

  /** Reads the `data` of "/promoter/baseInfo" into the promoter and copies its balances here. */
  formatPromoter(data: unknown): boolean {
    const p = this.promoter;
    return readJson(data, (r) => {
      const su = r.obj('superUser');
      p.superUser.userId = su.int('userId');
      if (p.superUser.userId !== 0) {
        p.superUser.phone = su.str('phone');
        p.superUser.nickName = su.str('nickName');
        p.superUser.avatar = su.str('avatar');
      }
      p.integral = r.dec('integral');
      p.promoteReward = r.dec('promoteReward');
      p.userCost = r.dec('userCost');
      p.mallBuyCount = r.int('mallBuyCount');
      p.memberType = r.int('memberType');
      p.memberEndTime = r.int('memberEndTime');
      p.promoteUserNum = r.int('promoteUserNum');
      p.totalActiveMemberNum = r.int('totalActiveMemberNum');
      p.teamUserNum = r.int('teamUserNum');
      p.promoteRewardWithdraw = r.dec('promoteRewardWithdraw');
      p.canBindInviteCode = r.int('canBindInviteCode');
      p.regTime = r.int('regTime');
      p.lastMallBuyTime = r.int('lastMallBuyTime');
      p.loaded = 1;
      this.integral = p.integral;
      this.promoteReward = p.promoteReward;

      const sp = r.obj('providerData');
      p.providerData.spState = sp.int('spState');
      if (p.providerData.spState !== 0) {
        p.providerData.providerLevel = sp.int('providerLevel');
        p.providerData.provinceName = sp.str('provinceName');
        p.providerData.cityName = sp.str('cityName');
        p.providerData.districtName = sp.str('districtName');
        p.providerData.communityName = sp.str('communityName');
        p.providerData.totalOrderNum = sp.int('totalOrderNum');
        p.providerData.totalUserCost = sp.dec('totalUserCost');
        p.providerData.totalIncome = sp.dec('totalIncome');
      }

      const cf = r.obj('cfShareholderData');
      p.cfShareholderData.cfShareholderState = cf.int('cfShareholderState');
      if (p.cfShareholderData.cfShareholderState !== 0) {
        p.cfShareholderData.subscriptionAmount = cf.dec('subscriptionAmount');
      }
    });
  }

  /**
   * Rebuilds the payout accounts from the `withdrawAccount` text of "/promoter/reqWithdrawInfo":
   * "" means none, otherwise a JSON object with optional `alipay` and `wxpay` entries. Answers
   * false, keeping the accounts read so far, when the text or an entry is malformed.
   */
  formatWithdrawAccounts(value: unknown): boolean {
    this.withdrawAccounts = [];
    const text = ValueReader.getStringValue(value);
    if (text === '') return true;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      return false;
    }
    return readJson(decoded, (r) => {
      for (const kind of ['alipay', 'wxpay']) {
        if (!r.has(kind)) continue;
        const entry = r.obj(kind);
        this.withdrawAccounts.push(
          new WithdrawAccount(kind, entry.requiredStr('realName'), entry.requiredStr('account')),
        );
      }
    });
  }

  /** The phone for display with its middle digits masked; the stored phone is unchanged. */
  hidePhone(): string {
    if (this.phone.length < 7) return this.phone;
    return this.phone.substring(0, 3) + '****' + this.phone.substring(7);
  }

  /** The address an order goes to: the default one, else the first listed, else none. */
  getDeliverAddress(): DeliverAddress | undefined {
    if (this.defaultAddress.id !== 0) return this.defaultAddress;
    return this.addressList[0];
  }

  getWithdrawAccount(kind: string): WithdrawAccount | undefined {
    return this.withdrawAccounts.find((a) => a.kind === kind);
  }
}
