/*
 * Draws the points balance, a grid of amounts, the payment channels and the pay button from
 * RechargePayPresenter, which holds the state. Its init picks the first amount and asks the server
 * for channels and rate; taps then call selectScore, selectPayType or sendIntegralRechargePayCmd,
 * and the page draws again from the presenter's fields. A channel brings its own amounts, so
 * choosing one rebuilds the grid and puts the choice back on the first cell.
 */
import { useRef } from 'react';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { StringUtil } from '../../util/StringUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { assetUrl } from '../../widget/assets';
import { IconCode, IconFont } from '../../widget/IconFont';
import { useKeyOverlay } from '../../widget/KeyOverlay';
import { NormalButton } from '../../widget/NormalButton';
import { usePresenter } from '../usePresenter';
import { RechargePayPresenter } from './RechargePayPresenter';

/**
 * The same colour as 0xff9479fd on the pay button: NormalButton takes a number with alpha in
 * front, inline styles take CSS text. Change both together.
 */
const PURPLE = '#9479FD';

/** Buying points with money through one of the server's payment channels. */
export function RechargePayPage() {
  const presenter = usePresenter(() => new RechargePayPresenter(), { initAfterFirstFrame: false });
  const context = usePageContext();
  // Serves two places: its focus and blur handlers go on the custom amount field, and its overlay
  // is drawn last, outside the scrolling part, so that it does not scroll away with the grid.
  const keys = useKeyOverlay();
  // Null except while the custom cell is selected, since only then is the input mounted; hence the
  // optional call at focus.
  const customField = useRef<HTMLInputElement>(null);
  const p = presenter;

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: `#1b1530 url(${assetUrl('assets/images/promoteBg.jpg')}) center / cover no-repeat`,
        color: '#fff',
      }}
    >
      {AppbarWidget.normalAppBar(() => NavigatorUtil.pop(context), '积分充值', {
        backgroundColor: 0x00000000,
        textColor: 0xffffffff,
        systemOverlayStyle: 'light',
      })}
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 16px 24px' }}>
        <section style={{ padding: '12px 4px 20px' }}>
          <div style={{ fontSize: 14, opacity: 0.85 }}>我的积分</div>
          <div data-testid="recharge-balance" style={{ fontSize: 28, fontWeight: 700, marginTop: 6 }}>
            ￥ {StringUtil.moneyText(p.user.integral)}
          </div>
        </section>

        <section style={{ background: '#fff', borderRadius: 12, padding: 14, color: '#181D30' }}>
          <div style={{ fontSize: 15, fontWeight: 700, marginBottom: 12 }}>积分充值</div>
          <div
            role="listbox"
            aria-label="充值金额"
            style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10, minHeight: 146 }}
          >
            {p.scoreList.map((entry, i) => {
              // The grid has room for two rows from the start: 68 + 10 + 68 = 146, which fits the
              // six initial entries in three columns.
              const selected = i === p.scoreIndex;
              // The presenter keeps the custom entry last, so position marks it: index 5 of the
              // six initial ones. A channel without amounts leaves a list of one, where index 0 is
              // both custom and selected and the input shows at once.
              const custom = i === p.scoreList.length - 1;
              return (
                <div
                  key={i}
                  role="option"
                  aria-selected={selected}
                  tabIndex={0}
                  onClick={() => {
                    // Taps inside the input bubble up to this cell. Without this return each one
                    // would run selectScore again, which sets the points to 0 while the typed text
                    // stays in the field.
                    if (selected) return;
                    // The input does not exist yet: selectScore below makes the page draw it. The
                    // timer fires after this handler has ended, when the ref can point at the new
                    // field.
                    if (custom) setTimeout(() => customField.current?.focus(), 0);
                    // Sets the points to the cell's score, 500 for the second initial cell, or to
                    // 0 for the custom one, so paying is refused until the input's onChange
                    // supplies an amount above 0.
                    p.selectScore(i);
                  }}
                  style={{
                    height: 68,
                    borderRadius: 8,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    background: selected ? PURPLE : '#F2F3F7',
                    color: selected ? '#fff' : '#5C6272',
                    cursor: 'pointer',
                  }}
                >
                  {custom && selected ? (
                    <input
                      ref={customField}
                      className="vm-input"
                      aria-label="自定义金额"
                      placeholder="输入金额"
                      onFocus={keys.onFocus}
                      onBlur={keys.onBlur}
                      onChange={(e) => p.setIntegralValue(e.target.value)}
                      style={{
                        width: '86%',
                        textAlign: 'center',
                        border: 0,
                        borderBottom: '1px solid rgba(255,255,255,0.7)',
                        background: 'transparent',
                        color: '#fff',
                        fontSize: 15,
                      }}
                    />
                  ) : custom ? (
                    <>
                      <span style={{ fontSize: 15, fontWeight: 700 }}>{entry.score}</span>
                      <span style={{ fontSize: 12, marginTop: 4 }}>{entry.money}</span>
                    </>
                  ) : (
                    <>
                      <span style={{ fontSize: 15, fontWeight: 700 }}>{entry.score} 积分</span>
                      <span style={{ fontSize: 12, marginTop: 4 }}>{entry.money} 元</span>
                    </>
                  )}
                </div>
              );
            })}
          </div>
        </section>

        <section
          style={{ background: '#fff', borderRadius: 12, padding: 14, marginTop: 14, color: '#181D30' }}
        >
          <div style={{ fontSize: 15, fontWeight: 700, marginBottom: 6 }}>选择支付方式</div>
          {p.payTypes.map((t, i) => (
            <div
              key={t.channel + i}
              data-testid={`recharge-channel-${t.channel}`}
              style={{
                height: 48,
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                borderBottom: '0.5px solid #EEF0F4',
              }}
            >
              <img src={assetUrl(t.getIcon())} alt="" width={24} height={24} />
              <span style={{ flex: 1, fontSize: 14 }}>{t.payName}</span>
              <button
                type="button"
                aria-label={`选择${t.payName}`}
                aria-pressed={i === p.payTypeIndex}
                onClick={() => p.selectPayType(i)}
                style={{ border: 0, background: 'transparent', padding: 6, cursor: 'pointer' }}
              >
                <IconFont
                  code={i === p.payTypeIndex ? IconCode.ticked : IconCode.unticked}
                  size={18}
                  color={i === p.payTypeIndex ? PURPLE : '#B9BDC7'}
                />
              </button>
            </div>
          ))}
          <NormalButton
            text="立即充值"
            color={0xff9479fd}
            radius={22}
            height={44}
            width="100%"
            fontSize={16}
            style={{ marginTop: 18 }}
            onPressed={() => p.sendIntegralRechargePayCmd()}
          />
        </section>
      </div>
      {keys.overlay}
    </div>
  );
}
