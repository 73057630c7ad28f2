import type { BuildContext } from '../core/route/BuildContext';

/** The app is drawn in a portrait column: the full width of a phone, at most this on a desktop. */
export const FRAME_MAX_WIDTH = 430;

export interface MediaData {
  width: number;
  height: number;
  bottomInset: number;
}

let insetProbe: HTMLElement | undefined;

function bottomInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  if (!insetProbe || !insetProbe.isConnected) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;left:0;bottom:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      'padding-bottom:env(safe-area-inset-bottom, 0px)';
    document.body.appendChild(insetProbe);
  }
  const v = parseFloat(getComputedStyle(insetProbe).paddingBottom);
  return Number.isFinite(v) ? v : 0;
}

function frameWidth(): number {
  if (typeof window === 'undefined') return FRAME_MAX_WIDTH;
  return Math.min(window.innerWidth || FRAME_MAX_WIDTH, FRAME_MAX_WIDTH);
}

function frameHeight(): number {
  return typeof window === 'undefined' ? 0 : window.innerHeight;
}

function media(): MediaData {
  return {
    width: frameWidth(),
    height: frameHeight(),
    bottomInset: bottomInset(),
  };
}

/** Screen metrics in CSS pixels of the app's frame. */
export class FlutterScreenUtil {
  private static instance: FlutterScreenUtil | undefined;

  private constructor(public mediaData: MediaData) {}

  /** Keeps the window's current metrics in the shared instance, creating it on the first call. */
  static init(): FlutterScreenUtil {
    const data = media();
    if (FlutterScreenUtil.instance) FlutterScreenUtil.instance.mediaData = data;
    else FlutterScreenUtil.instance = new FlutterScreenUtil(data);
    return FlutterScreenUtil.instance;
  }

  static getInstance(): FlutterScreenUtil | undefined {
    return FlutterScreenUtil.instance;
  }

  /** The live frame width. */
  static getScreenW(_context?: BuildContext): number {
    return frameWidth();
  }

  /** The live frame height. */
  static getScreenH(_context?: BuildContext): number {
    return frameHeight();
  }

  /** The window's bottom system inset (home indicator or navigation bar). */
  static getViewBottomH(): number {
    return bottomInset();
  }
}
