/*
 * Draws the profile and settings page and sends each tap to the presenter, to another page or to a
 * toast. The user's data lives in the presenter's user object and in AppConfig, not in React
 * state, so a change shows only after a redraw through the presenter. Whether a phone is bound
 * decides much of the page: it shapes the phone row and holds back the password and deletion rows.
 * The nickname row switches between display and input by presenter.editing, while the typed text
 * sits in a ref.
 */
import { useRef, type ReactNode } from 'react';
import { AppConfig } from '../../config/AppConfig';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { ToastUtil } from '../../util/ToastUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { IconCode, IconFont } from '../../widget/IconFont';
import { useTopAgain } from '../drawBox/useTopAgain';
import { usePresenter } from '../usePresenter';
import { AccountInfoPresenter } from './AccountInfoPresenter';

/**
 * Strips the browser's button look. Styles that build on it must spread it first, so that their
 * own values win.
 */
const plain = {
  border: 0,
  padding: 0,
  margin: 0,
  background: 'transparent',
  font: 'inherit',
  cursor: 'pointer',
} as const;
/**
 * Order matters here: borderBottom has to follow the spread border: 0, which would otherwise wipe
 * the line. The row is drawn as a div as well as a button, and border-box keeps the 16px side
 * padding inside the full width: a 360px row stays 360px instead of growing to 392px. The const
 * assertion keeps 'border-box' a literal type, which the style prop demands.
 */
const row = {
  ...plain,
  width: '100%',
  height: 54,
  display: 'flex',
  alignItems: 'center',
  gap: 10,
  padding: '0 16px',
  background: '#fff',
  borderBottom: '0.5px solid #EEF0F4',
  color: '#181D30',
  fontSize: 14,
  boxSizing: 'border-box',
} as const;

/** One settings row; a row without a tap action is plain text, with no arrow that promises one. */
function setItem(icon: number, title: string, value: string, onTap?: () => void): ReactNode {
  // Shared by both shapes below, so a row looks the same whether or not it can be tapped, apart
  // from the arrow.
  const inner = (
    <>
      <IconFont code={icon} size={18} color="#5B5F6B" />
      <span>{title}</span>
      <span style={{ marginLeft: 'auto', color: '#8A8E99' }}>{value}</span>
      {onTap ? <IconFont code={IconCode.arrowRight} size={12} color="#B4B7BF" /> : null}
    </>
  );
  // The cursor is set back because row inherits the pointer from plain.
  if (!onTap)
    return (
      <div key={title} style={{ ...row, cursor: 'default' }}>
        {inner}
      </div>
    );
  // The title doubles as the React key, so rows under the same parent must not share one.
  return (
    <button key={title} type="button" style={row} onClick={onTap}>
      {inner}
    </button>
  );
}

/** The profile: avatar, nickname, phone, passwords, deletion, agreements and version. */
export function AccountInfoPage() {
  // The first render already reads presenter.user below, so the presenter must be able to answer
  // it by then.
  const presenter = usePresenter(() => new AccountInfoPresenter(), { initAfterFirstFrame: false });
  const context = usePageContext();
  // kept for the life of the page: text typed earlier is there when editing opens again
  const nameText = useRef('');
  const user = presenter.user;
  // Worked out anew at each render; the handlers built below keep the value of the render that
  // made them.
  const noPhone = AppConfig.userNotHasPhone();
  const redraw = () => presenter.setStateCallBack();
  // the avatar editor writes the new avatar into the user; show it as soon as the user is back
  useTopAgain(context, redraw);
  // Wraps a row's action and runs nothing itself: the returned handler either asks for a phone
  // first or calls open. After a phone is bound, a redraw is needed before these rows let the user
  // through.
  const needsPhone = (open: () => void) => () => (noPhone ? ToastUtil.showMsg('请先绑定手机号码') : open());

  // Called as a function, not used as a component. A component defined in here would be a new type
  // at every render, and React would remount the input, losing the focus while the user types.
  const editName = (): ReactNode =>
    presenter.editing ? (
      <div style={{ ...row, cursor: 'default' }}>
        <IconFont code={IconCode.nickname} size={18} color="#5B5F6B" />
        <span>昵称</span>
        <input
          aria-label="新的昵称"
          data-testid="nickname-input"
          defaultValue={nameText.current}
          placeholder="请输入新的昵称"
          onChange={(e) => {
            // Writing to the ref causes no render. The input is uncontrolled and reads
            // defaultValue only when it mounts, which is how earlier text returns on reopening.
            nameText.current = e.target.value;
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 0,
            outline: 'none',
            fontSize: 14,
            background: 'transparent',
          }}
        />
        <button
          type="button"
          style={{ ...plain, color: '#5181FB' }}
          onClick={() => {
            // The input starts empty, not with the current nickname, so saving without having
            // typed anything ends here.
            if (nameText.current === '') {
              ToastUtil.showMsg('请输入昵称');
              // Editing stays on, so the user can type a name straight away.
              return;
            }
            // The ref is not cleared, so the text is still there if the input is opened again
            // after the save.
            return presenter.editUserInfo(nameText.current);
          }}
        >
          保存
        </button>
        <button
          type="button"
          style={{ ...plain, color: '#8A8E99' }}
          onClick={() => presenter.setEditing(false)}
        >
          取消
        </button>
      </div>
    ) : (
      <button type="button" style={row} onClick={() => presenter.setEditing(true)}>
        <IconFont code={IconCode.nickname} size={18} color="#5B5F6B" />
        <span>昵称</span>
        <span style={{ marginLeft: 'auto', color: '#8A8E99' }} data-testid="nickname">
          {user.nickName}
        </span>
        <IconFont code={IconCode.edit} size={14} color="#8A8E99" />
      </button>
    );

  // Titles and keys travel in a query string, where a raw & or = would be taken as a separator. 服
  // becomes %E6%9C%8D, while a plain key such as policy stays as it is.
  const q = encodeURIComponent;
  // The phone row gets its tap action only while no phone is bound; without one, setItem draws
  // plain text with the number. The two password rows open the same page and differ only in type,
  // 2 for the login password and 3 for the payment one.
  return (
    <div
      data-testid="account-info-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F6FA',
      }}
    >
      {AppbarWidget.normalAppBar(() => NavigatorUtil.pop(context), '设置')}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 0 16px' }}
        >
          <button
            type="button"
            aria-label="更改头像"
            style={{ ...plain, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            onClick={() => void NavigatorUtil.pushResult(context, '/imageEditPage?type=1')}
          >
            <img
              src={AppConfig.getAvatarUrl(user.avatar)}
              alt=""
              data-testid="profile-avatar"
              style={{ width: 80, height: 80, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
            />
            {/* the words under the avatar open the editor too */}
            <div style={{ marginTop: 8, fontSize: 13, color: '#5B5F6B' }}>更改头像</div>
          </button>
        </div>
        {editName()}
        {setItem(
          IconCode.phone,
          '手机号',
          noPhone ? '去绑定' : user.phone,
          // a bound phone is shown, not changed here
          noPhone
            ? () =>
                void NavigatorUtil.pushResult(context, '/bondPhonePage', (result) => {
                  // Only the number 1 counts as success; "1" or true would not redraw. The redraw
                  // reads the phone state again, which turns this row into plain text and opens
                  // the rows behind needsPhone.
                  if ((result as { success?: unknown }).success === 1) redraw();
                })
            : undefined,
        )}
        {setItem(
          IconCode.lock,
          '登录密码',
          '',
          needsPhone(() => NavigatorUtil.push(context, '/updatePasswordPage?type=2&accountType=1')),
        )}
        {setItem(
          IconCode.payLock,
          '支付密码',
          '',
          needsPhone(() => NavigatorUtil.push(context, '/updatePasswordPage?type=3&accountType=1')),
        )}
        {setItem(
          IconCode.deleteAccount,
          '账号注销',
          '',
          needsPhone(() => NavigatorUtil.push(context, '/accountSignOutPage')),
        )}
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 2,
            padding: '16px',
            fontSize: 12,
            color: '#5B5F6B',
          }}
        >
          <button
            type="button"
            role="checkbox"
            aria-checked={user.agreed}
            aria-label="同意协议"
            style={{ ...plain, display: 'flex' }}
            onClick={redraw}
          >
            <IconFont code={user.agreed ? IconCode.ticked : IconCode.unticked} size={16} color="#9479FD" />
          </button>
          <span>你同意</span>
          <button
            type="button"
            style={{ ...plain, color: '#5181FB' }}
            onClick={() =>
              NavigatorUtil.push(context, `/flutterHtml?title=${q('服务协议')}&txtKey=${q('agreement')}`)
            }
          >
            《服务协议》
          </button>
          <span>和</span>
          <button
            type="button"
            style={{ ...plain, color: '#5181FB' }}
            onClick={() =>
              NavigatorUtil.push(context, `/flutterHtml?title=${q('隐私政策')}&txtKey=${q('policy')}`)
            }
          >
            《隐私政策》
          </button>
        </div>
        <div style={{ textAlign: 'center', fontSize: 12, color: '#9A9DA6', padding: '10px 0 30px' }}>
          {'当前版本 ' + AppConfig.versionText + '  (' + AppConfig.buildLabel + ')'}
        </div>
      </div>
    </div>
  );
}
