import Toast from 'antd-mobile/es/components/toast';
import { App } from '../App';

/** How long a toast stays: the phone platform's long toast. */
const LONG_TOAST_MS = 3500;
const TOAST_CLASS = 'velmora-toast';

let styleInstalled = false;

// The kit draws its toast at 70% black; this app's toast is white 14 px text on 50% black.
function installStyle(): void {
  if (styleInstalled || typeof document === 'undefined') return;
  styleInstalled = true;
  const style = document.createElement('style');
  style.textContent = `.${TOAST_CLASS} .adm-toast-main{background-color:rgba(0,0,0,0.5);color:#fff;font-size:14px;}`;
  document.head.appendChild(style);
}

export class ToastUtil {
  /**
   * Shows the text as a short centred message, only while the app is in the foreground: what is
   * asked for in the background is dropped, never shown later. Returns at once and never fails.
   */
  static showMsg(text: string): void {
    try {
      if (App.appLifecycleState !== 'resumed') return;
      // A blank message would only flash an empty black box.
      if (typeof text !== 'string' || text.trim() === '') return;
      installStyle();
      Toast.show({ content: text, position: 'center', duration: LONG_TOAST_MS, maskClassName: TOAST_CLASS });
    } catch (e) {
      console.warn('toast failed', e);
    }
  }
}
