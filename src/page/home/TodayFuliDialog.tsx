/*
 * Draws the dialog for today's two gifts, one claimed by a plain tap and one by sharing. It holds
 * no state: the parent passes both flags in and gets the taps back through callbacks. Both bands
 * come from one local helper, which uses the flag to guard the tap, while the call picks the
 * picture and the label. A band changes its look only when the parent draws the dialog again with
 * new flags.
 */
import type { CSSProperties } from 'react';
import { assetUrl } from '../../widget/assets';
import { DialogFrame } from '../../widget/DialogFrame';
import { fitFontSize } from './fitText';

export interface TodayFuliDialogProps {
  /** The user's today-welfare-coupon flag when the dialog was drawn (1 = claimed). */
  couponState: number;
  /** The user's today-welfare-reopen-card flag when the dialog was drawn. */
  reopenCardState: number;
  getCouponHandle: () => void;
  shareGetHandle: () => void;
  closeHandle: () => void;
  /** The logical screen width. */
  screenW: number;
}

/**
 * Shared by the band and the text on its white button, so the two match.
 */
const BAND_COLOR = '#FF7F61';

/** Today's two gifts, each on a coral band with its claim button, and the close icon below. */
export function TodayFuliDialog({
  couponState,
  reopenCardState,
  getCouponHandle,
  shareGetHandle,
  closeHandle,
  screenW,
}: TodayFuliDialogProps) {
  // On a 375 wide screen the band is 275 wide. The button starts at 205, and 分享领取 needs 48 + 16 =
  // 64, so it ends at 269, still inside.
  const bandW = screenW - 100;
  // Labels are sized for one line of 56 pixels: 分享领取 counts 4 ems, 56 / 4 = 14, which is capped at
  // 12.
  const row = (
    top: number,
    picture: string,
    label: string,
    state: number,
    onTap: () => void,
    testId: string,
  ) => (
    <div
      style={{
        position: 'absolute',
        top,
        left: 10,
        width: bandW,
        height: 60,
        borderRadius: 5,
        background: BAND_COLOR,
      }}
    >
      <img src={assetUrl(picture)} alt="" style={{ position: 'absolute', left: 10, top: 5, height: 50 }} />
      <button
        type="button"
        data-testid={testId}
        // A value of exactly 1 means claimed; any other value (even an unexpected one) still reacts.
        onClick={() => {
          if (state !== 1) onTap();
        }}
        style={{ ...buttonStyle, left: 205, fontSize: fitFontSize(label, 56, 1, 12, 8) }}
      >
        {label}
      </button>
    </div>
  );
  return (
    <DialogFrame
      label="今日福利"
      panelStyle={{
        minWidth: 170,
        maxHeight: 370,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ position: 'relative', width: '100%', height: 220, borderRadius: 5, background: '#fff' }}>
        <img
          src={assetUrl('assets/images/home/todayFuli.png')}
          alt="今日福利"
          style={{ position: 'absolute', left: 80, top: 30, height: 30 }}
        />
        {row(
          70,
          'assets/images/home/todayCoupon.png',
          couponState === 0 ? '领取' : '已领取',
          couponState,
          getCouponHandle,
          'fuli-coupon',
        )}
        {row(
          140,
          'assets/images/home/todayTarget.png',
          reopenCardState === 0 ? '分享领取' : '已领取',
          reopenCardState,
          shareGetHandle,
          'fuli-share',
        )}
      </div>
      <div style={{ height: 10 }} />
      <button
        type="button"
        aria-label="关闭"
        onClick={closeHandle}
        style={{ border: 0, padding: 0, background: 'none', cursor: 'pointer' }}
      >
        <img
          src={assetUrl('assets/images/home/closeIcon.png')}
          alt=""
          style={{ width: 40, height: 40, display: 'block' }}
        />
      </button>
    </DialogFrame>
  );
}

/**
 * 16 above plus 28 high leaves 16 below in the 60 high band, which centres the button.
 */
const buttonStyle: CSSProperties = {
  position: 'absolute',
  top: 16,
  minWidth: 56,
  height: 28,
  padding: '0 8px',
  border: 0,
  borderRadius: 5,
  background: '#fff',
  color: BAND_COLOR,
  whiteSpace: 'nowrap',
  cursor: 'pointer',
};
