/*
 * Lists the user's messages and opens a tapped one in a bottom sheet. The presenter owns a single
 * page bean; each render reads its state and items, and writes the cards and their tap handlers
 * back onto it for the list widget. Opening or deleting a message goes through the presenter,
 * which changes the same items once the server has answered and then asks for a redraw.
 */
import { AppText } from '../../core/localization/AppText';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import type { UserMsg } from '../../db/bean/UserMsg';
import { DateUtil } from '../../util/DateUtil';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { DateRefreshList, loadMoreAction, pullToRefreshAction } from '../../widget/DateRefreshList';
import { EmptyWidget, LoadWidget } from '../../widget/LoadWidget';
import { NormalBottomSheetDialog } from '../../widget/NormalBottomSheetDialog';
import { NormalButton } from '../../widget/NormalButton';
import { PageBeanState } from '../../widget/PageBean';
import { usePresenter } from '../usePresenter';
import { MyMsgPresenter } from './MyMsgPresenter';

/**
 * The same pink as the string #FF6FA2 used for the button text, written as a number with the alpha
 * byte ff in front.
 */
const PINK = 0xffff6fa2;

/**
 * Shared by the card and the sheet so that both show the same heading. Type 0 gets the system
 * message label; a message of another type with id 42 is headed 【42】.
 */
function msgName(m: UserMsg): string {
  return `【${m.type === 0 ? AppText.systemMsg : String(m.id)}】`;
}

/**
 * The text is cut after two lines here and after five in the sheet. A readTime below 1 counts as
 * unread and turns the label red.
 */
function MsgCard({ m }: { m: UserMsg }) {
  return (
    <div
      data-testid="msg-card"
      style={{ margin: '10px 12px 0', padding: '12px 14px', background: '#fff', borderRadius: 8 }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 13, color: '#181D30' }}>
        <span style={{ fontWeight: 700 }}>{msgName(m)}</span>
        <span style={{ color: '#9A9DA6' }}>{DateUtil.formatDate(m.createTime, DateUtil.yyyymmddHHnnss)}</span>
      </div>
      <div
        style={{
          marginTop: 8,
          fontSize: 14,
          color: '#3A3F51',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {m.msg}
      </div>
      <div
        style={{
          textAlign: 'right',
          marginTop: 6,
          fontSize: 12,
          color: m.readTime < 1 ? '#F0443A' : '#5C6272',
        }}
      >
        {m.readTime < 1 ? AppText.myMsgNoRead : AppText.myMsgRead}
      </div>
    </div>
  );
}

/** The user's messages; opening one marks it read, the sheet can delete it. */
export function MyMsgPage() {
  const presenter = usePresenter(() => new MyMsgPresenter(), { initAfterFirstFrame: false });
  const context = usePageContext();
  const height = FlutterScreenUtil.getScreenH();
  const bean = presenter.pageBean;

  // The sheet opens at once and does not wait for the read mark, so a slow or failed request does
  // not keep the user from the text.
  const showInfo = (m: UserMsg) => {
    presenter.open(m);
    const sheet = NormalBottomSheetDialog(
      msgName(m),
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', padding: '12px 16px' }}>
        <div
          style={{
            flex: 1,
            fontSize: 14,
            color: '#3A3F51',
            display: '-webkit-box',
            WebkitLineClamp: 5,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {m.msg}
        </div>
        <div style={{ fontSize: 12, color: '#9A9DA6', margin: '8px 0 14px' }}>
          时间：{DateUtil.formatDate(m.createTime, DateUtil.mmddHHnnss)}
        </div>
        {/* two halves less the gap between them, so the pair stays inside the sheet's padding */}
        <div style={{ display: 'flex', gap: 14 }}>
          <NormalButton
            text="删除"
            color={0xffffffff}
            borderColor={PINK}
            textColor="#FF6FA2"
            radius={20}
            height={40}
            width="calc(50% - 7px)"
            onPressed={() => {
              // Not awaited: the sheet closes straight away, and the row leaves the list only when
              // the server has confirmed the deletion.
              void presenter.sendUserMsgDelCmd(m.id);
              sheet.close();
            }}
          />
          <NormalButton
            text="关闭"
            color={PINK}
            radius={20}
            height={40}
            width="calc(50% - 7px)"
            onPressed={() => sheet.close()}
          />
        </div>
      </div>,
      300,
    );
  };

  // Keyed by message id, so removing one message leaves the other cards matched to their own data.
  bean.rows = bean.items.map((m) => <MsgCard key={m.id} m={m} />);
  // Built from the same items in the same order as the rows, because a tap handler belongs to the
  // row at its position.
  bean.rowTaps = bean.items.map((m) => () => showInfo(m));

  let body;
  // Tested before the item count, since a first load has no items yet and would otherwise be shown
  // as an empty list.
  if (bean.state === PageBeanState.INIT_LOADING) body = <LoadWidget marginTop={height / 4} />;
  else if (bean.items.length === 0) body = <EmptyWidget marginTop={height / 4} />;
  else
    body = (
      <DateRefreshList
        width="100%"
        height={height}
        pageBean={bean}
        onRefresh={pullToRefreshAction(() => presenter.sendUserMsgListCmd(0), { waitMs: 10 })}
        onLoad={bean.hasMore ? loadMoreAction(() => presenter.sendUserMsgListCmd(bean.nextPage)) : undefined}
      />
    );

  // The body's minHeight of 0 lets it shrink below its content, so a list taller than the screen
  // does not push the column out of bounds.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F6FA',
      }}
    >
      {AppbarWidget.normalAppBar(() => NavigatorUtil.pop(context), AppText.userMessage)}
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}
