import { getSqlite, type SqliteDatabase } from '../platform/sqlite';
import { whenIdle } from '../util/idle';

/** How long the first screen has to itself before the database engine is fetched. */
const AFTER_FIRST_SCREEN_MS = 2000;

/** Holds the one open local database of the process. */
export class SqlManager {
  static readonly DB_NAME = 'tamrix.db';
  static readonly DB_VERSION = 1;

  private static database: SqliteDatabase | undefined;
  private static opening: Promise<SqliteDatabase> | undefined;
  private static deferred = false;
  private static idleScheduled = false;
  private static openWaiters: (() => void)[] = [];

  /** Opens the database, creating the file when it is missing, and keeps it. */
  static async init(): Promise<void> {
    SqlManager.opening ??= (async () => {
      const platform = getSqlite();
      const folder = await platform.getDatabasesPath();
      const path = folder === '' ? SqlManager.DB_NAME : folder.replace(/\/+$/, '') + '/' + SqlManager.DB_NAME;
      return platform.openDatabase(path, { version: SqlManager.DB_VERSION, onCreate: () => {} });
    })();
    const waiters = SqlManager.openWaiters;
    SqlManager.openWaiters = [];
    for (const wake of waiters) wake();
    try {
      SqlManager.database = await SqlManager.opening;
    } catch (e) {
      // A failed open may be retried by the next use.
      SqlManager.opening = undefined;
      throw e;
    }
  }

  /**
   * From now on the database is not opened just to look into it: the engine is a large download
   * that would compete with the first screen. It opens when a caller needs it (`init`,
   * `getCurrentDatabase`) or once the browser is idle after `openWhenIdle`, whichever is first.
   */
  static deferOpening(): void {
    SqlManager.deferred = true;
  }

  /** True while opening is deferred and nobody has opened the database yet. */
  static get opensLater(): boolean {
    return SqlManager.deferred && SqlManager.opening === undefined && SqlManager.database === undefined;
  }

  /**
   * Settles once the database is open, without being the reason it opens while opening is
   * deferred; otherwise it opens it at once.
   */
  static async whenOpen(): Promise<void> {
    if (SqlManager.opensLater) await new Promise<void>((wake) => SqlManager.openWaiters.push(wake));
    await SqlManager.init();
  }

  /** The first screen is up: the deferred database opens when the browser next has time. */
  static openWhenIdle(): void {
    if (!SqlManager.opensLater || SqlManager.idleScheduled) return;
    SqlManager.idleScheduled = true;
    // The first screen's own pictures and requests go first; then the next idle moment.
    setTimeout(
      () =>
        whenIdle(() => {
          if (SqlManager.opensLater)
            SqlManager.init().catch((e: unknown) => console.warn('local database', e));
        }),
      AFTER_FIRST_SCREEN_MS,
    );
  }

  static async getCurrentDatabase(): Promise<SqliteDatabase> {
    if (!SqlManager.database) await SqlManager.init();
    return SqlManager.database!;
  }

  static async isTableExits(tableName = 'config_version'): Promise<boolean> {
    const db = await SqlManager.getCurrentDatabase();
    const rows = await db.query("select * from Sqlite_master where type = 'table' and name = ?", [tableName]);
    return rows.length > 0;
  }

  /** Forgets the open database (tests, after swapping the platform). */
  static reset(): void {
    SqlManager.database = undefined;
    SqlManager.opening = undefined;
    SqlManager.deferred = false;
    SqlManager.idleScheduled = false;
    SqlManager.openWaiters = [];
  }
}
