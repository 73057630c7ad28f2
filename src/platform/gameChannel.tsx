import { createPortal } from 'react-dom';
import { showLayer, type LayerHandle } from '../core/route/overlay';
import { isWebAddress } from './urlLauncher';

/**
 * The app's own channel "gameChannel": "startWebView" {title, url} shows a payment page and
 * "startGameWebView" {url} the mini game, each full-screen above the app. Each call answers with a
 * text once the page is closed; anything but a web address is refused.
 */
export type GameChannelMethod = 'startWebView' | 'startGameWebView';

export interface GameChannel {
  invokeMethod(method: GameChannelMethod, args: Record<string, string>): Promise<string>;
}

// A full-screen page stands above everything the app opens after it (a payment result dialog
// waits underneath until the page is closed), as a separate native screen would; toasts still
// show above it.
const PAGE_Z_INDEX = 900;

function sandboxFor(url: string): string {
  const flags = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  // A page of another origin keeps its own origin (its cookies and storage); one of the app's own
  // origin does not, so its scripts cannot reach into the app.
  if (new URL(url, window.location.href).origin !== window.location.origin) flags.push('allow-same-origin');
  return flags.join(' ');
}

function FullScreenWebPage({
  title,
  url,
  game,
  onClose,
}: {
  title: string;
  url: string;
  game: boolean;
  onClose: () => void;
}) {
  // Drawn over the app's frame, not over the whole browser window.
  const frame = document.getElementById('root');
  return createPortal(
    <div
      role="dialog"
      aria-modal="true"
      aria-label={title || '小游戏'}
      data-testid={game ? 'game-web-view' : 'full-screen-web-view'}
      style={{
        position: frame ? 'absolute' : 'fixed',
        inset: 0,
        zIndex: PAGE_Z_INDEX,
        background: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {game ? (
        <button
          type="button"
          aria-label="关闭"
          onClick={onClose}
          style={{
            position: 'absolute',
            top: 'calc(env(safe-area-inset-top, 0px) + 10px)',
            right: 10,
            width: 32,
            height: 32,
            borderRadius: 16,
            border: 'none',
            background: 'rgba(0,0,0,0.5)',
            color: '#FFFFFF',
            fontSize: 18,
            lineHeight: '32px',
            zIndex: 1,
          }}
        >
          ×
        </button>
      ) : (
        <div
          style={{
            height: 48,
            paddingTop: 'env(safe-area-inset-top, 0px)',
            display: 'flex',
            alignItems: 'center',
            borderBottom: '1px solid #EEEEEE',
            flex: '0 0 auto',
          }}
        >
          <button
            type="button"
            aria-label="关闭"
            onClick={onClose}
            style={{
              width: 48,
              height: 48,
              border: 'none',
              background: 'transparent',
              fontSize: 22,
              color: '#333333',
            }}
          >
            ‹
          </button>
          <div
            style={{
              flex: 1,
              textAlign: 'center',
              fontWeight: 'bold',
              fontSize: 16,
              color: '#333333',
              marginRight: 48,
            }}
          >
            {title}
          </div>
        </div>
      )}
      <iframe
        title={title || '小游戏'}
        src={url}
        sandbox={sandboxFor(url)}
        referrerPolicy="no-referrer"
        allow="autoplay; fullscreen"
        style={{ flex: 1, width: '100%', border: 'none' }}
      />
    </div>,
    frame ?? document.body,
  );
}

function openPage(title: string, url: string, game: boolean): Promise<string> {
  if (!isWebAddress(url)) return Promise.reject(new Error('only web addresses can be shown'));
  const handle: LayerHandle = showLayer({
    kind: 'dialog',
    maskColor: 'transparent',
    dismissOnTapOutside: false,
    dismissOnBack: true,
    render: (h) => (
      <FullScreenWebPage title={title} url={url} game={game} onClose={() => h.close('closed')} />
    ),
  });
  return handle.whenClosed.then(() => 'closed');
}

export const webGameChannel: GameChannel = {
  async invokeMethod(method, args) {
    const url = args['url'] ?? '';
    if (method === 'startWebView') return openPage(args['title'] ?? '', url, false);
    if (method === 'startGameWebView') return openPage('', url, true);
    throw new Error(`gameChannel has no method ${String(method)}`);
  },
};

let current: GameChannel = webGameChannel;

export function getGameChannel(): GameChannel {
  return current;
}

/** Swaps the channel (tests); returns the previous one. */
export function setGameChannel(channel: GameChannel): GameChannel {
  const previous = current;
  current = channel;
  return previous;
}

export function startWebView(title: string, url: string): Promise<string> {
  return getGameChannel().invokeMethod('startWebView', { title, url });
}

export function startGameWebView(url: string): Promise<string> {
  return getGameChannel().invokeMethod('startGameWebView', { url });
}
