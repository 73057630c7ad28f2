import type { LocalDatabase, TableSchema } from '../platform/localDatabase';
import { SqlManager } from './SqlManager';

/** Base of the table classes: makes sure its table exists before handing out the database. */
export abstract class SqlDB {
  /** Whether the table existed at the latest check. */
  isTableExits = false;

  protected abstract readonly table: TableSchema;

  async open(): Promise<LocalDatabase> {
    this.isTableExits = await SqlManager.isTableExits(this.table.name);
    if (!this.isTableExits) await this.prepare();
    return SqlManager.getCurrentDatabase();
  }

  async prepare(): Promise<void> {
    this.isTableExits = await SqlManager.isTableExits(this.table.name);
    if (!this.isTableExits) {
      const db = await SqlManager.getCurrentDatabase();
      await db.createTable(this.table);
    }
  }

  getDataBase(): Promise<LocalDatabase> {
    return this.open();
  }
}
