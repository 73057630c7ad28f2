/*
 * Checks what the app leaves in the browser's storage and finds again after a reload. idbKeys
 * lists the keys of one IndexedDB store, while everythingStored flattens all storage into one
 * string that can be searched. The second test needs a strict order: log in, wait until the log-in
 * is saved, reset the server, reload, and only then search the storage for the secret that was
 * sent again.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** The keys of an IndexedDB object store, read in the page (empty when the database is missing). */
function idbKeys(page: Page, dbName: string, storeName: string): Promise<string[]> {
  return page.evaluate(
    ([db, store]) =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open(db!);
        // This event fires when the database doesn't exist yet. Aborting keeps the check from
        // creating an empty one, and the open then fails, which the error handler turns into an
        // empty list.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => resolve([]);
        open.onsuccess = () => {
          const conn = open.result;
          // Opening a transaction on a store that doesn't exist would throw inside the handler and
          // leave the promise pending, so a missing store is answered with an empty list first.
          if (!conn.objectStoreNames.contains(store!)) {
            conn.close();
            resolve([]);
            return;
          }
          const req = conn.transaction(store!).objectStore(store!).getAllKeys();
          req.onsuccess = () => {
            conn.close();
            resolve(req.result.map(String));
          };
          req.onerror = () => resolve([]);
        };
      }),
    [dbName, storeName],
  );
}

test('the first-start answer and the local database are found again after a reload', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.firstStart'))).toBe('1');
  // The local database opens when the browser is idle after the first screen and keeps its table.
  const stored = ['meta:version', 'table:config_version'];
  // Polls because the database opens some time after the first screen. Keys come back in ascending
  // order, so the expected list has to be sorted too.
  await expect.poll(() => idbKeys(page, 'tamrix.db', 'tables')).toEqual(stored);

  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByRole('button', { name: '同意并继续' })).toHaveCount(0);
  expect(await idbKeys(page, 'tamrix.db', 'tables')).toEqual(stored);
});

/** Every text the page's origin keeps: localStorage, sessionStorage, cookies and all of IndexedDB. */
function everythingStored(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const parts: string[] = [document.cookie];
    for (const s of [localStorage, sessionStorage]) {
      for (let i = 0; i < s.length; i++) parts.push(s.key(i)!, s.getItem(s.key(i)!) ?? '');
    }
    // Turns any stored value into searchable text, going down into nested objects. Binary data is
    // decoded one character per byte, so plain ASCII hidden in a buffer would still be found.
    // Buffers are handled before plain objects, because Object.values finds nothing in an
    // ArrayBuffer.
    const show = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(new Uint8Array(v));
      if (ArrayBuffer.isView(v))
        return new TextDecoder('latin1').decode(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
      if (v && typeof v === 'object') return Object.values(v).map(show).join(' ');
      return String(v);
    };
    for (const { name } of await indexedDB.databases()) {
      const conn = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const store of Array.from(conn.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve) => {
          const req = conn.transaction(store).objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => resolve([]);
        });
        parts.push(name!, store, ...values.map(show));
      }
      conn.close();
    }
    return parts.join('\n');
  });
}

test('a saved log-in keeps its secret out of every storage in plain text and logs in again after a reload', async ({
  app: page,
  server,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: '乐购' }).click();
  // A signed-out claim of today's gift leads to the log-in page.
  await page.getByRole('button', { name: '今日福利' }).click();
  await page.getByRole('button', { name: '领取', exact: true }).click();
  const login = page.getByTestId('login-page');
  await expect(login).toBeVisible();
  await login.getByTestId('login-phone').fill('13800138000');
  await login.getByTestId('phonePassword').fill('Velmora2026');
  await login.getByRole('checkbox').click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tablist')).toBeVisible();
  // The log-in is saved separately from the page change, so the reload has to wait for the key or
  // there might be nothing to replay.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.userNamePassworod')))
    .not.toBeNull();

  // The single log-in request expected below is the replay after the reload, so the log-in made by
  // hand must no longer be in the server's record.
  await server.reset('demo');
  await page.reload();
  // The next start sends the saved log-in again; what it sends as the secret is what is stored.
  await expect.poll(async () => (await server.requests('/reg/login')).length).toBe(1);
  const [replayed] = await server.requests('/reg/login');
  const secret = replayed!.fields['password']!;
  // An empty secret would make the search below pointless, as every string contains the empty one.
  expect(secret.length).toBeGreaterThan(0);
  expect(replayed!.fields['phone']).toBeTruthy();

  const stored = await everythingStored(page);
  // Shows that the dump really includes the saved entry; without this, the two checks that follow
  // would also pass on an empty dump.
  expect(stored).toContain('userNamePassworod');
  expect(stored).not.toContain(secret);
  expect(stored).not.toContain('Velmora2026');
});
