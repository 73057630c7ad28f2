/*
 * Checks how SpDB keeps the saved log-in and the smaller preference values. The log-in tests run
 * against a fake preference store and an in-memory backend under the real WebProtectedStorage, so
 * they can inspect or spoil what was written to either side before reading back through SpDB. Both
 * stores are process-wide settings, which is why each group swaps them in before a test and puts
 * the previous ones back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences, setPreferences, type PreferenceStore } from '../platform/preferences';
import {
  MemoryBackend,
  WebProtectedStorage,
  setProtectedStorage,
  type ProtectedStorage,
} from '../platform/protectedStorage';
import { SpDB } from './SpDB';

/**
 * Plain ASCII, so its bytes would read the same in the decoded text if they were ever stored
 * unencrypted.
 */
const SECRET = 'Velmora2026-secret';

/** Everything the two stores would have written, as text, for a plain-text search. */
function everythingWritten(prefs: FakePreferences, backend: MemoryBackend): string {
  // Preference values are already text. Sealed entries are bytes, so they are decoded with a
  // single-byte encoding, which cannot fail or merge bytes and would leave an ASCII secret
  // searchable.
  const parts: string[] = [...prefs.values.values()];
  for (const v of backend.entries.values()) {
    const sealed = v as { iv?: Uint8Array; data?: ArrayBuffer };
    if (sealed.data) parts.push(new TextDecoder('latin1').decode(new Uint8Array(sealed.data)));
    else parts.push(String(v));
  }
  return parts.join('\n');
}

describe('SpDB saved log-in', () => {
  let prefs: FakePreferences;
  let backend: MemoryBackend;
  let oldPrefs: PreferenceStore;
  let oldProtected: ProtectedStorage | undefined;

  // The setters return what was installed before; that is kept for afterEach, so no test leaves
  // its fake behind for the next.
  beforeEach(() => {
    prefs = new FakePreferences();
    backend = new MemoryBackend();
    oldPrefs = setPreferences(prefs);
    oldProtected = setProtectedStorage(new WebProtectedStorage(backend));
  });

  afterEach(() => {
    setPreferences(oldPrefs);
    // The previous storage may be undefined, in which case there is nothing to put back.
    if (oldProtected) setProtectedStorage(oldProtected);
  });

  it('reads back the whole record, the five fields in order, with the secret nowhere in plain text', async () => {
    expect(await SpDB.setUserNamePassword('13800138000', SECRET, 1)).toBe(true);
    // Compared as exact text, not as a parsed object, so the order of the fields is part of what
    // is checked.
    expect(await SpDB.getUserNamePassword()).toBe(
      `{"userName":"13800138000","password":"${SECRET}","saveUserName":true,"savePassword":true,"loginType":1}`,
    );
    const written = everythingWritten(prefs, backend);
    // Finding the user name proves the search really sees the written data; without it, the
    // missing secret would prove little.
    expect(written).toContain('13800138000');
    expect(written).not.toContain(SECRET);
    expect(JSON.parse(prefs.values.get('userNamePassworod')!)).toEqual({
      userName: '13800138000',
      saveUserName: true,
      savePassword: true,
      loginType: 1,
    });
  });

  it('keeps its key non-extractable', async () => {
    await SpDB.setUserNamePassword('u', SECRET, 1);
    const key = backend.entries.get('key:aes-gcm') as CryptoKey;
    expect(key.extractable).toBe(false);
    // Web Crypto refuses to export a key whose extractable flag is false, so the rejection
    // confirms the flag on the stored key itself.
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads a read started right after a save as that save, and the later of two saves wins', async () => {
    // Neither save is awaited on purpose: SpDB queues them, and the read joins the same queue
    // behind both, so it must see "second" with "two" and no mixture of the two.
    void SpDB.setUserNamePassword('first', 'one', 1);
    void SpDB.setUserNamePassword('second', 'two', 99);
    expect(JSON.parse((await SpDB.getUserNamePassword())!)).toMatchObject({
      userName: 'second',
      password: 'two',
      loginType: 99,
    });
  });

  // Each row spoils one part of a complete log-in. Whichever half is missing, unreadable or
  // mismatched, the read must give undefined rather than a partial record.
  it.each([
    ['nothing stored', async () => {}],
    ['the record is not JSON', async () => prefs.values.set('userNamePassworod', '{oops')],
    ['the record is a list', async () => prefs.values.set('userNamePassworod', '[1]')],
    ['the secret is missing', async () => backend.entries.delete('value:userNamePassworod')],
    ['the key is lost', async () => backend.entries.delete('key:aes-gcm')],
    [
      'the sealed secret was tampered with',
      async () => {
        const sealed = backend.entries.get('value:userNamePassworod') as { data: ArrayBuffer };
        // The view shares memory with the stored buffer, so flipping one bit changes the entry in
        // place. AES-GCM authenticates its data, so decryption then fails instead of giving
        // altered text.
        new Uint8Array(sealed.data)[0]! ^= 1;
      },
    ],
    [
      'the record names another user than the secret',
      async () =>
        prefs.values.set(
          'userNamePassworod',
          JSON.stringify({ userName: 'someone', saveUserName: true, savePassword: true, loginType: 1 }),
        ),
    ],
  ])('counts a saved log-in as absent when %s', async (label, spoil) => {
    // The first row needs empty stores; the others need a valid log-in to damage.
    if (label !== 'nothing stored') await SpDB.setUserNamePassword('13800138000', SECRET, 1);
    // A fresh storage object, as after a restart: nothing is remembered in memory.
    setProtectedStorage(new WebProtectedStorage(backend));
    // Runs after the save and the storage swap, so the damage hits finished data and the read has
    // to go back to the backend.
    await spoil();
    expect(await SpDB.getUserNamePassword()).toBeUndefined();
  });

  it('keeps a record without loginType without one', async () => {
    await SpDB.setUserNamePassword('13800138000', SECRET, 1);
    const rec = JSON.parse(prefs.values.get('userNamePassworod')!);
    // Stands for a record written without the field; the read must leave it out rather than fill
    // in a default.
    delete rec.loginType;
    prefs.values.set('userNamePassworod', JSON.stringify(rec));
    expect(JSON.parse((await SpDB.getUserNamePassword())!)).not.toHaveProperty('loginType');
  });

  it('saves nothing when the secret cannot be protected, and drops an older record', async () => {
    await SpDB.setUserNamePassword('old', 'old-secret', 1);
    // Replaces the storage after the old log-in was saved, so the old record is still in
    // preferences when the new save fails.
    setProtectedStorage({
      get: async () => null,
      set: async () => {
        throw new Error('no IndexedDB');
      },
      remove: async () => {},
    });
    expect(await SpDB.setUserNamePassword('13800138000', SECRET, 1)).toBe(false);
    // Had the old record stayed, it would describe a log-in whose secret can no longer be trusted
    // to match.
    expect(prefs.values.has('userNamePassworod')).toBe(false);
    expect(await SpDB.getUserNamePassword()).toBeUndefined();
  });

  it('forgets both parts on removal', async () => {
    await SpDB.setUserNamePassword('13800138000', SECRET, 1);
    // Checked in both stores separately, because a read already gives undefined when just one half
    // is gone.
    await SpDB.removeUserNamePassword();
    expect(prefs.values.has('userNamePassworod')).toBe(false);
    expect(backend.entries.has('value:userNamePassworod')).toBe(false);
    expect(await SpDB.getUserNamePassword()).toBeUndefined();
  });
});

describe('SpDB preference values', () => {
  let prefs: FakePreferences;
  let oldPrefs: PreferenceStore;
  beforeEach(() => {
    prefs = new FakePreferences();
    oldPrefs = setPreferences(prefs);
  });
  afterEach(() => {
    setPreferences(oldPrefs);
  });

  it('stores the first start as "1" and treats any stored value, even "", as not the first start', async () => {
    expect(await SpDB.getFirstStart()).toBeUndefined();
    await SpDB.setFirstStart();
    expect(prefs.values.get('firstStart')).toBe('1');
    // An empty text is falsy, so callers must compare with undefined; a truthiness test would take
    // this for a first start.
    prefs.values.set('firstStart', '');
    expect(await SpDB.getFirstStart()).toBe('');
  });

  it('stores the phone as {"phone": …}', async () => {
    await SpDB.setUserPhone('13800138000');
    expect(prefs.values.get('userNamePhone')).toBe('{"phone":"13800138000"}');
  });

  it('answers whether the store took a text', async () => {
    expect(await SpDB.setString('k', 'v')).toBe(true);
    // The failed write must come back as false, not as a rejection, and leave the earlier "v" in
    // place.
    prefs.failWrites = true;
    expect(await SpDB.setString('k', 'w')).toBe(false);
    expect(await SpDB.getString('k')).toBe('v');
  });

  // The language code is required and the country code optional: a null country is dropped, while
  // a country without a language gives no locale at all.
  it.each([
    ['{"languageCode":"zh","countryCode":"CN"}', { languageCode: 'zh', countryCode: 'CN' }],
    ['{"languageCode":"zh"}', { languageCode: 'zh' }],
    ['{"languageCode":"zh","countryCode":null}', { languageCode: 'zh' }],
    ['{"countryCode":"CN"}', undefined],
    ['not json', undefined],
  ])('reads the language %s', async (stored, locale) => {
    prefs.values.set('currLanguage', stored);
    expect(await SpDB.getCurrLanguage()).toEqual(locale);
  });

  it('reads the install information leniently', async () => {
    expect(await SpDB.getOpenInstallInfo()).toBeUndefined();
    // The type arrives as the text "2" and is converted to the number 2.
    prefs.values.set('openInstallInfo', '{"appOpenType":"2","inviteCode":"AB12"}');
    expect(await SpDB.getOpenInstallInfo()).toEqual({ appOpenType: 2, inviteCode: 'AB12' });
    // A missing type converts to NaN and becomes 0, and the numeric invite code is replaced by ""
    // instead of being turned into "5".
    prefs.values.set('openInstallInfo', '{"inviteCode":5}');
    expect(await SpDB.getOpenInstallInfo()).toEqual({ appOpenType: 0, inviteCode: '' });
  });
});
