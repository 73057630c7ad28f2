import { getSqlite, type SqliteDatabase } from '../platform/sqlite';

/** Holds the one open local database of the process. */
export class SqlManager {
  static readonly DB_NAME = 'tamrix.db';
  static readonly DB_VERSION = 1;

  private static database: SqliteDatabase | undefined;
  private static opening: Promise<SqliteDatabase> | undefined;

  /** Opens the database, creating the file when it is missing, and keeps it. */
  static async init(): Promise<void> {
    SqlManager.opening ??= (async () => {
      const platform = getSqlite();
      const folder = await platform.getDatabasesPath();
      const path = folder === '' ? SqlManager.DB_NAME : folder.replace(/\/+$/, '') + '/' + SqlManager.DB_NAME;
      return platform.openDatabase(path, { version: SqlManager.DB_VERSION, onCreate: () => {} });
    })();
    try {
      SqlManager.database = await SqlManager.opening;
    } catch (e) {
      // A failed open may be retried by the next use.
      SqlManager.opening = undefined;
      throw e;
    }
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
  }
}
