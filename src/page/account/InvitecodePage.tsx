/*
 * Draws a swiper of invitation posters, each a background picture with the user's phone text,
 * invite code and QR picture laid over it, plus buttons to copy and save. Swiping and saving meet
 * in two shared values: each drawn poster puts its DOM node into a ref array, and each swipe
 * writes its position into the presenter's index. The save button hands the array over, and the
 * presenter exports the node at that index. The copy buttons need neither, because the presenter
 * takes the code from its own user.
 */
import { useRef, type CSSProperties } from 'react';
import Swiper from 'antd-mobile/es/components/swiper';
import { AppConfig } from '../../config/AppConfig';
import { AppText } from '../../core/localization/AppText';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { assetUrl } from '../../widget/assets';
import { NormalButton } from '../../widget/NormalButton';
import { usePresenter } from '../usePresenter';
import { InvitecodePresenter, POSTER_COUNT } from './InvitecodePresenter';

/** Four invitation posters to swipe, the code and the link to copy, the one on show to save. */
export function InvitecodePage() {
  const presenter = usePresenter(() => new InvitecodePresenter(), { initAfterFirstFrame: false });
  const context = usePageContext();
  // One slot per poster index, holding the DOM nodes for the image export. A ref fits because
  // nothing on screen is drawn from it, so filling it need not cause another render.
  const posters = useRef<(HTMLDivElement | null)[]>([]);
  const w = FlutterScreenUtil.getScreenW();
  // Leaves room for the 20 pixel margin on both sides of a poster.
  const posterW = w - 40;
  // The height follows from the width in the ratio 954 to 656. On a screen 368 wide the poster is
  // 328 by 477, and its text block starts at 0.8 of that, 381.6 from the top.
  const posterH = (posterW * 954) / 656;
  const user = presenter.user;

  // The index picks both the picture, inviteAd0.jpg to inviteAd3.jpg, and the slot in posters.
  // Both pictures are requested with CORS because the export draws them to a canvas, which cannot
  // be read back once it holds a cross-origin picture loaded without it.
  const invite = (index: number) => (
    <div
      ref={(el) => {
        // React passes null when the node goes away, so a slot can be empty; savePoster checks for
        // that before it exports.
        posters.current[index] = el;
      }}
      data-testid="poster"
      data-index={index}
      style={{
        position: 'relative',
        width: posterW,
        height: posterH,
        margin: '0 20px',
        borderRadius: 12,
        overflow: 'hidden',
      }}
    >
      <img
        src={AppConfig.getMallResUrl('inviteImg/inviteAd' + index + '.jpg')}
        crossOrigin="anonymous"
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }}
      />
      <div
        style={{
          position: 'absolute',
          left: 20,
          right: 20,
          top: posterH * 0.8,
          bottom: 15,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'flex-end',
        }}
      >
        <div style={{ fontSize: 15, lineHeight: 1.4, color: '#181D30', whiteSpace: 'pre-line' }}>
          {'手机号：' + user.hidePhone() + '\n邀请码：' + user.inviteCode}
        </div>
        <img
          src={user.qrUrl}
          crossOrigin="anonymous"
          alt=""
          style={{ width: 80, height: 80, background: '#fff' }}
        />
      </div>
    </div>
  );

  // Only the middle part scrolls, so the app bar and the bottom buttons stay in view on short
  // screens.
  return (
    <div
      data-testid="invite-page"
      data-poster-index={presenter.index}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: `#FFF url("${assetUrl('assets/images/myBg.jpg')}") center / 100% 100% no-repeat`,
      }}
    >
      {AppbarWidget.normalAppBar(() => NavigatorUtil.pop(context), AppText.inviteCode, {
        backgroundColor: 0x00ffffff,
      })}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div style={{ height: posterH + 20 }}>
          <Swiper
            loop
            autoplay={false}
            style={{ '--height': `${posterH + 20}px` } as CSSProperties}
            onIndexChange={(i) => {
              // Set before the redraw is asked for, because the render reads it for
              // data-poster-index. savePoster reads it as well: at index 2 it exports the third
              // poster as invite-poster-3.png.
              presenter.index = i;
              presenter.setStateCallBack();
            }}
          >
            {Array.from({ length: POSTER_COUNT }, (_, i) => (
              <Swiper.Item key={i}>{invite(i)}</Swiper.Item>
            ))}
          </Swiper>
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 10,
            padding: '0 20px',
          }}
        >
          <span
            style={{
              fontSize: 15,
              color: '#181D30',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            我的邀请码：<span style={{ color: '#9479FD', fontWeight: 700 }}>{user.inviteCode}</span>
          </span>
          <NormalButton
            text="复制"
            onPressed={() => presenter.copyInviteCode()}
            color={0xff9479fd}
            radius={14}
            height={28}
            width={60}
          />
        </div>
        <div style={{ height: 100 }} />
      </div>
      <div
        style={{
          height: 60,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          background: '#fff',
        }}
      >
        <NormalButton
          text="保存到相册"
          onPressed={() => presenter.savePoster(posters.current)}
          color={0xffff6fa2}
          radius={20}
          height={40}
          width={w * 0.35}
        />
        <NormalButton
          text="复制分享链接"
          onPressed={() => presenter.copyInviteUrl()}
          color={0xff9479fd}
          radius={20}
          height={40}
          width={w * 0.35}
        />
      </div>
    </div>
  );
}
