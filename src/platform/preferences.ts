/**
 * The key-value store of texts that outlives the process. A phone build uses Capacitor's
 * Preferences plugin; on the web the values sit in localStorage under "CapacitorStorage.<key>",
 * exactly where that plugin's web side keeps them, read directly so that the first read at
 * start-up does not wait for the plugin's code to load.
 */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const WEB_PREFIX = 'CapacitorStorage.';

export const webPreferences: PreferenceStore = {
  async get(key) {
    return window.localStorage.getItem(WEB_PREFIX + key);
  },
  async set(key, value) {
    window.localStorage.setItem(WEB_PREFIX + key, value);
  },
  async remove(key) {
    window.localStorage.removeItem(WEB_PREFIX + key);
  },
};

const plugin = () => import('@capacitor/preferences').then((m) => m.Preferences);

export const capacitorPreferences: PreferenceStore = {
  async get(key) {
    return (await (await plugin()).get({ key })).value;
  },
  async set(key, value) {
    await (await plugin()).set({ key, value });
  },
  async remove(key) {
    await (await plugin()).remove({ key });
  },
};

function isNativePlatform(): boolean {
  const cap = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return cap?.isNativePlatform?.() === true;
}

/** An in-memory store for tests; `values` shows exactly what would have been written. */
export class FakePreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  failWrites = false;

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('preference store refused the write');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let current: PreferenceStore = isNativePlatform() ? capacitorPreferences : webPreferences;

export function getPreferences(): PreferenceStore {
  return current;
}

/** Swaps the store (tests); returns the previous one. */
export function setPreferences(store: PreferenceStore): PreferenceStore {
  const previous = current;
  current = store;
  return previous;
}
