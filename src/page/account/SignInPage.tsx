/*
 * Shows the days of the sign-in cycle as a row of cells on a picture card, with the points balance
 * above and one button below. SignInPresenter loads the cycle into signList and writes today's
 * state and the balance to App.user; the page reads both on each render, so it depends on the
 * presenter's callback to draw it again. After a successful sign-in the button changes first, from
 * todaySignIn; the day's cell turns grey only when the reloaded list arrives.
 */
import { App } from '../../App';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { StringUtil } from '../../util/StringUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { assetUrl } from '../../widget/assets';
import { usePresenter } from '../usePresenter';
import { cellColor, prizeLook, SignInPresenter, type SignData } from './SignInPresenter';

/**
 * Draws one day: prize text and picture in a coloured box, the day number under it. The box takes
 * w - 4 of the cell width and the picture w - 8 by w - 10, held at 0 or more because CSS rejects
 * negative sizes. The text is cut at two lines: 2.3em is 2 × 1.15.
 */
function signInItem(d: SignData, w: number, key: number) {
  // The text may hold a line break between prize name and count, which whiteSpace 'pre-line' below
  // keeps; by default HTML would fold it into a space.
  const look = prizeLook(d);
  return (
    <div
      key={key}
      data-testid="sign-day"
      data-signed={d.sign === 1 ? '1' : '0'}
      style={{ width: w, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div
        style={{
          width: Math.max(0, w - 4),
          height: 80,
          borderRadius: 20,
          background: cellColor(d),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            fontFamily: 'regular, sans-serif',
            fontSize: w < 48 ? 8 : 12,
            lineHeight: 1.15,
            color: look.color,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            maxHeight: '2.3em',
            overflow: 'hidden',
          }}
        >
          {look.text}
        </div>
        <img
          src={assetUrl('assets/images/signGuess/' + look.picture)}
          alt=""
          style={{ width: Math.max(0, w - 8), height: Math.max(0, w - 10), objectFit: 'contain' }}
        />
      </div>
      <div style={{ fontSize: 11, color: '#8A8E99', marginTop: 4 }}>第{d.dayIndex}天</div>
    </div>
  );
}

/** The daily sign-in: the cycle's days with their prizes and the button for today. */
export function SignInPage() {
  const presenter = usePresenter(() => new SignInPresenter(), { initAfterFirstFrame: false });
  const context = usePageContext();
  const w = FlutterScreenUtil.getScreenW();
  const user = App.user;
  const list = presenter.signList;
  const side = w * 0.04;
  // The days share the width between the side margins equally. For seven days at w 375, side is 15
  // and a cell (375 - 30) / 7 ≈ 49.3; at w 360 it is about 47.3, under the 48 at which signInItem
  // drops its text from 12 to 8. An empty list, as before the first reply, gives 0 instead of a
  // division by zero.
  const cellW = list.length > 0 ? (w - 2 * side) / list.length : 0;
  const signed = user.todaySignIn === 1;
  const busy = presenter.signing;
  // At w 375 the title is 150 wide and 150 * 154 / 276 ≈ 83.7 high, the card is 245 high, and
  // cardTop is 83.7 - 20 = 63.7. Below a width of about 294 the floor of 50 takes over.
  const titleH = (w * 0.4 * 154) / 276;
  const cardH = (w * 490) / 750;
  // The day card's picture is clear above its top edge (40 of its 490); that edge comes right
  // under the title picture, whose subtitle "好礼天天领" would otherwise lie under the card.
  const cardTop = Math.max(50, titleH - (cardH * 40) / 490);

  // The button has three states: busy disables it while the request runs, signed leaves it without
  // a handler and with another picture, otherwise a tap sends the sign-in. sendSignInCmd checks
  // both conditions itself, which covers a tap that comes before the next render.
  return (
    <div
      data-testid="sign-in-page"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: `#FFF url("${assetUrl('assets/images/myBg.jpg')}") center / 100% 100% no-repeat`,
      }}
    >
      {AppbarWidget.normalAppBar(() => NavigatorUtil.pop(context), '每日签到', {
        backgroundColor: 0x00ffffff,
      })}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ position: 'relative', height: cardTop + cardH }}>
          <img
            src={assetUrl('assets/images/signGuess/signTxt.png')}
            alt=""
            data-testid="sign-title"
            style={{ position: 'absolute', left: 0, top: 0, width: w * 0.4, height: titleH }}
          />
          <div style={{ position: 'absolute', right: 16, top: 10, fontSize: 14, color: '#181D30' }}>
            当前积分：
            <span style={{ fontFamily: 'regular, sans-serif' }} data-testid="sign-points">
              {StringUtil.moneyText(user.integral)}
            </span>
          </div>
          <div
            data-testid="sign-days"
            style={{
              position: 'absolute',
              left: 0,
              top: cardTop,
              width: w,
              height: cardH,
              background: `url("${assetUrl('assets/images/signGuess/signBg.png')}") center / 100% 100% no-repeat`,
            }}
          >
            <div
              style={{
                position: 'absolute',
                left: side,
                right: side,
                bottom: 8,
                height: '50%',
                display: 'flex',
                alignItems: 'center',
              }}
            >
              {list.map((d, i) => signInItem(d, cellW, i))}
            </div>
          </div>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
          <button
            type="button"
            disabled={busy}
            aria-busy={busy || undefined}
            onClick={signed ? undefined : () => void presenter.sendSignInCmd()}
            style={{
              width: 220,
              height: 56,
              border: 0,
              background: `url("${assetUrl(signed ? 'assets/images/drawBox/button2.png' : 'assets/images/drawBox/button3.png')}") center / 100% 100% no-repeat`,
              color: '#fff',
              fontSize: 18,
              fontWeight: 700,
              whiteSpace: 'pre',
              cursor: signed ? 'default' : 'pointer',
            }}
          >
            {signed ? '今日已签到' : '签 到'}
          </button>
        </div>
        <div style={{ textAlign: 'center', fontSize: 12, color: '#5B5F6B', marginTop: 16, lineHeight: 1.8 }}>
          <div>七天循环签到, 若漏签则下次签到会从第一天开始,</div>
          <div>最终解释权归官方所有</div>
        </div>
      </div>
    </div>
  );
}
