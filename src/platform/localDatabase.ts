import { createStore, get, set } from 'idb-keyval';

/**
 * The app's local database: a few small tables read at start-up. In a browser (and the phone
 * package's web view) each database is an IndexedDB store, with no SQL engine to download; a
 * native SQLite plugin can stand behind the same interface, one SQL table per `TableSchema`.
 */

export type LocalValue = string | number | null;
export type LocalRow = Record<string, LocalValue>;

export interface TableSchema {
  name: string;
  /** The column that identifies a row; a row put with a known key replaces the old one. */
  key: string;
  columns: Record<string, 'text' | 'integer'>;
}

export interface LocalDatabase {
  readonly path: string;
  /** The schema version recorded with the database. */
  readonly version: number;
  hasTable(name: string): Promise<boolean>;
  createTable(schema: TableSchema): Promise<void>;
  /** Every row of the table, in the order of their keys; none when the table is missing. */
  selectAll(table: string): Promise<LocalRow[]>;
  put(table: string, row: LocalRow): Promise<void>;
}

export interface OpenOptions {
  version: number;
  /** Runs once, when the database did not exist yet. */
  onCreate?: (db: LocalDatabase, version: number) => void | Promise<void>;
}

export interface LocalDatabasePlatform {
  /** Where database files live; the web has no folder, so "". */
  getDatabasesPath(): Promise<string>;
  openDatabase(path: string, options: OpenOptions): Promise<LocalDatabase>;
}

/** Values kept under keys between starts, one store per database. */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

/** The former engine's file store: it held nothing but an empty table, so it is dropped. */
const FORMER_FILES = 'velmora-sqlite';

export function indexedDbStore(dbName: string): KeyValueStore {
  const store = createStore(dbName, 'tables');
  return {
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
  };
}

export class MemoryStores {
  readonly stores = new Map<string, Map<string, unknown>>();
  open = (dbName: string): KeyValueStore => {
    let values = this.stores.get(dbName);
    if (!values) this.stores.set(dbName, (values = new Map()));
    const kept = values;
    return {
      get: async (key) => structuredClone(kept.get(key)),
      set: async (key, value) => void kept.set(key, structuredClone(value)),
    };
  };
}

interface StoredTable {
  schema: TableSchema;
  rows: LocalRow[];
}

const VERSION_KEY = 'meta:version';
const tableKey = (name: string) => `table:${name}`;

function isStoredTable(v: unknown): v is StoredTable {
  return typeof v === 'object' && v !== null && Array.isArray((v as StoredTable).rows);
}

class StoreDatabase implements LocalDatabase {
  // Writes go one after another, so two puts never read the same old table.
  private writing: Promise<void> = Promise.resolve();

  constructor(
    readonly path: string,
    readonly version: number,
    private readonly store: KeyValueStore,
  ) {}

  private async table(name: string): Promise<StoredTable | undefined> {
    const v = await this.store.get(tableKey(name));
    return isStoredTable(v) ? v : undefined;
  }

  private write(step: () => Promise<void>): Promise<void> {
    const run = this.writing.catch(() => {}).then(step);
    this.writing = run;
    return run;
  }

  async hasTable(name: string): Promise<boolean> {
    return (await this.table(name)) !== undefined;
  }

  createTable(schema: TableSchema): Promise<void> {
    return this.write(async () => {
      if (!(await this.table(schema.name))) await this.store.set(tableKey(schema.name), { schema, rows: [] });
    });
  }

  async selectAll(name: string): Promise<LocalRow[]> {
    await this.writing.catch(() => {});
    return (await this.table(name))?.rows ?? [];
  }

  put(name: string, row: LocalRow): Promise<void> {
    return this.write(async () => {
      const table = await this.table(name);
      if (!table) throw new Error(`no table ${name}`);
      const key = row[table.schema.key];
      if (key === undefined || key === null)
        throw new Error(`a row of ${name} needs its ${table.schema.key}`);
      const rows = table.rows.filter((r) => r[table.schema.key] !== key);
      rows.push(row);
      rows.sort((a, b) => String(a[table.schema.key]).localeCompare(String(b[table.schema.key])));
      await this.store.set(tableKey(name), { schema: table.schema, rows });
    });
  }
}

export class IndexedDbPlatform implements LocalDatabasePlatform {
  constructor(
    private readonly openStore: (dbName: string) => KeyValueStore = indexedDbStore,
    private readonly dropFormerFiles: () => void = () => {
      try {
        globalThis.indexedDB?.deleteDatabase(FORMER_FILES);
      } catch {
        // Nothing to reclaim where storage is off.
      }
    },
  ) {}

  async getDatabasesPath(): Promise<string> {
    return '';
  }

  async openDatabase(path: string, { version, onCreate }: OpenOptions): Promise<LocalDatabase> {
    const store = this.openStore(path);
    const stored = await store.get(VERSION_KEY);
    const known = typeof stored === 'number' ? stored : undefined;
    if (known === undefined || known < version) await store.set(VERSION_KEY, version);
    const db = new StoreDatabase(path, Math.max(known ?? 0, version), store);
    if (known === undefined) {
      this.dropFormerFiles();
      await onCreate?.(db, version);
    }
    return db;
  }
}

let current: LocalDatabasePlatform | undefined;

export function getLocalDatabase(): LocalDatabasePlatform {
  current ??= new IndexedDbPlatform();
  return current;
}

/** Swaps the platform (tests); returns the previous one. */
export function setLocalDatabase(platform: LocalDatabasePlatform): LocalDatabasePlatform | undefined {
  const previous = current;
  current = platform;
  return previous;
}
