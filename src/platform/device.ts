/**
 * What the platform says about the device and the installed app. The web has no build
 * information, so the device values come from the user agent and the app's version and build
 * number from the build settings.
 */
export interface AppPackageInfo {
  version: string;
  buildNumber: string;
}

export interface DevicePlatform {
  /** The device's build information by the keys of the phone platform; unknown values are absent. */
  deviceInfo(): Promise<Record<string, unknown>>;
  packageInfo(): Promise<AppPackageInfo>;
}

interface UaBrand {
  brand: string;
  version: string;
}

interface UaData {
  brands?: UaBrand[];
  mobile?: boolean;
  platform?: string;
}

/** Brand and model of the common phone user agents; the rest report the browser's platform. */
export function parseUserAgent(ua: string): { brand: string; model: string; release: string } {
  const android = /Android\s+([\d.]+)?;?\s*([^;)]*)/.exec(ua);
  if (android) {
    const model = (android[2] ?? '').replace(/\s*Build\/.*$/, '').trim();
    const brand = model.split(/[\s_-]/)[0] ?? '';
    return { brand: brand || 'Android', model: model || 'Android', release: android[1] ?? '' };
  }
  const ios = /(iPhone|iPad|iPod).*?OS\s([\d_]+)/.exec(ua);
  if (ios) return { brand: 'Apple', model: ios[1] ?? '', release: (ios[2] ?? '').replace(/_/g, '.') };
  if (/Macintosh/.test(ua)) return { brand: 'Apple', model: 'Mac', release: '' };
  if (/Windows/.test(ua)) return { brand: 'Windows', model: 'PC', release: '' };
  if (/Linux/.test(ua)) return { brand: 'Linux', model: 'PC', release: '' };
  return { brand: '', model: '', release: '' };
}

export const webDevice: DevicePlatform = {
  async deviceInfo() {
    const nav = globalThis.navigator as (Navigator & { userAgentData?: UaData }) | undefined;
    const ua = nav?.userAgent ?? '';
    const { brand, model, release } = parseUserAgent(ua);
    return {
      'version.release': release,
      brand,
      device: model,
      model,
      manufacturer: brand,
      product: nav?.userAgentData?.platform ?? nav?.platform ?? '',
      isPhysicalDevice: true,
      systemFeatures: [],
    };
  },
  async packageInfo() {
    return {
      version: String(import.meta.env.VITE_VERSION_TEXT ?? '1.1.1'),
      buildNumber: String(import.meta.env.VITE_VERSION_NUMBER ?? '0'),
    };
  },
};

let current: DevicePlatform = webDevice;

export function getDevice(): DevicePlatform {
  return current;
}

/** Swaps the platform (tests); returns the previous one. */
export function setDevice(platform: DevicePlatform): DevicePlatform {
  const previous = current;
  current = platform;
  return previous;
}
