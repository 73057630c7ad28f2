/*
 * Builds the bottom sheet that confirms a box purchase: price and count, the two deductions, the
 * pay channels, the agreement tick and the pay button. The choices are kept on the presenter and
 * not in React state, so they outlast the sheet, and whoever opens it again with the same
 * presenter finds them as they were. A press changes the presenter first and then asks the layer
 * handle to redraw, which reads the new figures. Paying closes the layer and passes control to the
 * presenter's order command.
 */
import { useRef, type ReactNode } from 'react';
import { AppConfig } from '../../config/AppConfig';
import type { BuildContext } from '../../core/route/BuildContext';
import { showLayer, type LayerHandle } from '../../core/route/overlay';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { assetUrl } from '../../widget/assets';
import { IconCode, IconFont } from '../../widget/IconFont';
import { useKeyboardHeight } from '../../widget/keyboard';
import { useGlide } from '../../widget/glide';
import { closeLayer } from '../../widget/layer';
import { SheetContainer } from '../../widget/NormalBottomSheetDialog';
import { NormalButton } from '../../widget/NormalButton';
import { NO_CHANNEL_TEXT } from '../../widget/PayBottomSheetDialog';
import type { DrawBoxDetailPresenter } from './DrawBoxDetailPresenter';

const CHOSEN = '#A994FD';
const NOT_CHOSEN = '#BCBDC6';
const TEXT = '#181D30';

/**
 * Channel icons come in two forms: a full http or https address is used as it stands, and anything
 * else is taken as a bundled asset path and resolved through assetUrl.
 */
function iconSrc(icon: string): string {
  return /^https?:\/\//.test(icon) ? icon : assetUrl(icon);
}

/** A round mark that is the row's only button: chosen or not. */
function Mark({
  on,
  label,
  onPress,
  testId,
}: {
  on: boolean;
  /**
   * Becomes the button's accessible name; the mark itself is a bare icon with no text to read out.
   */
  label: string;
  onPress: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      data-testid={testId}
      onClick={onPress}
      style={{ border: 'none', background: 'transparent', padding: 4, lineHeight: 0, cursor: 'pointer' }}
    >
      <IconFont code={on ? IconCode.ticked : IconCode.unticked} size={20} color={on ? CHOSEN : NOT_CHOSEN} />
    </button>
  );
}

/**
 * The height is fixed, so a child that wrapped would spill out of the row; the texts placed in it
 * have to stay on one line.
 */
function Row({ children, height = 50 }: { children: ReactNode; height?: number }) {
  return <div style={{ height, display: 'flex', alignItems: 'center', gap: 8 }}>{children}</div>;
}

/** One line that shrinks (down to 12 px) rather than wrap. */
function FitLine({ text, testId }: { text: string; testId?: string }) {
  // Chosen by character count, not by measured width. A points line with 100.00 available and 5.00
  // off has 28 characters and gets 13 px; with 10000.00 and 10.00 it has 31 and gets 12 px. Text
  // still too wide after that is cut with an ellipsis.
  const size = text.length > 30 ? 12 : 13;
  return (
    <span
      data-testid={testId}
      style={{
        flex: 1,
        minWidth: 0,
        fontSize: size,
        color: TEXT,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {text}
    </span>
  );
}

/** A deduction row: the points icon, its text and its switch. */
function SwitchRow(props: { text: string; on: boolean; label: string; testId: string; onPress: () => void }) {
  // The given testId marks the text, and the button takes the same id with "-switch" added, so the
  // two can be found apart.
  return (
    <Row>
      <img src={assetUrl('assets/svg/score.svg') || undefined} alt="" width={20} height={20} />
      <FitLine text={props.text} testId={props.testId} />
      <Mark on={props.on} label={props.label} testId={`${props.testId}-switch`} onPress={props.onPress} />
    </Row>
  );
}

/** The purchase sheet's content; it draws from the presenter and redraws itself after each mark. */
function SheetBody({ presenter, handle }: { presenter: DrawBoxDetailPresenter; handle: LayerHandle }) {
  // The keyboard height is added to the sheet's 500 px below, so a 300 px keyboard makes it 800 px
  // tall and lifts its top edge by as much.
  const keyboard = useKeyboardHeight();
  const frame = useRef<HTMLDivElement>(null);
  useGlide(frame, keyboard, 100, 'ease-out');
  const w = FlutterScreenUtil.getScreenW();
  // The channel rows write payTypeIndex straight onto the presenter, so the handlers follow each
  // change with this call; without it the marks and the pay button could go on showing the earlier
  // choice.
  const redraw = () => handle.redraw();
  const p = presenter;
  // A balance of zero or less is treated as having no points, and the figures are then left out of
  // the text.
  const points = p.user.integral;
  const pointsText =
    '积分支付' +
    (points.lte(0)
      ? '(无可用积分)'
      : ` (可用积分：${points.toFixed(2)}, 可抵扣：${p.useIntegral.toFixed(2)})`);
  // A coupon counts as present when its id is above 0. Its price is shown whether or not the
  // coupon is switched on, while the points text shows useIntegral, the amount being taken off at
  // the moment.
  const couponText =
    '使用优惠券' +
    (p.userCoupon.userCouponId > 0
      ? ` (${p.userCoupon.couponName}, 可抵扣：${p.userCoupon.couponPrice.toFixed(2)})`
      : '  (无可用优惠券)');
  // Each entry pairs a channel with its index in the presenter's full payTypes list. With a hidden
  // channel at 0 and two offered ones after it, the rows carry 1 and 2. payTypeIndex is compared
  // with and set to that index, so using the row's position instead would pick the wrong channel.
  const channels = p.offeredPayTypes();

  // The white panel starts 30 px down, and the 100 px box picture is placed at the very top, so 30
  // px of it stand above the panel and 70 px overlap it. The picture comes after the panel in the
  // markup, which draws it on top. The price's left margin of 130 px and the gap above the name
  // keep the text clear of it.
  return (
    <div
      ref={frame}
      data-testid="draw-box-sheet"
      style={{
        position: 'relative',
        height: 500 + keyboard,
        paddingBottom: keyboard,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 30,
          left: 0,
          right: 0,
          bottom: 0,
          background: '#fff',
          borderRadius: '12px 12px 0 0',
          padding: '0 20px',
          overflowY: 'auto',
          boxSizing: 'border-box',
        }}
      >
        <div style={{ marginLeft: 130, marginTop: 20, fontSize: 18, color: '#FF4F8B', fontWeight: 700 }}>
          ￥{p.drawBox.price.toFixed(2)}
          {'   '}
          <span style={{ fontSize: 13, color: '#7C7C7C', fontWeight: 400 }}> x {p.count}</span>
        </div>
        <div
          style={{
            marginTop: 40,
            fontSize: 15,
            fontWeight: 700,
            color: TEXT,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {p.drawBox.name}
        </div>
        <div style={{ height: 0.5, background: '#E6E8EE', margin: '10px 0' }} />
        <div style={{ fontSize: 14, color: TEXT, fontWeight: 700 }}>支付方式</div>
        <SwitchRow
          text={pointsText}
          on={p.useScore}
          label="积分支付"
          testId="sheet-points"
          onPress={() => {
            // Flips the current setting, so it must run once per press; a second call would undo
            // the first.
            p.setUserScore();
            redraw();
          }}
        />
        <SwitchRow
          text={couponText}
          on={p.useCoupon}
          label="使用优惠券"
          testId="sheet-coupon"
          onPress={() => {
            p.setUseCoupon();
            redraw();
          }}
        />
        <div style={{ height: 0.5, background: '#E6E8EE', margin: '4px 0' }} />
        {channels.length === 0 ? (
          <Row>
            <span style={{ flex: 1, textAlign: 'center', fontSize: 13, color: '#707070' }}>
              {NO_CHANNEL_TEXT}
            </span>
          </Row>
        ) : (
          channels.map(({ payType, index }) => (
            <Row key={`${payType.channel}-${index}`}>
              <img src={iconSrc(payType.getIcon()) || undefined} alt="" width={25} height={25} />
              {/* the channel's name picks it as its mark does */}
              <span
                onClick={() => {
                  // Sets the same index as the mark in this row; the two handlers have to be
                  // changed together.
                  p.payTypeIndex = index;
                  redraw();
                }}
                style={{
                  flex: 1,
                  minWidth: 0,
                  fontSize: 13,
                  color: TEXT,
                  cursor: 'pointer',
                  padding: '8px 0',
                }}
              >
                {payType.payName}
              </span>
              <Mark
                on={index === p.payTypeIndex}
                label={payType.payName}
                onPress={() => {
                  p.payTypeIndex = index;
                  redraw();
                }}
              />
            </Row>
          ))
        )}
        <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', fontSize: 12, marginTop: 8 }}>
          <button
            type="button"
            role="checkbox"
            aria-checked={p.agreement}
            aria-label="同意购买须知"
            data-testid="sheet-agreement"
            onClick={() => {
              // Flips the tick on the presenter, which is why it is still set when the sheet is
              // closed and opened again.
              p.setAgreement();
              redraw();
            }}
            style={{
              border: 'none',
              background: 'transparent',
              padding: '2px 4px 2px 0',
              lineHeight: 0,
              cursor: 'pointer',
            }}
          >
            <IconFont code={IconCode.tick} size={15} color={p.agreement ? '#9379FC' : '#B9B9B9'} />
          </button>
          {/* The sentence ticks the box too: a finger aims at the words, not the 15 px circle. */}
          <span
            onClick={() => {
              // The sentence is a sibling of the button and not inside it, so a click here does
              // not reach the button's handler as well and flip the tick back.
              p.setAgreement();
              redraw();
            }}
            style={{ color: '#7C7C7C', cursor: 'pointer', padding: '4px 0' }}
          >
            我已满18岁，并已阅读同意
          </span>
          <a
            role="link"
            onClick={() =>
              AppConfig.goToWebView('用户购买须知', AppConfig.webBaseUrl() + '/purchaseNotice.html')
            }
            style={{ color: '#9379FC', cursor: 'pointer' }}
          >
            用户购买须知{' '}
          </a>
          <span style={{ color: '#7C7C7C' }}>和</span>
          <a
            role="link"
            onClick={() =>
              AppConfig.goToWebView('商品发货须知', AppConfig.webBaseUrl() + '/deliveryNotice.html')
            }
            style={{ color: '#9379FC', cursor: 'pointer' }}
          >
            商品发货须知
          </a>
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', marginTop: 20, paddingBottom: 20 }}>
          <NormalButton
            text={`支付现金 ￥${p.realPayPrice.toFixed(2)} 开启盲盒`}
            testId="sheet-pay"
            color={0xffb174fd}
            radius={30}
            height={40}
            width={0.8 * w}
            fontSize={13}
            onPressed={() => {
              // The sheet is closed before the order starts, so it does not stay open over
              // whatever the order command shows, and its pay button cannot be pressed again
              // during the request. The command's promise is returned to NormalButton.
              closeLayer(handle);
              return p.sendDrawBoxCreateOrderCmd();
            }}
          />
        </div>
      </div>
      <img
        src={p.drawBox.iconImageUrl || undefined}
        alt=""
        width={100}
        height={100}
        style={{
          position: 'absolute',
          top: 0,
          left: 20,
          borderRadius: 12,
          objectFit: 'fill',
          background: '#F2F2F2',
        }}
      />
      <button
        type="button"
        aria-label="关闭"
        onClick={() => closeLayer(handle)}
        style={{
          position: 'absolute',
          top: 30,
          right: 15,
          border: 'none',
          background: 'transparent',
          padding: 0,
          lineHeight: 0,
          color: '#C6D0D7',
          cursor: 'pointer',
        }}
      >
        <IconFont code={IconCode.close} size={32} />
      </button>
    </div>
  );
}

/**
 * The box purchase sheet, shared by every box payer (the classic-box page, the reward-box page):
 * it shows the presenter's current pre-order and its pay button places the order.
 */
export const DrawBoxSheetPayDialog = {
  // The presenter must already hold the pre-order, since the sheet draws from it at once and loads
  // nothing itself. The caller gets the layer's handle back and can use it to close or redraw the
  // sheet from outside.
  payBottomSheetDialog(presenter: DrawBoxDetailPresenter, context: BuildContext): LayerHandle {
    return showLayer({
      kind: 'sheet',
      context,
      maskColor: 'rgba(0,0,0,0.5)',
      // The handle passed in here belongs to this very layer; SheetBody needs it to redraw after a
      // choice and to close on pay or on the cross.
      render: (handle) => (
        <SheetContainer label="确认订单">
          <SheetBody presenter={presenter} handle={handle} />
        </SheetContainer>
      ),
    });
  },
};
