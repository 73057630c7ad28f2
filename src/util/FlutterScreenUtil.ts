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

/**
 * The frame's metrics as last read, read again after the window is resized: reading the window's
 * size makes the browser lay out a changed page first (and the inset's computed style restyle
 * it), and pages ask for them while they render, right after a reply has changed the page.
 */
let known: Partial<MediaData> = {};
let watching = false;

function remembered<K extends keyof MediaData>(key: K, read: () => MediaData[K]): MediaData[K] {
  const seen = known[key];
  if (seen !== undefined) return seen;
  const value = read();
  if (typeof window !== 'undefined') {
    if (!watching) {
      watching = true;
      const forget = () => (known = {});
      window.addEventListener('resize', forget);
      window.addEventListener('orientationchange', forget);
    }
    // no body yet: the inset is unknown, not 0
    if (key !== 'bottomInset' || document.body) known[key] = value;
  }
  return value;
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
    known = document.body ? { ...data } : { width: data.width, height: data.height };
    if (FlutterScreenUtil.instance) FlutterScreenUtil.instance.mediaData = data;
    else FlutterScreenUtil.instance = new FlutterScreenUtil(data);
    return FlutterScreenUtil.instance;
  }

  static getInstance(): FlutterScreenUtil | undefined {
    return FlutterScreenUtil.instance;
  }

  /** The frame width, as of the window's last resize. */
  static getScreenW(_context?: BuildContext): number {
    return remembered('width', frameWidth);
  }

  /** The frame height, as of the window's last resize. */
  static getScreenH(_context?: BuildContext): number {
    return remembered('height', frameHeight);
  }

  /** The window's bottom system inset (home indicator or navigation bar). */
  static getViewBottomH(): number {
    return remembered('bottomInset', bottomInset);
  }
}
