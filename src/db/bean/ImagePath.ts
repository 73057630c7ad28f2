import { ValueReader, type JsonObject } from '../../util/ValueReader';

/** The picture shown for a box or goods whose reply names none. */
export const DEFAULT_BOX_IMAGE = 'mallImages/drawBoxImgs/defaultBox.jpg';

/**
 * The server's picture bases ("img_res_config"). They are kept here, beneath the configuration,
 * so every record completes its own picture paths as it reads a reply; the configuration sets
 * them (`AppConfig.imgResConfig` reads and writes this one object).
 */
let resConfig: JsonObject = {};

export function imageResConfig(): JsonObject {
  return resConfig;
}

export function setImageResConfig(config: JsonObject): void {
  resConfig = config;
}

function startsWithWebScheme(path: string): boolean {
  return path.startsWith('http://') || path.startsWith('https://');
}

/** An image path from the server made absolute behind the resource base ("mallResUrl"). */
export function mallResUrl(path: unknown): string {
  const p = ValueReader.getStringValue(path);
  if (startsWithWebScheme(p)) return p;
  const base = ValueReader.getStringValue(resConfig['mallResUrl']);
  // Exactly one "/" where a base ending in "/" meets a path starting with one.
  return base.endsWith('/') && p.startsWith('/') ? base + p.slice(1) : base + p;
}

/** An image path of a reply made absolute behind the configured resource base. */
export function completeImage(path: string): string {
  return mallResUrl(path);
}

/** As `completeImage`, an empty path standing for the default box picture. */
export function completeBoxImage(path: string): string {
  return mallResUrl(path === '' ? DEFAULT_BOX_IMAGE : path);
}
