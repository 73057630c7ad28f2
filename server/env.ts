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
  const validTime = Number.parseInt(get('VELMORA_TOKEN_VALID_TIME', '7200'), 10);
  return {
    signSalt: get('VITE_SIGN_SALT'),
    aesKey: get('VITE_AES_KEY'),
    versionText: get('VITE_VERSION_TEXT', '1.1.1'),
    tokenValidTime: Number.isFinite(validTime) && validTime > 0 ? validTime : 7200,
    simulators: get('VELMORA_SIM') === '1',
  };
}
