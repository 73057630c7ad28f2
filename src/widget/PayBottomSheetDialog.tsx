import { showLayer, type LayerHandle } from '../core/route/overlay';
import type { BuildContext } from '../core/route/BuildContext';
import { assetUrl } from './assets';
import { IconCode, IconFont } from './IconFont';
import { closeLayer } from './layer';
import { NormalBottomBody, SheetContainer } from './NormalBottomSheetDialog';
import { NormalButton } from './NormalButton';

/** What the sheet reads of a payment channel (the shared `PayType` record fits it). */
export interface PayChannel {
  channel: string;
  payName: string;
  /** 1 = offered; other values are not shown. */
  state?: number;
  /** 2 = not for this app; not shown. */
  platform?: number;
  getIcon(): string;
}

/**
 * The payment presenter as the sheet sees it. The sheet keeps nothing of its own: it shows the
 * offered channels, writes the chosen one, and hands it back on "确 认".
 */
export interface PayChannelHost<T extends PayChannel = PayChannel> {
  /** Offered channels, in the server's order. */
  payTypes: readonly T[];
  /** The chosen channel, written by the sheet when a mark is tapped. */
  payType: T | undefined | null;
  /** Pays with the chosen channel (the sheet is already closed when this runs). */
  payWithChosen(payType: T): unknown;
}

export function offeredChannels<T extends PayChannel>(channels: readonly T[]): T[] {
  return channels.filter((c) => (c.state === undefined || c.state === 1) && c.platform !== 2);
}

function iconSrc(icon: string): string {
  return /^https?:\/\//.test(icon) ? icon : assetUrl(icon);
}

export const NO_CHANNEL_TEXT = '暂无可用的支付方式';

export function PayBottomBody<T extends PayChannel>({
  presenter,
  handle,
  redraw,
}: {
  presenter: PayChannelHost<T>;
  handle: LayerHandle;
  redraw: () => void;
}) {
  const channels = offeredChannels(presenter.payTypes);
  const chosen = channels.find((c) => c === presenter.payType);
  const body = (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '20px 20px 30px',
          boxSizing: 'border-box',
        }}
      >
        {channels.length === 0 ? (
          <div
            style={{
              height: 50,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 13,
              color: '#707070',
            }}
          >
            {NO_CHANNEL_TEXT}
          </div>
        ) : (
          channels.map((c, i) => {
            const on = c === chosen;
            return (
              <div
                key={`${c.channel}-${i}`}
                // the whole row picks the channel, not only its tick
                onClick={() => {
                  if (presenter.payType === c) return;
                  presenter.payType = c;
                  redraw();
                }}
                style={{ height: 50, display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer' }}
              >
                <img src={iconSrc(c.getIcon())} alt="" width={25} height={25} style={{ flexShrink: 0 }} />
                <span style={{ fontSize: 13, color: '#181D30', flex: 1, minWidth: 0 }}>{c.payName}</span>
                <button
                  type="button"
                  aria-label={c.payName}
                  aria-pressed={on}
                  style={{
                    border: 'none',
                    background: 'transparent',
                    padding: 4,
                    lineHeight: 0,
                    cursor: 'pointer',
                  }}
                >
                  <IconFont
                    code={on ? IconCode.ticked : IconCode.unticked}
                    size={20}
                    color={on ? '#A994FD' : '#BCBDC6'}
                  />
                </button>
              </div>
            );
          })
        )}
      </div>
      <div
        style={{
          height: 60,
          marginBottom: 10,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-around',
        }}
      >
        <NormalButton
          text="取 消"
          color={0xffb9b9b9}
          radius={30}
          height={40}
          width="40%"
          onPressed={() => closeLayer(handle)}
        />
        <NormalButton
          text="确 认"
          color={0xffb174fd}
          radius={30}
          height={40}
          width="40%"
          onPressed={() => {
            closeLayer(handle);
            // With nothing offered there is nothing to pay with; the sheet has said so.
            if (chosen) presenter.payWithChosen(chosen);
          }}
        />
      </div>
    </div>
  );
  return <NormalBottomBody title="请选择支付方式" body={body} height={350} handle={handle} />;
}

/**
 * Opens the payment-channel sheet for the presenter. A tap outside leaves it open; the back key,
 * "取 消" and the close icon only close it.
 */
export function PayBottomSheetDialog<T extends PayChannel>(
  context: BuildContext | undefined,
  presenter: PayChannelHost<T>,
): LayerHandle {
  // Every opening starts from the first offered channel when the chosen one is not offered.
  const channels = offeredChannels(presenter.payTypes);
  if (!channels.includes(presenter.payType as T)) presenter.payType = channels[0];
  return showLayer({
    kind: 'sheet',
    context,
    dismissOnTapOutside: false,
    render: (handle) => (
      <SheetContainer label="请选择支付方式">
        <PayBottomBody presenter={presenter} handle={handle} redraw={() => handle.redraw()} />
      </SheetContainer>
    ),
  });
}
