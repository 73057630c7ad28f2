/**
 * Settings of the stand-in. It reads the app's own `.env` (so both sides sign with the same salt)
 * and lets the process environment override any of it. Parsed by hand: the format is plain
 * KEY=VALUE lines, and pulling in a package for that is not worth it.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export function parseDotEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line
      .slice(0, eq)
      .replace(/^export\s+/, '')
      .trim();
    let value = line.slice(eq + 1).trim();
    const quoted = /^(['"])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2] ?? '';
    else value = value.replace(/\s+#.*$/, '');
    out[key] = value;
  }
  return out;
}

export interface Settings {
  signSalt: string;
  aesKey: string;
  versionText: string;
  /** Seconds a log-in token lives. */
  tokenValidTime: number;
  /** Simulated vendor log-ins are accepted outside test mode only when this is on. */
  simulators: boolean;
  /**
   * The origin written into replies (pictures, web pages, downloads); "" means the address the
   * server listens on. Never taken from a request's Host header.
   */
  publicUrl: string;
  /** Bytes a whole command request may carry; commands that take files get `uploadBodyLimit`. */
  bodyLimit: number;
  uploadBodyLimit: number;
  /** Per client address and minute: log-in and registration attempts, SMS sends, SMS checks. */
  loginBudget: number;
  smsSendBudget: number;
  smsCheckBudget: number;
  /** SMS codes one phone may be sent per day, all purposes together. */
  smsDailyCap: number;
  /** Uploads one user may hold unconfirmed at once (each lives a day at most). */
  uploadPendingMax: number;
  /** Bytes one user may upload within a day, confirmed or not. */
  uploadDailyBytes: number;
}

/** The origin of an http(s) address; anything else is a setting error worth stopping for. */
export function originOf(url: string, name: string): string {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    throw new Error(`${name} must be an http(s) address, got "${url}"`);
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') throw new Error(`${name} must be http(s): "${url}"`);
  return u.origin;
}

export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  envFile = resolve(ROOT_DIR, '.env'),
): Settings {
  let file: Record<string, string> = {};
  try {
    file = parseDotEnv(readFileSync(envFile, 'utf8'));
  } catch {
    // no .env: the environment alone decides
  }
  const get = (name: string, fallback = ''): string => env[name] ?? file[name] ?? fallback;
  const count = (name: string, fallback: number): number => {
    const n = Number.parseInt(get(name, ''), 10);
    return Number.isFinite(n) && n > 0 ? n : fallback;
  };
  const publicUrl = get('VELMORA_PUBLIC_URL');
  return {
    signSalt: get('VITE_SIGN_SALT'),
    aesKey: get('VITE_AES_KEY'),
    versionText: get('VITE_VERSION_TEXT', '1.1.1'),
    tokenValidTime: count('VELMORA_TOKEN_VALID_TIME', 7200),
    simulators: get('VELMORA_SIM') === '1',
    publicUrl: publicUrl === '' ? '' : originOf(publicUrl, 'VELMORA_PUBLIC_URL'),
    bodyLimit: count('VELMORA_BODY_LIMIT', 256 * 1024),
    uploadBodyLimit: count('VELMORA_UPLOAD_BODY_LIMIT', 12 * 1024 * 1024),
    loginBudget: count('VELMORA_LOGIN_BUDGET', 30),
    smsSendBudget: count('VELMORA_SMS_SEND_BUDGET', 10),
    smsCheckBudget: count('VELMORA_SMS_CHECK_BUDGET', 20),
    smsDailyCap: count('VELMORA_SMS_DAILY_CAP', 10),
    uploadPendingMax: count('VELMORA_UPLOAD_PENDING_MAX', 10),
    uploadDailyBytes: count('VELMORA_UPLOAD_DAILY_BYTES', 10 * 1024 * 1024),
  };
}
