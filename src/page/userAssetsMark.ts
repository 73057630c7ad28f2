/**
 * Whether the user's figures in memory (points, commission, warehouse count, unread messages,
 * membership) may be older than the server's: every answered command that can change them counts
 * a change, and an answered "/user/userAssets" covers the changes counted before it was sent. The
 * personal tab asks again only while a change is not covered.
 */
export const USER_ASSETS_PATH = '/user/userAssets';

/** The commands whose success can change a figure "/user/userAssets" gives. */
const ASSET_COMMANDS: ReadonlySet<string> = new Set([
  '/auction/auctionPay',
  '/auction/auctionReserve',
  '/auction/cancelAuctionReserve',
  '/drawBox/createOrder',
  '/drawBox/playDrawBox',
  '/drawBox/playReward',
  '/mall/createOrder',
  '/order/cancelOrder',
  '/order/orderPay',
  '/order/queryPayResult',
  '/promoter/promoteRewardToIntegral',
  '/promoter/userBindInviteCode',
  '/promoter/userPromoteWithdraw',
  '/storageBox/cancelDeliver',
  '/storageBox/deliverPay',
  '/storageBox/getBuyGift',
  '/storageBox/merge',
  '/storageBox/presentGoods',
  '/storageBox/presentGoodsAccept',
  '/storageBox/reqDeliver',
  '/user/integralRechargePay',
  '/user/presentIntegral',
  '/user/signIn',
  '/user/signInGuess',
  '/user/userMsgDel',
  '/user/userMsgView',
]);

let changes = 0;
let covered = 0;

export const UserAssetsMark = {
  /** Called before a command goes out; the returned function is called with its success. */
  sending(path: string): (answered: boolean) => void {
    if (path === USER_ASSETS_PATH) {
      const upTo = changes;
      return (answered) => {
        if (answered) covered = Math.max(covered, upTo);
      };
    }
    if (ASSET_COMMANDS.has(path))
      return (answered) => {
        if (answered) changes++;
      };
    return () => {};
  },

  /** Some change since the figures were last read. */
  stale(): boolean {
    return changes > covered;
  },

  /** Forgets everything (a new user signs in; tests). */
  reset(): void {
    changes = 0;
    covered = 0;
  },
};
