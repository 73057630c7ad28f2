/*
 * Runs the database manager and the table class ConfigVersion against values held in memory, so
 * that a restart can be played by putting a new platform over the same MemoryStores. SqlManager
 * keeps its state in static fields, so both groups reset it around each test and put the former
 * platform back afterwards. The first group follows creating, reopening, refused rows, shared
 * opening and retry. The second defers opening and counts how often the platform is asked to open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IndexedDbPlatform,
  MemoryStores,
  setLocalDatabase,
  type KeyValueStore,
  type LocalDatabasePlatform,
} from '../platform/localDatabase';
import { ConfigVersion } from './ConfigVersion';
import { SqlManager } from './SqlManager';

/** A new process: a new platform and manager over the same stored values. */
function restart(stores: MemoryStores, dropped = () => {}): IndexedDbPlatform {
  // The manager would otherwise go on handing out the database opened on the former platform, and
  // nothing would be read back from the stores.
  SqlManager.reset();
  const platform = new IndexedDbPlatform(stores.open, dropped);
  setLocalDatabase(platform);
  return platform;
}

describe('local database', () => {
  let stores: MemoryStores;
  let previous: LocalDatabasePlatform | undefined;

  beforeEach(() => {
    stores = new MemoryStores();
    // setLocalDatabase gives back the platform it replaces, which afterEach needs to undo the
    // swap.
    previous = setLocalDatabase(new IndexedDbPlatform(stores.open, () => {}));
    SqlManager.reset();
  });

  afterEach(() => {
    SqlManager.reset();
    if (previous) setLocalDatabase(previous);
  });

  it('creates tamrix.db at version 1 with the table on a new installation, with no rows, and drops the former file store once', async () => {
    const dropped = vi.fn();
    restart(stores, dropped);
    const table = new ConfigVersion();
    expect(await table.selectAll()).toEqual([]);
    // The field holds what the latest check saw, and prepare checks before it calls createTable,
    // so it is still false although the table now exists.
    expect(table.isTableExits).toBe(false);
    expect([...stores.stores.keys()]).toEqual(['tamrix.db']);
    expect((await SqlManager.getCurrentDatabase()).version).toBe(1);
    expect(await SqlManager.isTableExits()).toBe(true);
    expect(dropped).toHaveBeenCalledTimes(1);

    // The same mock serves both starts, so a count still at 1 shows that the second start dropped
    // nothing.
    restart(stores, dropped);
    await new ConfigVersion().selectAll();
    expect(dropped).toHaveBeenCalledTimes(1);
  });

  it('finds the table and its rows again at the next start without creating it again', async () => {
    await new ConfigVersion().selectAll();
    const db = await SqlManager.getCurrentDatabase();
    await db.put('config_version', { version_name: 'txtConfig', curr_version: 3, data: '[]' });
    await db.put('config_version', { version_name: 'globalConfig', curr_version: 2, data: '{}' });
    // The same key replaces its row.
    await db.put('config_version', { version_name: 'txtConfig', curr_version: 4, data: '[1]' });

    restart(stores);
    const reopened = await SqlManager.getCurrentDatabase();
    // The spy has to be on this instance before the table is first used; ConfigVersion gets the
    // same one from the manager.
    const create = vi.spyOn(reopened, 'createTable');
    const table = new ConfigVersion();
    expect(await table.selectAll()).toEqual([
      { version_name: 'globalConfig', curr_version: 2, data: '{}' },
      { version_name: 'txtConfig', curr_version: 4, data: '[1]' },
    ]);
    expect(table.isTableExits).toBe(true);
    expect(create).not.toHaveBeenCalled();
    expect(reopened.version).toBe(1);
  });

  it('refuses a row without its key and a row for a missing table', async () => {
    await new ConfigVersion().selectAll();
    const db = await SqlManager.getCurrentDatabase();
    await expect(db.put('config_version', { curr_version: 1, data: '' })).rejects.toThrow('version_name');
    await expect(db.put('nothing', { id: 1 })).rejects.toThrow('no table');
    // Neither refused put leaves a row behind.
    expect(await new ConfigVersion().selectAll()).toEqual([]);
  });

  it('opens the database once for callers that come together', async () => {
    // The platform was already built in beforeEach, so the spy goes on the prototype, where that
    // instance looks the method up.
    const open = vi.spyOn(IndexedDbPlatform.prototype, 'openDatabase');
    // The first call sets `opening` before it first waits, so the other two find that promise and
    // share it.
    await Promise.all([
      SqlManager.getCurrentDatabase(),
      SqlManager.getCurrentDatabase(),
      new ConfigVersion().selectAll(),
    ]);
    expect(open).toHaveBeenCalledTimes(1);
    // A spy left on the prototype would reach into the tests that follow.
    open.mockRestore();
  });

  it('lets a failed open be tried again', async () => {
    let fail = true;
    const failing = (name: string): KeyValueStore => {
      const store = stores.open(name);
      return {
        // The flag is read at each call, so the same platform recovers once `fail` is cleared.
        get: (key) => (fail ? Promise.reject(new Error('storage blocked')) : store.get(key)),
        set: (key, value) => store.set(key, value),
      };
    };
    setLocalDatabase(new IndexedDbPlatform(failing, () => {}));
    await expect(new ConfigVersion().selectAll()).rejects.toThrow('storage blocked');
    fail = false;
    // This works because init clears `opening` after a failure; a kept rejected promise would fail
    // every later use with the same error.
    expect(await new ConfigVersion().selectAll()).toEqual([]);
  });

  it('saves a block by writing nothing', async () => {
    await new ConfigVersion().save('globalConfig', 9, '{}');
    expect(await new ConfigVersion().selectAll()).toEqual([]);
  });
});

describe('opening left for after the first screen', () => {
  let opened: number;
  let previous: LocalDatabasePlatform | undefined;

  beforeEach(() => {
    opened = 0;
    const platform = new IndexedDbPlatform(new MemoryStores().open, () => {});
    // Bound before the method is replaced: the wrapper would call itself without end if it looked
    // the method up on the platform.
    const open = platform.openDatabase.bind(platform);
    platform.openDatabase = (path, options) => {
      opened++;
      return open(path, options);
    };
    previous = setLocalDatabase(platform);
    SqlManager.reset();
    // Has to follow reset, which clears the deferred flag.
    SqlManager.deferOpening();
  });

  afterEach(() => {
    vi.useRealTimers();
    SqlManager.reset();
    if (previous) setLocalDatabase(previous);
  });

  it('a reader that only looks waits, and is served by the first caller that needs the database', async () => {
    let rows: unknown;
    // selectAll opens the database by itself, so it must stay behind whenOpen for this reader to
    // wait.
    const looking = SqlManager.whenOpen()
      .then(() => new ConfigVersion().selectAll())
      .then((r) => (rows = r));
    await new Promise((r) => setTimeout(r, 20));
    expect(opened).toBe(0);
    expect(SqlManager.opensLater).toBe(true);

    // init sets `opening` before it wakes the waiters, so the woken reader joins this open and the
    // count stays at 1.
    await SqlManager.getCurrentDatabase();
    await looking;
    expect(rows).toEqual([]);
    expect(opened).toBe(1);
    expect(SqlManager.opensLater).toBe(false);
  });

  it('opens once the browser is idle after the first screen, and only once', async () => {
    // Faked before openWhenIdle is called, so that a timeout set there is held until the test
    // advances the time.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const looking = SqlManager.whenOpen();
    SqlManager.openWhenIdle();
    // The second call returns early because an idle opening is already scheduled.
    SqlManager.openWhenIdle();
    expect(opened).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    vi.useRealTimers();
    await looking;
    expect(opened).toBe(1);
  });
});
