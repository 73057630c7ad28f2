/** Password hashing and random secrets. */
import { createHash, randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const N = 16384;
const KEYLEN = 32;
const scryptRaw = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: { N: number },
) => Promise<Buffer>;

/**
 * Hashes run in the thread pool, which also reads files and compresses replies: a flood of
 * log-ins may hold only some of its threads, queueing for them, so pages and pictures keep flowing.
 */
const HASH_SLOTS = 2;
let hashing = 0;
const waiting: (() => void)[] = [];

async function scryptAsync(password: string, salt: Buffer, keylen: number, options: { N: number }) {
  if (hashing >= HASH_SLOTS) await new Promise<void>((r) => waiting.push(r));
  else hashing += 1;
  try {
    return await scryptRaw(password, salt, keylen, options);
  } finally {
    // the slot passes straight to the next in line, or is freed
    const next = waiting.shift();
    if (next) next();
    else hashing -= 1;
  }
}

const format = (salt: Buffer, hash: Buffer) =>
  `scrypt$${N}$${salt.toString('base64')}$${hash.toString('base64')}`;

/** For seeding data at start; requests hash with `hashPasswordAsync`, off the event loop. */
export function hashPassword(password: string, salt: Buffer = randomBytes(16)): string {
  return format(salt, scryptSync(password.normalize('NFC'), salt, KEYLEN, { N }));
}

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await scryptAsync(password.normalize('NFC'), salt, KEYLEN, { N }));
}

function parseHash(stored: string): { n: number; salt: Buffer; hash: Buffer } | undefined {
  const [kind, n, saltB64, hashB64] = stored.split('$');
  // only the cost we write: a stored hash cannot make a check arbitrarily slow
  if (kind !== 'scrypt' || Number(n) !== N || !saltB64 || !hashB64) return undefined;
  return { n: N, salt: Buffer.from(saltB64, 'base64'), hash: Buffer.from(hashB64, 'base64') };
}

// Checked against when there is no account, so an unknown phone costs what a known one does.
const DUMMY = format(randomBytes(16), randomBytes(KEYLEN));

/** Checks a password off the event loop; no stored hash (unknown account) costs the same and fails. */
export async function verifyPasswordAsync(password: string, stored: string | undefined): Promise<boolean> {
  const p = parseHash(stored || DUMMY) ?? parseHash(DUMMY)!;
  const actual = await scryptAsync(password.normalize('NFC'), p.salt, p.hash.length, { N: p.n });
  return Boolean(stored) && actual.length === p.hash.length && timingSafeEqual(actual, p.hash);
}

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex');
}

export function md5(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** Constant-time comparison of two texts (signatures, keys). */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}
