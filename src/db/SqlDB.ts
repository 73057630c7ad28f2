import type { SqliteDatabase } from '../platform/sqlite';
import { SqlManager } from './SqlManager';

/** Base of the table classes: makes sure its table exists before handing out the database. */
export abstract class SqlDB {
  /** Whether the table existed at the latest check. */
  isTableExits = false;

  protected abstract readonly tableName: string;
  protected abstract readonly createTableSql: string;

  async open(): Promise<SqliteDatabase> {
    this.isTableExits = await SqlManager.isTableExits(this.tableName);
    if (!this.isTableExits) await this.prepare();
    return SqlManager.getCurrentDatabase();
  }

  async prepare(): Promise<void> {
    this.isTableExits = await SqlManager.isTableExits(this.tableName);
    if (!this.isTableExits) {
      const db = await SqlManager.getCurrentDatabase();
      await db.execute(this.createTableSql);
    }
  }

  getDataBase(): Promise<SqliteDatabase> {
    return this.open();
  }
}
