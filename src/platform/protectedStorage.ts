import { createStore, del, get, set, update } from 'idb-keyval';

/**
 * Storage for secrets (the secret part of the saved log-in). What it writes is never the plain
 * text: on the web each value is sealed with AES-GCM under a key that WebCrypto created as
 * non-extractable, so neither the key nor the plain text can be read out of the browser's storage;
 * a phone build binds the platform keystore behind the same interface.
 */
export interface ProtectedStorage {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/** The persistent key-value backend the web implementation writes to (IndexedDB in the app). */
export interface KeyValueBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  del(key: string): Promise<void>;
  /** Atomically replaces the value with what `fn` makes of the current one. */
  update(key: string, fn: (old: unknown) => unknown): Promise<void>;
}

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const KEY_ENTRY = 'key:aes-gcm';
const VALUE_PREFIX = 'value:';

function isSealed(v: unknown): v is SealedValue {
  const s = v as SealedValue | undefined;
  return !!s && ArrayBuffer.isView(s.iv) && Object.prototype.toString.call(s.data) === '[object ArrayBuffer]';
}

function isCryptoKey(v: unknown): v is CryptoKey {
  return typeof CryptoKey !== 'undefined'
    ? v instanceof CryptoKey
    : !!v && typeof v === 'object' && 'algorithm' in v;
}

export class WebProtectedStorage implements ProtectedStorage {
  private keyPromise: Promise<CryptoKey> | undefined;

  constructor(
    private readonly backend: KeyValueBackend,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((e: unknown) => {
      this.keyPromise = undefined;
      throw e;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.backend.get(KEY_ENTRY);
    if (isCryptoKey(stored)) return stored;
    const fresh = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have created a key meanwhile; the first one written wins for everybody.
    await this.backend.update(KEY_ENTRY, (old) => (isCryptoKey(old) ? old : fresh));
    const winner = await this.backend.get(KEY_ENTRY);
    if (!isCryptoKey(winner)) throw new Error('protected storage key was not kept');
    return winner;
  }

  async set(name: string, value: string): Promise<void> {
    const key = await this.key();
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    // The entry name is bound in as additional data, so a sealed value moved to another entry fails.
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(name) },
      key,
      new TextEncoder().encode(value),
    );
    await this.backend.set(VALUE_PREFIX + name, { iv, data } satisfies SealedValue);
  }

  /** The value, or null when none is stored or it can no longer be opened (key lost, tampered). */
  async get(name: string): Promise<string | null> {
    const sealed = await this.backend.get(VALUE_PREFIX + name);
    if (!isSealed(sealed)) return null;
    try {
      const key = await this.key();
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
        key,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  }

  async remove(name: string): Promise<void> {
    await this.backend.del(VALUE_PREFIX + name);
  }
}

/** IndexedDB through idb-keyval: CryptoKey objects are stored by structured clone, still sealed. */
export function indexedDbBackend(dbName = 'velmora-protected', storeName = 'entries'): KeyValueBackend {
  let store: ReturnType<typeof createStore> | undefined;
  const s = () => (store ??= createStore(dbName, storeName));
  return {
    get: (key) => get(key, s()),
    set: (key, value) => set(key, value, s()),
    del: (key) => del(key, s()),
    update: (key, fn) => update(key, fn, s()),
  };
}

/** A Map backend for tests; `entries` is what a browser would have written to disk. */
export class MemoryBackend implements KeyValueBackend {
  readonly entries = new Map<string, unknown>();
  async get(key: string) {
    return this.entries.get(key);
  }
  async set(key: string, value: unknown) {
    this.entries.set(key, value);
  }
  async del(key: string) {
    this.entries.delete(key);
  }
  async update(key: string, fn: (old: unknown) => unknown) {
    this.entries.set(key, fn(this.entries.get(key)));
  }
}

let current: ProtectedStorage | undefined;

export function getProtectedStorage(): ProtectedStorage {
  current ??= new WebProtectedStorage(indexedDbBackend());
  return current;
}

/** Swaps the storage (tests); returns the previous one. */
export function setProtectedStorage(storage: ProtectedStorage): ProtectedStorage | undefined {
  const previous = current;
  current = storage;
  return previous;
}
