/*
 * Turns a route text such as "/home?currPage=2" into the page to draw. A fixed table pairs a path
 * with a page module and its query parameters; configureRoutes makes handlers from its rows and
 * fills one shared Router, which later looks up the path and hands the parsed query to the handler
 * it finds. The same table feeds the prefetch hook in pageLinks, so page chunks can be fetched
 * ahead by path. configureRoutes has to run before the first navigation: until then the router is
 * empty and a lookup ends at the not-found handler.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from './BuildContext';
import { setRouteFetcher } from './pageLinks';
import { parseQuery, splitRoute, type QueryValues } from './query';
import {
  checked,
  Handler,
  int,
  isBuilt,
  notFoundler,
  pageHandler,
  prefetchPage,
  text,
  type PageRef,
  type QueryParam,
} from './RouteHandlers';

export interface RouteRow {
  /**
   * Written without a query, since the lookup compares it with the text before the "?" character
   * for character, case included.
   */
  path: string;
  /** The handler's name among the process-wide handlers. */
  handler: string;
  /**
   * Kept on the row besides the handler, because prefetching and the notBuilt check work on the
   * page reference itself.
   */
  page: PageRef;
  /**
   * Keyed by the query key as it appears in the route, so renaming a key here breaks callers that
   * still build routes with the old one.
   */
  params: Record<string, QueryParam>;
}

const page = (module: string, exportName: string): PageRef => ({ module, exportName });
/**
 * A row without parameters gets an empty object, so handlerOf can pass params on without a check.
 */
const route = (
  path: string,
  handler: string,
  ref: PageRef,
  params: Record<string, QueryParam> = {},
): RouteRow => ({
  path,
  handler,
  page: ref,
  params,
});

/** Every path of the app, in the order they are defined. A page is found by its module path. */
export const routeTable: readonly RouteRow[] = [
  route('/login', 'loginHandler', page('login/LoginPage', 'LoginPage')),
  route('/splash', 'splashHandler', page('splash/SplashPage', 'SplashPage')),
  route('/reg', 'regHandler', page('login/RegPage', 'RegPage')),
  route('/regResult', 'regResultHandler', page('login/RegResultPage', 'RegResultPage')),
  route('/home', 'homeHandler', page('home/NavigatorPage', 'NavigatorPage'), { currPage: int(0) }),
  route('/flutterHtml', 'flutterHtmlPageHandler', page('FlutterHtmlPage', 'FlutterHtmlPage'), {
    txtKey: text(),
    title: text(),
  }),
  route('/myOldPhone', 'myOldPhoneHandler', page('account/MyOldPhonePage', 'MyOldPhonePage')),
  route('/myNewPhone', 'myNewPhoneHandler', page('account/MyNewPhonePage', 'MyNewPhonePage'), {
    authCode: checked(text()),
  }),
  route(
    '/countryRegionPage',
    'countryRegionPageHandler',
    page('login/CountryRegionPage', 'CountryRegionPage'),
  ),
  route('/regPasswordPage', 'regPasswordPageHandler', page('login/RegPasswordPage', 'RegPasswordPage'), {
    regType: int(),
    phonePrefix: text(),
    userName: text(),
    verifyCode: text(),
  }),
  route(
    '/updatePasswordPage',
    'updatePasswordPageHandler',
    page('account/UpdatePasswordPage', 'UpdatePasswordPage'),
    {
      type: int(),
      accountType: int(),
    },
  ),
  route(
    '/updatePasswordResultPage',
    'updatePasswordResultPageHandler',
    page('account/UpdatePasswordResultPage', 'UpdatePasswordResultPage'),
    { type: int() },
  ),
  route('/aboutUsPage', 'aboutUsPageHandler', page('account/AboutUsPage', 'AboutUsPage')),
  route('/myMsgPage', 'myMsgPageHandler', page('account/MyMsgPage', 'MyMsgPage')),
  route('/notifyPage', 'notifyPageHandler', page('account/NotifyPage', 'NotifyPage')),
  route('/webViewPage', 'webViewHandler', page('WebViewPage', 'WebViewPage'), { url: text(), title: text() }),
  route('/imageEditPage', 'imageEditPageHandler', page('account/ImageEditPage', 'ImageEditPage'), {
    type: int(),
  }),
  route('/realNameAuthPage', 'realNameAuthPageHandler', page('account/RealNameAuthPage', 'RealNameAuthPage')),
  route('/inviteCodePage', 'inviteCodePageHandler', page('account/InvitecodePage', 'InvitecodePage')),
  route(
    '/bindInviteCodePage',
    'bindInviteCodePageHandler',
    page('promote/BondInvitecodePage', 'BondInvitecodePage'),
  ),
  route('/goodsDetailPage', 'goodsDetailPageHandler', page('mall/GoodsDetailPage', 'GoodsDetailPage'), {
    goodsId: int(),
    dataFrom: checked(int()),
    userCartCount: checked(int()),
  }),
  route('/searchGoodsPage', 'searchGoodsPageHandler', page('mall/SearchGoodsPage', 'SearchGoodsPage'), {
    searchText: text(),
  }),
  route('/cartPage', 'cartPageHandler', page('mall/CartPage', 'CartPage')),
  route('/createOrderPage', 'createOrderPageHandler', page('mall/CreateOrderPage', 'CreateOrderPage'), {
    goodsItemList: text(),
    from: int(),
    userCartDatas: text(),
  }),
  route('/orderListPage', 'orderListPageHandler', page('mall/OrderListPage', 'OrderListPage'), {
    orderIds: text(''),
    type: int(),
    from: int(),
  }),
  route('/orderDetailPage', 'orderDetailPageHandler', page('mall/OrderDetailPage', 'OrderDetailPage'), {
    orderId: int(),
  }),
  route(
    '/createDeliverPage',
    'createDeliverPageHandler',
    page('storage/CreateDeliverPage', 'CreateDeliverPage'),
  ),
  route('/deliverListPage', 'deliverListPageHandler', page('storage/DeliverListPage', 'DeliverListPage'), {
    deliverOrderId: text(''),
    type: int(),
    from: int(),
  }),
  route(
    '/deliverDetailPage',
    'deliverDetailPageHandler',
    page('storage/DeliverDetailPage', 'DeliverDetailPage'),
    { deliverId: int() },
  ),
  route('/promoterBaseInfo', 'promoterBaseInfoHandler', page('promote/PromoteInfoPage', 'PromoteInfoPage')),
  route('/subUserList', 'subUserListHandler', page('promote/SubUserListPage', 'SubUserListPage')),
  route('/promoterRewardLog', 'promoterRewardLogHandler', page('promote/RewardLogPage', 'RewardLogPage')),
  route(
    '/promoteWithdraw',
    'promoterWithdrawHandler',
    page('promote/PromoteWithdrawPage', 'PromoteWithdrawPage'),
  ),
  route(
    '/promoteWithdrawLog',
    'promoterWithdrawLogHandler',
    page('promote/PromoteWithdrawLogPage', 'PromoteWithdrawLogPage'),
  ),
  route('/myAlipay', 'myAlipayHandler', page('promote/MyAlipayPage', 'MyAlipayPage')),
  route(
    '/deliverAddress',
    'deliverAddressPageHandler',
    page('storage/DeliverAddressPage', 'DeliverAddressPage'),
    { addressId: int() },
  ),
  route('/editAddress', 'editAddressPageHandler', page('storage/EditAddressPage', 'EditAddressPage'), {
    addressId: int(),
  }),
  route('/signIn', 'signInHandler', page('account/SignInPage', 'SignInPage')),
  route(
    '/drawBoxDetailPage',
    'drawBoxDetailPageHandler',
    page('drawBox/DrawBoxDetailPage', 'DrawBoxDetailPage'),
    { boxId: int() },
  ),
  route(
    '/drawBoxGoodsDetailPage',
    'drawBoxGoodsDetailPageHandler',
    page('drawBox/DrawBoxGoodsDetailPage', 'DrawBoxGoodsDetailPage'),
    { goodsId: int() },
  ),
  route('/openBoxList', 'openBoxListHandler', page('drawBox/OpenBoxListPage', 'OpenBoxListPage')),
  route('/openBox', 'openBoxHandler', page('drawBox/OpenBoxPage', 'OpenBoxPage'), {
    drawBoxId: int(0),
    userOrderId: int(0),
    drawBoxIssueId: int(0),
    drawBoxIssueBoxNum: int(0),
  }),
  route(
    '/rewardDrawBoxDetail',
    'rewardDrawBoxDetailHandler',
    page('drawBox/RewardDrawBoxDetailPage', 'RewardDrawBoxDetailPage'),
    {
      drawBoxId: int(),
      drawBoxIssueId: int(),
      drawBoxIssueBoxNum: int(),
    },
  ),
  route(
    '/rewardDrawBoxList',
    'rewardDrawBoxListHandler',
    page('drawBox/RewardDrawBoxListPage', 'RewardDrawBoxListPage'),
    {
      drawBoxIssueId: int(),
    },
  ),
  route('/myCouponPage', 'myCouponPageHandler', page('account/MyCouponPage', 'MyCouponPage')),
  route('/giftPage', 'giftPageHandler', page('storage/GiftPage', 'GiftPage')),
  route('/scoreListPage', 'scoreListPageHandler', page('promote/ScoreListPage', 'ScoreListPage')),
  route(
    '/promoteExchangePage',
    'promoteExchangePageHandler',
    page('promote/PromoteExchangePage', 'PromoteExchangePage'),
  ),
  route(
    '/promoteScoreGivePage',
    'promoteScoreGivePageHandler',
    page('promote/PromoteScoreGivePage', 'PromoteScoreGivePage'),
  ),
  route('/rechargePayPage', 'rechargePayPageHandler', page('account/RechargePayPage', 'RechargePayPage')),
  route('/auctionPage', 'auctionPageHandler', page('auction/AuctionPage', 'AuctionPage')),
  route(
    '/auctionDetailPage',
    'auctionDetailPageHandler',
    page('auction/AuctionDetailPage', 'AuctionDetailPage'),
    { issueId: int() },
  ),
  route('/mergePage', 'mergePageHandler', page('storage/MergePage', 'MergePage')),
  route(
    '/accountSignOutPage',
    'accountSignOutPageHandler',
    page('account/AccountSignOutPage', 'AccountSignOutPage'),
  ),
  route('/accountInfoPage', 'accountInfoPageHandler', page('account/AccountInfoPage', 'AccountInfoPage')),
  route('/bondPhonePage', 'bondPhonePageHandler', page('account/BondPhonePage', 'BondPhonePage')),
];

/** The process-wide handlers by name, each made at its first use. */
const handlers = new Map<string, Handler>();

/**
 * Looks the handler up by name and builds it on a miss. The name alone is the cache key, so a
 * second row reusing a name would get the first row's page and parameters; a new row therefore
 * needs a name of its own.
 */
function handlerOf(row: RouteRow): Handler {
  let h = handlers.get(row.handler);
  if (!h) {
    h = pageHandler(row.page, row.params);
    // Stored before it is returned, so running configureRoutes again registers the same Handler
    // objects instead of fresh ones.
    handlers.set(row.handler, h);
  }
  return h;
}

/**
 * Exact-path lookup with a fallback. Paths hold no patterns or placeholders; what varies between
 * two openings of a page travels in the query.
 */
export class Router {
  private readonly tree = new Map<string, Handler>();
  /**
   * May stay undefined: match then falls back to notFoundler, so a router that was never
   * configured still yields a handler.
   */
  notFoundHandler: Handler | undefined;

  /**
   * Defining a path a second time replaces its handler silently, so the last definition wins and
   * size does not grow.
   */
  define(path: string, handler: Handler): void {
    this.tree.set(path, handler);
  }

  /** The handler and query values of a route; the path before "?" must match exactly. */
  match(route: string): { handler: Handler; params: QueryValues; found: boolean } {
    // For "/home?currPage=2" this gives path "/home" and query "currPage=2", which parses to
    // currPage: ["2"]. Values are still lists of text at this point; a route without "?" gives an
    // empty query and no keys.
    const { path, query } = splitRoute(route);
    const handler = this.tree.get(path);
    // Parsed before the lookup result is known, so the not-found handler receives the query values
    // too.
    const params = parseQuery(query);
    if (handler) return { handler, params, found: true };
    return { handler: this.notFoundHandler ?? notFoundler, params, found: false };
  }

  /** The page of a route for one navigation. */
  generator(context: BuildContext, route: string): ReactNode {
    // The found flag is dropped here: an unknown path is no error for the caller, it simply draws
    // whatever the fallback handler returns.
    const { handler, params } = this.match(route);
    return handler.handlerFunc(context, params);
  }

  /**
   * Counts distinct paths, not calls to define.
   */
  get size(): number {
    return this.tree.size;
  }
}

/**
 * Module-level, so all users of Routes share one Router; it is created on first access.
 */
let router: Router | undefined;

export const Routes = {
  // Reading the property is enough to create the router, but the result stays without routes until
  // configureRoutes has run.
  get router(): Router {
    router ??= new Router();
    return router;
  },

  // Can be called again without harm to the table: the same paths are overwritten with the same
  // cached handlers, and the fetcher is replaced by an equal one.
  configureRoutes(): void {
    // Goes through Routes rather than "this", so the method still works when it is passed around
    // detached from the object.
    const r = Routes.router;
    r.notFoundHandler = notFoundler;
    for (const row of routeTable) r.define(row.path, handlerOf(row));
    // Prefetching needs the page reference, which the router does not hold, so a second index by
    // path is built from the same rows.
    const byPath = new Map(routeTable.map((row) => [row.path, row.page]));
    // Until this is installed, prefetchLinksOf returns without fetching. It passes paths one at a
    // time, and they must be bare paths: one with a query would not be in the index.
    setRouteFetcher((path) => {
      const ref = byPath.get(path);
      // A path missing from the table is skipped quietly, because fetching ahead is optional and
      // must not disturb the page already drawn.
      if (ref) prefetchPage(ref);
    });
  },

  /** Rows whose page module is not in the tree yet (they open the not-found page). */
  notBuilt(): string[] {
    // Worked out afresh on each call, in table order; an empty list means isBuilt accepted the
    // page of every row.
    return routeTable.filter((row) => !isBuilt(row.page)).map((row) => row.path);
  },
};
