import { installAntdRender } from '../platform/antdRender';
import { App } from '../App';

type ToastApi = (typeof import('antd-mobile/es/components/toast'))['default'];

/** How long a toast stays: the phone platform's long toast. */
const LONG_TOAST_MS = 3500;
const TOAST_CLASS = 'velmora-toast';

let styleInstalled = false;

// The kit draws its toast at 70% black; this app's toast is white 14 px text on 50% black. Like a
// phone's own toast it takes no taps: a tap on a button under it for its 3.5 s reaches the button.
function installStyle(): void {
  if (styleInstalled || typeof document === 'undefined') return;
  styleInstalled = true;
  const style = document.createElement('style');
  style.textContent = `.${TOAST_CLASS} .adm-toast-main{background-color:rgba(0,0,0,0.5);color:#fff;font-size:14px;pointer-events:none;}`;
  document.head.appendChild(style);
}

// The toast kit pulls in an animation library; it loads after the first paint instead of before it.
let toast: ToastApi | undefined;
let loading: Promise<void> | undefined;

function loadToast(): Promise<void> {
  loading ??= Promise.all([import('antd-mobile/es/components/toast'), installAntdRender()]).then(
    ([m]) => {
      toast = m.default;
    },
    (e) => {
      loading = undefined;
      console.warn('toast failed to load', e);
    },
  );
  return loading;
}

function show(text: string): void {
  try {
    installStyle();
    toast?.show({ content: text, position: 'center', duration: LONG_TOAST_MS, maskClassName: TOAST_CLASS });
  } catch (e) {
    console.warn('toast failed', e);
  }
}

export class ToastUtil {
  /** Loads the toast kit ahead of the first message (start-up calls it once the splash is up). */
  static load(): Promise<void> {
    return loadToast();
  }

  /**
   * Shows the text as a short centred message, only while the app is in the foreground: what is
   * asked for in the background is dropped, never shown later. Returns at once and never fails.
   */
  static showMsg(text: string): void {
    try {
      if (App.appLifecycleState !== 'resumed') return;
      // A blank message would only flash an empty black box.
      if (typeof text !== 'string' || text.trim() === '') return;
      if (toast) {
        show(text);
        return;
      }
      void loadToast().then(() => {
        // Still only in the foreground: a message that waited for the kit is dropped if the app left.
        if (App.appLifecycleState === 'resumed') show(text);
      });
    } catch (e) {
      console.warn('toast failed', e);
    }
  }
}
