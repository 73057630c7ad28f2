import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { createStore, get, set } from 'idb-keyval';

export type { SqlValue };
export type SqlRow = Record<string, SqlValue>;

/** One open SQLite database. Every statement that changes it is written through to storage. */
export interface SqliteDatabase {
  readonly path: string;
  /** The schema version recorded in the file (PRAGMA user_version). */
  readonly version: number;
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, params?: SqlValue[]): Promise<void>;
}

export interface OpenOptions {
  version: number;
  /** Runs once, when the file did not exist yet. */
  onCreate?: (db: SqliteDatabase, version: number) => void | Promise<void>;
}

export interface SqlitePlatform {
  /** Where database files live; the web has no folder, so "". */
  getDatabasesPath(): Promise<string>;
  openDatabase(path: string, options: OpenOptions): Promise<SqliteDatabase>;
}

/** Where the bytes of a database file are kept between starts. */
export interface FileBytesStore {
  read(path: string): Promise<Uint8Array | undefined>;
  write(path: string, bytes: Uint8Array): Promise<void>;
}

export function indexedDbFiles(dbName = 'velmora-sqlite', storeName = 'files'): FileBytesStore {
  let store: ReturnType<typeof createStore> | undefined;
  const s = () => (store ??= createStore(dbName, storeName));
  return {
    async read(path) {
      const v: unknown = await get(path, s());
      return v instanceof Uint8Array ? v : undefined;
    },
    write: (path, bytes) => set(path, bytes, s()),
  };
}

export class MemoryFiles implements FileBytesStore {
  readonly files = new Map<string, Uint8Array>();
  async read(path: string) {
    const b = this.files.get(path);
    return b ? b.slice() : undefined;
  }
  async write(path: string, bytes: Uint8Array) {
    this.files.set(path, bytes.slice());
  }
}

/**
 * sql.js and its WebAssembly (about 340 KB compressed) come in a chunk of their own that is only
 * fetched on the first open, so neither holds up the first paint.
 */
async function loadSqlJsInBrowser(): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm-browser.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
}

class SqlJsDatabase implements SqliteDatabase {
  // Writes are saved one after another, so an older image never overwrites a newer one.
  private saving: Promise<void> = Promise.resolve();

  constructor(
    readonly path: string,
    private readonly db: Database,
    private readonly files: FileBytesStore,
  ) {}

  get version(): number {
    const v = this.db.exec('PRAGMA user_version')[0]?.values[0]?.[0];
    return typeof v === 'number' ? v : 0;
  }

  async query(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const stmt = this.db.prepare(sql, params);
    try {
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      return rows;
    } finally {
      stmt.free();
    }
  }

  async execute(sql: string, params: SqlValue[] = []): Promise<void> {
    this.db.run(sql, params);
    await this.save();
  }

  save(): Promise<void> {
    const bytes = this.db.export();
    this.saving = this.saving.catch(() => {}).then(() => this.files.write(this.path, bytes));
    return this.saving;
  }
}

export class SqlJsPlatform implements SqlitePlatform {
  private sqlJs: Promise<SqlJsStatic> | undefined;

  constructor(
    private readonly files: FileBytesStore = indexedDbFiles(),
    private readonly loadSqlJs: () => Promise<SqlJsStatic> = loadSqlJsInBrowser,
  ) {}

  async getDatabasesPath(): Promise<string> {
    return '';
  }

  async openDatabase(path: string, { version, onCreate }: OpenOptions): Promise<SqliteDatabase> {
    this.sqlJs ??= this.loadSqlJs().catch((e: unknown) => {
      this.sqlJs = undefined;
      throw e;
    });
    const [SQL, bytes] = await Promise.all([this.sqlJs, this.files.read(path)]);
    const db = new SqlJsDatabase(path, bytes ? new SQL.Database(bytes) : new SQL.Database(), this.files);
    if (!bytes || db.version < version) await db.execute(`PRAGMA user_version = ${Math.trunc(version)}`);
    if (!bytes) await onCreate?.(db, version);
    return db;
  }
}

let current: SqlitePlatform | undefined;

export function getSqlite(): SqlitePlatform {
  current ??= new SqlJsPlatform();
  return current;
}

/** Swaps the platform (tests); returns the previous one. */
export function setSqlite(platform: SqlitePlatform): SqlitePlatform | undefined {
  const previous = current;
  current = platform;
  return previous;
}
