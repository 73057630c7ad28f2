/*
 * Draws the personal tab from the user held in memory and turns taps on it into navigation,
 * dialogs or requests. AccountPage owns the presenter and the handlers and passes them to plain
 * render functions, which hold no state and read App.user afresh on each render. Taps on the
 * listed entries go through tap, which opens some targets itself and leaves the rest to
 * onPreessed. Because the user is changed in place, React sees no difference by itself: a redraw
 * has to be asked for after a page opened from here has altered it.
 */
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { App } from '../../App';
import { AppConfig } from '../../config/AppConfig';
import { AppText } from '../../core/localization/AppText';
import type { BuildContext } from '../../core/route/BuildContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { StringUtil } from '../../util/StringUtil';
import { ToastUtil } from '../../util/ToastUtil';
import { assetUrl } from '../../widget/assets';
import { IconCode, IconFont } from '../../widget/IconFont';
import { showOkayCloseDiaLog } from '../../widget/OkayCloseDiaLog';
import { showRuleInfoDialog } from '../../widget/RuleInfoDialog';
import { useTopAgain } from '../drawBox/useTopAgain';
import { usePresenter } from '../usePresenter';
import {
  AccountPresenter,
  badgeText,
  inviteLockedMessage,
  showManagerInfo,
  versionLine,
} from './AccountPresenter';

/** The pull waits this long before it reloads, and closes its indicator then. */
const PULL_DELAY_MS = 10;

/**
 * Shared by the white cards. The member card repeats the same margin by hand, because it has its
 * own background and padding, so a change of the margin here has to be made there too.
 */
const card: CSSProperties = {
  margin: '10px 12px 0',
  padding: '12px 10px',
  background: '#fff',
  borderRadius: 10,
};
const cardTitle: CSSProperties = { fontSize: 15, fontWeight: 700, color: '#181D30', marginBottom: 8 };
/**
 * Strips the browser's button look. It is spread first in each style that uses it, so that
 * properties written after it, such as the padding and background of the coupon tile, win over
 * these.
 */
const plain: CSSProperties = {
  border: 0,
  padding: 0,
  margin: 0,
  background: 'transparent',
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
};

/**
 * The name decides how a tap is handled; the target is the route to open. Where a tap opens a
 * dialog instead, the target is only a non-empty filler, since tap ignores an entry whose name or
 * target is empty. The label doubles as the React key, so it must be unique within its list.
 */
interface Entry {
  label: string;
  name: string;
  target: string;
}
/**
 * Drawn by imageButton; the image is a file name below assets/images/, without the folder.
 */
interface ImageEntry extends Entry {
  image: string;
}
/**
 * Drawn by iconButton; the glyph is a code from IconCode.
 */
interface IconEntry extends Entry {
  glyph: number;
}

/**
 * The first two share a name and differ only in the type within the target, which works because
 * that name has no case of its own in onPreessed and the target is pushed as it stands. The last
 * one opens a dialog, so its target is never used as a route.
 */
const ORDER_ENTRIES: ImageEntry[] = [
  { label: '待支付', image: 'order_unpay.png', name: 'orderList', target: '/orderListPage?type=1&from=0' },
  { label: '订单信息', image: 'order_my.png', name: 'orderList', target: '/orderListPage?type=0&from=0' },
  {
    label: '发货记录',
    image: 'order_deliver.png',
    name: 'deliverList',
    target: '/deliverListPage?type=0&from=0',
  },
  { label: '联系客服', image: 'service1.png', name: 'service', target: 'service' },
];

/**
 * The names matter here: promoterBaseInfo is held back until the invitation code is long enough,
 * monthIndirectReward and promoteWithdraw redraw the tab on return, and subUserList is simply
 * pushed.
 */
const PROMOTER_ENTRIES: IconEntry[] = [
  { label: '分享推广', glyph: IconCode.share, name: 'promoterBaseInfo', target: '/inviteCodePage' },
  { label: '推广会员', glyph: IconCode.team, name: 'subUserList', target: '/subUserList' },
  { label: '积分管理', glyph: IconCode.points, name: 'monthIndirectReward', target: '/scoreListPage' },
  { label: '佣金管理', glyph: IconCode.wallet, name: 'promoteWithdraw', target: '/promoterRewardLog' },
];

/**
 * Built anew on each render, so the binding entry follows the user's current flag. With the flag
 * at 1 there are five entries and the four-column grid wraps to a second row; with any other value
 * the four that remain fill one row.
 */
function otherEntries(canBindInviteCode: number): IconEntry[] {
  const list: IconEntry[] = [
    { label: '待开箱', glyph: IconCode.unopenedBox, name: 'openBoxList', target: '/openBoxList' },
    {
      label: '地址管理',
      glyph: IconCode.address,
      name: 'addressList',
      target: '/deliverAddress?addressId=0',
    },
  ];
  // Pushed between the two groups to keep its place after the address entry and before settings
  // and log-out.
  if (canBindInviteCode === 1)
    list.push({
      label: '绑定邀请码',
      glyph: IconCode.invite,
      name: 'bindInviteCode',
      target: '/bindInviteCodePage',
    });
  list.push(
    { label: '设置', glyph: IconCode.settings, name: 'set', target: '/accountInfoPage' },
    { label: '退出', glyph: IconCode.exit, name: 'exit', target: '/login' },
  );
  return list;
}

/**
 * Not a route: the target repeats the name so that tap lets the entry through to its case in
 * onPreessed.
 */
const MANAGER_ENTRY: IconEntry = {
  label: 'ios开放正式版',
  glyph: IconCode.unopenedBox,
  name: 'iosVerMgr',
  target: 'iosVerMgr',
};

/** The personal tab: header, balances, order services, member card, other services, version. */
export function AccountPage() {
  const presenter = usePresenter(() => new AccountPresenter());
  const context = usePageContext();
  // A ref and not state: the timer in onRefresh must read the value of the moment, and changing it
  // needs no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, not just by the initial value. React's strict mode runs an effect,
    // its cleanup and the effect once more in development; without this line the flag would stay
    // false and a pull would no longer reload.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Only its userId is used here, to choose between the log-in prompt and the profile header;
  // names and figures are read from App.user.
  const user = presenter.user;
  const w = FlutterScreenUtil.getScreenW();
  const h = FlutterScreenUtil.getScreenH();
  const redraw = () => presenter.setStateCallBack();
  // pages opened from here change the user in memory (phone, nickname, avatar, points): show it on
  // return, and read the figures again when something done up there changed them
  useTopAgain(context, () => {
    // The redraw shows at once what is already in memory. The call after it sends a request only
    // if the user is signed in and the figures are marked stale, and a successful reply then
    // redraws again.
    redraw();
    presenter.shown();
  });

  // Opens a page whose result matters on return. The promise is dropped on purpose, so follow-up
  // work belongs in the callback and not after the call.
  const forResult = (target: string, after?: (result: unknown) => void) =>
    void NavigatorUtil.pushResult(context, target, after);

  // Picks the action by name. The url is used only by the cases that open a page; log-out,
  // customer service and the iOS release ignore it.
  const onPreessed = ({ name, url }: { name: string; url: string }) => {
    switch (name) {
      case 'exit':
        exit(context);
        return;
      case 'service':
        showRuleInfoDialog('客服', AppConfig.getTxtValueByKey('service'), { context });
        return;
      case 'bindInviteCode':
        // The result has no known type, so it is narrowed by hand; null needs its own check
        // because typeof null is 'object'. Only an object with refresh exactly true reloads the
        // assets: leaving without a result, or with { refresh: 'true' }, does nothing. The reload
        // does not depend on the stale mark, unlike the one in shown().
        forResult(url, (result) => {
          if (
            result !== null &&
            typeof result === 'object' &&
            (result as { refresh?: unknown }).refresh === true
          )
            void presenter.getUserAssets();
        });
        return;
      // Asks for confirmation first; the request is sent only from the dialog's okay handler.
      case 'iosVerMgr':
        showOkayCloseDiaLog(
          {
            title: 'ios开放正式版？确认ios新版本已审核通过',
            okayText: '开放',
            okayHandle: () => void presenter.setIosReviewToOfficialVersion(),
          },
          { context },
        );
        return;
      case 'promoterBaseInfo': {
        // A code of four characters or fewer yields a message, which is shown as a toast while the
        // user stays on this tab. With a longer code the result is undefined and the page opens.
        const locked = inviteLockedMessage(App.user.inviteCode);
        if (locked !== undefined) {
          ToastUtil.showMsg(locked);
          return;
        }
        NavigatorUtil.push(context, url);
        return;
      }
      // Orders, deliveries, sub-users, unopened boxes and settings end here and are pushed without
      // a callback.
      default:
        NavigatorUtil.push(context, url);
    }
  };

  // Entry point for the buttons made from entry lists. The three names handled here are opened
  // through forResult and never reach onPreessed, so a case added there for one of them would not
  // run. The address page needs no follow-up; the two reward pages redraw the balances when they
  // return.
  const tap = (e: Entry) => {
    if (e.name === 'addressList') return forResult(e.target);
    if (e.name === 'monthIndirectReward' || e.name === 'promoteWithdraw') return forResult(e.target, redraw);
    if (e.name !== '' && e.target !== '') onPreessed({ name: e.name, url: e.target });
  };

  // The promise settles after the short delay and does not wait for the reply, so the indicator
  // closes while the request may still be running. The new figures appear with the redraw that
  // follows a successful reply.
  const onRefresh = () =>
    new Promise<void>((resolve) => {
      setTimeout(() => {
        // The tab can be left during the delay, and then no request is started. The promise is
        // resolved either way, so the pull component is never left waiting.
        if (mounted.current) presenter.refresh();
        resolve();
      }, PULL_DELAY_MS);
    });

  // Does nothing outside the vqTest flavour. There it switches to the production address, clears
  // the session together with the saved log-in, and restarts from the splash page. The order
  // counts: the address is in place before the splash page opens, and that page opens only when
  // the log-out has finished.
  const onVersionTap = async () => {
    if (AppConfig.serverVersionFor !== 'vqTest') return;
    AppConfig.baseUrl = AppConfig.productionServerUrl;
    await AppConfig.logoutResetUserData({ removeSavedLogin: true });
    NavigatorUtil.push(context, '/splash');
  };

  // Passed on to balance, which leaves out the commission figure in a review version.
  const review = AppConfig.isReviewVersion();
  return (
    <div
      data-testid="account-page"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#F5F6FA' }}
    >
      <img
        src={assetUrl('assets/images/myBg.jpg')}
        alt=""
        style={{ position: 'absolute', left: 0, top: 0, width: w, height: h / 2, objectFit: 'fill' }}
      />
      <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
        <h1
          style={{
            margin: 0,
            height: 44,
            lineHeight: '44px',
            textAlign: 'center',
            fontSize: 17,
            color: '#181D30',
          }}
        >
          个人中心
        </h1>
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <PullToRefresh onRefresh={onRefresh}>
            <div>
              {balance(user.userId, context, review, forResult, redraw)}
              {orderInfo(context, tap)}
              {promoterInfo(context, tap, forResult, redraw)}
              {otherInfo(tap)}
              {showManagerInfo(App.user.userId) ? (
                <div style={card} data-testid="manager-card">
                  <div style={cardTitle}>管理服务</div>
                  <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' }}>
                    {iconButton(MANAGER_ENTRY, tap, 1.3)}
                  </div>
                </div>
              ) : null}
              <button
                type="button"
                onClick={() => void onVersionTap()}
                data-testid="version-line"
                style={{
                  ...plain,
                  display: 'block',
                  width: '100%',
                  marginTop: 16,
                  fontSize: 11,
                  color: '#9A9DA6',
                }}
              >
                {versionLine()}
              </button>
              <div style={{ height: 80 }} />
            </div>
          </PullToRefresh>
        </div>
      </div>
    </div>
  );
}

/**
 * Nothing is cleared until the user confirms; dismissing the dialog leaves the session as it was.
 */
function exit(context: BuildContext): void {
  showOkayCloseDiaLog(
    {
      title: AppText.login_exitTips1,
      okayText: AppText.login_exit,
      okayHandle: async () => {
        // an explicit log-out forgets the saved log-in, so the next start does not sign in again
        await AppConfig.logoutResetUserData({ removeSavedLogin: true });
        // Runs after the reset has finished, so the log-in page does not open over a session that
        // is still being cleared. The page stack is cleared as well, so going back does not lead
        // to the former user's pages.
        NavigatorUtil.push(context, '/login', { replace: true, clearStack: true });
      },
    },
    { context },
  );
}

/**
 * Called as a function and not used as a component, so it must not contain hooks. The user id
 * picks the header; the figures below it are drawn in both cases, also for a visitor with id 0.
 */
function balance(
  userId: number,
  context: BuildContext,
  review: boolean,
  forResult: (target: string, after?: (r: unknown) => void) => void,
  redraw: () => void,
): ReactNode {
  const user = App.user;
  const openInfo = () => NavigatorUtil.push(context, '/accountInfoPage');
  // Id 0 means nobody is signed in and gives the log-in prompt. Otherwise avatar and nickname both
  // lead to the account page. The message badge is drawn even when nothing is unread: a count of 0
  // shows '0', and 150 shows '9'.
  const header =
    userId === 0 ? (
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <img
          src={assetUrl('assets/images/defaultAvatar.png')}
          alt=""
          style={{ width: 50, height: 50, borderRadius: '50%' }}
        />
        <button
          type="button"
          onClick={() => NavigatorUtil.push(context, '/login', { replace: true, clearStack: true })}
          style={{ ...plain, textAlign: 'left' }}
        >
          <div style={{ fontSize: 17, fontWeight: 700, color: '#181D30' }}>点击登录</div>
          <div style={{ fontSize: 12, color: '#5B5F6B', marginTop: 4 }}>如需体验完整功能，请先登录平台</div>
        </button>
      </div>
    ) : (
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <button type="button" aria-label="头像" onClick={openInfo} style={plain}>
          <img
            src={AppConfig.getAvatarUrl(user.avatar)}
            alt=""
            data-testid="account-avatar"
            style={{ width: 50, height: 50, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
          />
        </button>
        <button
          type="button"
          onClick={openInfo}
          style={{ ...plain, flex: 1, minWidth: 0, textAlign: 'left' }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
            <span style={{ fontSize: 17, fontWeight: 700, color: '#181D30' }} data-testid="account-nickname">
              {user.nickName}
            </span>
            <IconFont code={IconCode.edit} size={14} color="#5B5F6B" />
          </div>
          <div style={{ fontSize: 12, color: '#5B5F6B', marginTop: 4 }}>
            {AppConfig.userNotHasPhone() ? '手机号:去绑定' : '手机号:' + user.phone}
          </div>
        </button>
        <button
          type="button"
          aria-label="消息"
          onClick={() => NavigatorUtil.push(context, '/myMsgPage')}
          style={{ ...plain, position: 'relative', padding: 6 }}
        >
          <IconFont code={IconCode.manage} size={24} color="#181D30" />
          <span
            data-testid="msg-badge"
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              minWidth: 16,
              height: 16,
              borderRadius: 8,
              background: '#F5222D',
              color: '#fff',
              fontSize: 11,
              lineHeight: '16px',
              textAlign: 'center',
            }}
          >
            {badgeText(user.userMsgCount)}
          </span>
        </button>
      </div>
    );
  // Points and commission are amounts and go through moneyText, while the storage figure is a
  // count and is only turned into text. Storage jumps to a page of the home screen with a cleared
  // stack, so it has no return to redraw on. Without the commission, the even spacing spreads the
  // two that remain.
  return (
    <div style={{ padding: '12px 20px 0' }}>
      {header}
      <div style={{ display: 'flex', justifyContent: 'space-evenly', marginTop: 18 }}>
        {accountAssetButton(
          () => forResult('/scoreListPage', redraw),
          '会员积分',
          StringUtil.moneyText(user.integral),
          'asset-integral',
        )}
        {review
          ? null
          : accountAssetButton(
              () => forResult('/promoterRewardLog', redraw),
              '佣金',
              StringUtil.moneyText(user.promoteReward),
              'asset-commission',
            )}
        {accountAssetButton(
          () => NavigatorUtil.push(context, '/home?currPage=2', { replace: true, clearStack: true }),
          '云仓库',
          String(user.storageGoodsNum),
          'asset-storage',
        )}
      </div>
    </div>
  );
}

/**
 * Takes the value as finished text, so each caller decides how its figure is formatted.
 */
function accountAssetButton(onTap: () => void, label: string, value: string, testId: string): ReactNode {
  return (
    <button type="button" onClick={onTap} data-testid={testId} style={{ ...plain, textAlign: 'center' }}>
      <div style={{ fontFamily: 'regular, sans-serif', fontSize: 20, fontWeight: 700, color: '#181D30' }}>
        {value}
      </div>
      <div style={{ fontSize: 12, color: '#5B5F6B', marginTop: 2 }}>{label}</div>
    </button>
  );
}

/**
 * The key is needed because the buttons are made inside a map. An equal flex share gives each of
 * the four order entries a quarter of the row.
 */
function imageButton(e: ImageEntry, tap: (e: Entry) => void): ReactNode {
  return (
    <button
      key={e.label}
      type="button"
      onClick={() => tap(e)}
      style={{ ...plain, flex: 1, textAlign: 'center' }}
    >
      <img src={assetUrl('assets/images/' + e.image)} alt="" style={{ width: 30, height: 30 }} />
      <div style={{ fontSize: 12, color: '#30343B', marginTop: 4 }}>{e.label}</div>
    </button>
  );
}

/**
 * The scale stretches only the height: 1.3 gives 56 * 1.3 = 72.8 pixels, while icon and label keep
 * their size. The colour is a parameter because the member card needs white on its dark
 * background.
 */
function iconButton(e: IconEntry, tap: (e: Entry) => void, scale = 1, color = '#30343B'): ReactNode {
  return (
    <button
      key={e.label}
      type="button"
      onClick={() => tap(e)}
      style={{ ...plain, height: 56 * scale, textAlign: 'center', color }}
    >
      <IconFont code={e.glyph} size={24} />
      <div style={{ fontSize: 12, marginTop: 4 }}>{e.label}</div>
    </button>
  );
}

/**
 * Drawn for visitors too, unlike the member and other-services cards. The four entries go through
 * tap, but the two tiles below have handlers of their own: one pushes the coupon page, the other
 * shows the configured welfare text in a dialog.
 */
function orderInfo(context: BuildContext, tap: (e: Entry) => void): ReactNode {
  const tile: CSSProperties = {
    ...plain,
    flex: 1,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '10px 12px',
    background: '#F7F8FB',
    borderRadius: 8,
    textAlign: 'left',
  };
  return (
    <div style={card}>
      <div style={cardTitle}>订单服务</div>
      <div style={{ display: 'flex' }}>{ORDER_ENTRIES.map((e) => imageButton(e, tap))}</div>
      <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
        <button type="button" style={tile} onClick={() => NavigatorUtil.push(context, '/myCouponPage')}>
          <span style={{ fontSize: 14, fontWeight: 700, color: '#181D30' }}>我的优惠券</span>
          <img src={assetUrl('assets/images/coupon.png')} alt="" style={{ width: 36, height: 36 }} />
        </button>
        <button
          type="button"
          style={tile}
          onClick={() => showRuleInfoDialog('福利', AppConfig.getTxtValueByKey('welfare'), { context })}
        >
          <span>
            <span style={{ display: 'block', fontSize: 14, fontWeight: 700, color: '#181D30' }}>福利官</span>
            <span style={{ display: 'block', fontSize: 11, color: '#9A9DA6', marginTop: 2 }}>
              超多福利，群友交流
            </span>
          </span>
          <img src={assetUrl('assets/images/box1.png')} alt="" style={{ width: 36, height: 36 }} />
        </button>
      </div>
    </div>
  );
}

/**
 * Returns null for a visitor, so the whole card disappears. Only member type 1 gets the level line
 * and the promoter entries; the other types get a short text and no buttons.
 */
function promoterInfo(
  context: BuildContext,
  tap: (e: Entry) => void,
  forResult: (target: string, after?: (r: unknown) => void) => void,
  redraw: () => void,
): ReactNode {
  const user = App.user;
  if (user.userId === 0) return null;
  const type = user.activeMemberType;
  let content: ReactNode;
  if (type === 1) {
    content = (
      <>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <span style={{ fontSize: 13, color: 'rgba(255,255,255,0.5)' }}>我的等级： {user.memberName}</span>
          <button
            type="button"
            onClick={() => forResult('/promoterBaseInfo', redraw)}
            style={{ ...plain, fontSize: 13, color: '#fff' }}
          >
            会员信息
            <IconFont code={IconCode.arrowRight} size={11} />
          </button>
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', marginTop: 12 }}>
          {PROMOTER_ENTRIES.map((e) => iconButton(e, tap, 1, '#fff'))}
        </div>
      </>
    );
  } else {
    // Reached for each type other than 1: 0 reads as not yet a member, and any further value, such
    // as 2, as an expired membership.
    const [title, text] =
      type === 0
        ? ['当前还不是会员', '请在商城中任意购买一单商品，将自动升级成为会员，享有多重会员权益。']
        : ['会员已过期', '请在商城中任意购买一单商品，重新激活会员，继续享有该会员权益。'];
    content = (
      <>
        <div style={{ fontSize: 16, fontWeight: 700, color: '#fff' }}>{title}</div>
        <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.8)', marginTop: 8 }}>{text}</div>
      </>
    );
  }
  // The plain purple behind the picture keeps the white text readable while the image loads or if
  // it fails to.
  return (
    <div
      data-testid="member-card"
      style={{
        margin: '10px 12px 0',
        padding: '14px 14px',
        borderRadius: 10,
        background: `#6C4CF1 url("${assetUrl('assets/images/agentCard.png')}") center / 100% 100% no-repeat`,
      }}
    >
      {content}
    </div>
  );
}

/**
 * Hidden from visitors, and with it the settings and log-out entries, which are offered only here.
 */
function otherInfo(tap: (e: Entry) => void): ReactNode {
  const user = App.user;
  if (user.userId === 0) return null;
  return (
    <div style={card} data-testid="other-services">
      <div style={cardTitle}>其他服务</div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)' }}>
        {otherEntries(user.canBindInviteCode).map((e) => iconButton(e, tap, 1.3))}
      </div>
    </div>
  );
}
