import type { SqlRow } from '../platform/sqlite';
import { SqlDB } from './SqlDB';

/** The table config_version: one row per configuration block (name, version, JSON text). */
export class ConfigVersion extends SqlDB {
  protected readonly tableName = 'config_version';
  protected readonly createTableSql =
    'create table config_version (version_name text primary key, curr_version integer not null, data text not null)';

  async selectAll(): Promise<SqlRow[]> {
    const db = await this.getDataBase();
    return db.query('select * from config_version');
  }

  /**
   * Saving a block completes at once and writes nothing: the configuration always comes from
   * the server, so the table keeps whatever rows it has.
   */
  save(_name: string, _currVersion: number, _data: string): Promise<void> {
    return Promise.resolve();
  }
}
