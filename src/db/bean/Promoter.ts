import Decimal from 'decimal.js';
import { DateUtil } from '../../util/DateUtil';
import { CfShareholder } from './CfShareholder';
import { ServiceProvider } from './ServiceProvider';
import { SuperUser } from './SuperUser';

/** The user's promotion data, filled from "/promoter/baseInfo" by `User.formatPromoter`. */
export class Promoter {
  integral = new Decimal(0);
  /** Commission that may be withdrawn. */
  promoteReward = new Decimal(0);
  userCost = new Decimal(0);
  mallBuyCount = 0;
  /** Member level, 0 = not a member. */
  memberType = 0;
  /** End of the membership, in milliseconds (13 digits) or microseconds (16 digits). */
  memberEndTime = 0;
  promoteUserNum = 0;
  totalActiveMemberNum = 0;
  teamUserNum = 0;
  promoteRewardWithdraw = new Decimal(0);
  /** 1 = no inviter bound yet. */
  canBindInviteCode = 0;
  regTime = 0;
  lastMallBuyTime = 0;
  /** 1 once a promoter-information reply has been read; never back to 0. */
  loaded = 0;
  superUser = new SuperUser();
  providerData = new ServiceProvider();
  cfShareholderData = new CfShareholder();

  /** The promotion pages name the two parts this way as well. */
  get serviceProvider(): ServiceProvider {
    return this.providerData;
  }

  get cfShareholder(): CfShareholder {
    return this.cfShareholderData;
  }

  /** Whole days left of the membership, never below 0. */
  dayMemberEnd(): number {
    return DateUtil.dayMemberEnd(this.memberEndTime);
  }
}
