import { getLocalDatabase, type LocalDatabase } from '../platform/localDatabase';
import { whenIdle } from '../util/idle';

/** Holds the one open local database of the process. */
export class SqlManager {
  static readonly DB_NAME = 'tamrix.db';
  static readonly DB_VERSION = 1;

  private static database: LocalDatabase | undefined;
  private static opening: Promise<LocalDatabase> | undefined;
  private static deferred = false;
  private static idleScheduled = false;
  private static openWaiters: (() => void)[] = [];

  /** Opens the database, creating the file when it is missing, and keeps it. */
  static async init(): Promise<void> {
    SqlManager.opening ??= (async () => {
      const platform = getLocalDatabase();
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
   * From now on the database is not opened just to look into it: start-up's first request goes
   * out without waiting for storage. It opens when a caller needs it (`init`,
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
    whenIdle(() => {
      if (SqlManager.opensLater) SqlManager.init().catch((e: unknown) => console.warn('local database', e));
    });
  }

  static async getCurrentDatabase(): Promise<LocalDatabase> {
    if (!SqlManager.database) await SqlManager.init();
    return SqlManager.database!;
  }

  static async isTableExits(tableName = 'config_version'): Promise<boolean> {
    const db = await SqlManager.getCurrentDatabase();
    return db.hasTable(tableName);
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
