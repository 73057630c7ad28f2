import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import initSqlJs from 'sql.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFiles, SqlJsPlatform, setSqlite, type SqlitePlatform } from '../platform/sqlite';
import { ConfigVersion } from './ConfigVersion';
import { SqlManager } from './SqlManager';

const wasmBinary = readFileSync(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
const loadSqlJs = () =>
  initSqlJs({
    wasmBinary: wasmBinary.buffer.slice(
      wasmBinary.byteOffset,
      wasmBinary.byteOffset + wasmBinary.byteLength,
    ) as ArrayBuffer,
  });

/** A new process: a new platform and manager over the same stored files. */
function restart(files: MemoryFiles): SqlJsPlatform {
  SqlManager.reset();
  const platform = new SqlJsPlatform(files, loadSqlJs);
  setSqlite(platform);
  return platform;
}

describe('local database', () => {
  let files: MemoryFiles;
  let previous: SqlitePlatform | undefined;

  beforeEach(() => {
    files = new MemoryFiles();
    previous = setSqlite(new SqlJsPlatform(files, loadSqlJs));
    SqlManager.reset();
  });

  afterEach(() => {
    SqlManager.reset();
    if (previous) setSqlite(previous);
  });

  it('creates tamrix.db at version 1 with the table on a new installation, with no rows', async () => {
    const table = new ConfigVersion();
    expect(await table.selectAll()).toEqual([]);
    expect(table.isTableExits).toBe(false);
    expect([...files.files.keys()]).toEqual(['tamrix.db']);
    expect((await SqlManager.getCurrentDatabase()).version).toBe(1);
    expect(await SqlManager.isTableExits()).toBe(true);
  });

  it('finds the file and the table again at the next start without creating it again', async () => {
    await new ConfigVersion().selectAll();
    const db = await SqlManager.getCurrentDatabase();
    await db.execute('insert into config_version values (?, ?, ?)', ['txtConfig', 3, '[]']);

    restart(files);
    const reopened = await SqlManager.getCurrentDatabase();
    const execute = vi.spyOn(reopened, 'execute');
    const table = new ConfigVersion();
    expect(await table.selectAll()).toEqual([{ version_name: 'txtConfig', curr_version: 3, data: '[]' }]);
    expect(table.isTableExits).toBe(true);
    expect(execute).not.toHaveBeenCalled();
    expect(reopened.version).toBe(1);
  });

  it('opens the database once for callers that come together', async () => {
    const open = vi.spyOn(SqlJsPlatform.prototype, 'openDatabase');
    await Promise.all([
      SqlManager.getCurrentDatabase(),
      SqlManager.getCurrentDatabase(),
      new ConfigVersion().selectAll(),
    ]);
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });

  it('lets a failed open be tried again', async () => {
    let fail = true;
    setSqlite(
      new SqlJsPlatform(files, () => (fail ? Promise.reject(new Error('wasm blocked')) : loadSqlJs())),
    );
    await expect(new ConfigVersion().selectAll()).rejects.toThrow('wasm blocked');
    fail = false;
    expect(await new ConfigVersion().selectAll()).toEqual([]);
  });

  it('saves a block by writing nothing', async () => {
    await new ConfigVersion().save('globalConfig', 9, '{}');
    expect(await new ConfigVersion().selectAll()).toEqual([]);
  });
});

describe('opening left for after the first screen', () => {
  let opened: number;
  let previous: SqlitePlatform | undefined;

  beforeEach(() => {
    opened = 0;
    const files = new MemoryFiles();
    const platform = new SqlJsPlatform(files, loadSqlJs);
    const open = platform.openDatabase.bind(platform);
    platform.openDatabase = (path, options) => {
      opened++;
      return open(path, options);
    };
    previous = setSqlite(platform);
    SqlManager.reset();
    SqlManager.deferOpening();
  });

  afterEach(() => {
    vi.useRealTimers();
    SqlManager.reset();
    if (previous) setSqlite(previous);
  });

  it('a reader that only looks waits, and is served by the first caller that needs the database', async () => {
    let rows: unknown;
    const looking = SqlManager.whenOpen()
      .then(() => new ConfigVersion().selectAll())
      .then((r) => (rows = r));
    await new Promise((r) => setTimeout(r, 20));
    expect(opened).toBe(0);
    expect(SqlManager.opensLater).toBe(true);

    await SqlManager.getCurrentDatabase();
    await looking;
    expect(rows).toEqual([]);
    expect(opened).toBe(1);
    expect(SqlManager.opensLater).toBe(false);
  });

  it('opens once the browser is idle after the first screen, and only once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const looking = SqlManager.whenOpen();
    SqlManager.openWhenIdle();
    SqlManager.openWhenIdle();
    expect(opened).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    vi.useRealTimers();
    await looking;
    expect(opened).toBe(1);
  });
});
