import type { LocalRow, TableSchema } from '../platform/localDatabase';
import { SqlDB } from './SqlDB';

/** The table config_version: one row per configuration block (name, version, JSON text). */
export class ConfigVersion extends SqlDB {
  static readonly TABLE: TableSchema = {
    name: 'config_version',
    key: 'version_name',
    columns: { version_name: 'text', curr_version: 'integer', data: 'text' },
  };
  protected readonly table = ConfigVersion.TABLE;

  async selectAll(): Promise<LocalRow[]> {
    const db = await this.getDataBase();
    return db.selectAll(this.table.name);
  }

  /**
   * Saving a block completes at once and writes nothing: the configuration always comes from
   * the server, so the table keeps whatever rows it has.
   */
  save(_name: string, _currVersion: number, _data: string): Promise<void> {
    return Promise.resolve();
  }
}
