import { getPreferences, type PreferenceStore } from '../platform/preferences';
import { getProtectedStorage } from '../platform/protectedStorage';
import type { Locale } from '../core/localization/AppText';
import { ValueReader, type JsonObject } from '../util/ValueReader';

const KEY_LOGIN = 'userNamePassworod';
const KEY_PHONE = 'userNamePhone';
const KEY_FIRST_START = 'firstStart';
const KEY_LANGUAGE = 'currLanguage';
const KEY_OPEN_INSTALL = 'openInstallInfo';

export interface OpenInstallInfo {
  appOpenType: number;
  inviteCode: string;
}

function parseObject(text: string | undefined): JsonObject | undefined {
  if (text === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return ValueReader.isObject(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The device's preference values. The saved log-in is split: its secret part (the password or the
 * server's log-in key) goes only to protected storage, the rest to the preference store, and the
 * two are put together again when it is read.
 */
export class SpDB {
  // Saves and removals of the saved log-in run one after another, and a read waits for them, so a
  // read right after a log-in sees that log-in and two quick log-ins never end up mixed.
  private static loginQueue: Promise<unknown> = Promise.resolve();

  static getSpInstance(): PreferenceStore {
    return getPreferences();
  }

  /** Stores the text; completes with whether the store accepted it. */
  static async setString(key: string, value: string): Promise<boolean> {
    try {
      await getPreferences().set(key, value);
      return true;
    } catch (e) {
      console.warn('preference not stored', key, e);
      return false;
    }
  }

  static async getString(key: string): Promise<string | undefined> {
    try {
      return (await getPreferences().get(key)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  private static queueLoginWork<T>(work: () => Promise<T>): Promise<T> {
    const run = SpDB.loginQueue.catch(() => {}).then(work);
    SpDB.loginQueue = run;
    return run;
  }

  /**
   * Replaces the saved log-in. Callers need not wait; the promise tells whether both parts were
   * stored. When the secret cannot be protected nothing is saved (and an older record is removed,
   * so it cannot pair with the wrong secret).
   */
  static setUserNamePassword(userName: string, password: string, loginType: number): Promise<boolean> {
    return SpDB.queueLoginWork(async () => {
      try {
        // The user name is sealed with the secret, so a secret is only ever paired with its own
        // record, even if the process stops between the two writes.
        await getProtectedStorage().set(KEY_LOGIN, JSON.stringify({ userName, password }));
      } catch (e) {
        console.warn('saved log-in not stored: protected storage unavailable', e);
        await SpDB.removeLoginParts();
        return false;
      }
      const record = { userName, saveUserName: true, savePassword: true, loginType };
      const stored = await SpDB.setString(KEY_LOGIN, JSON.stringify(record));
      if (!stored) await SpDB.removeLoginParts();
      return stored;
    });
  }

  /**
   * The saved log-in as the JSON text of {userName, password, saveUserName, savePassword,
   * loginType}, or undefined when none is stored or it cannot be read (a missing or unreadable
   * secret included).
   */
  static getUserNamePassword(): Promise<string | undefined> {
    return SpDB.queueLoginWork(async () => {
      const record = parseObject(await SpDB.getString(KEY_LOGIN));
      if (!record) return undefined;
      let sealed: JsonObject | undefined;
      try {
        sealed = parseObject((await getProtectedStorage().get(KEY_LOGIN)) ?? undefined);
      } catch {
        sealed = undefined;
      }
      if (!sealed || typeof sealed['password'] !== 'string' || sealed['userName'] !== record['userName'])
        return undefined;
      const whole: JsonObject = {
        userName: record['userName'],
        password: sealed['password'],
        saveUserName: record['saveUserName'],
        savePassword: record['savePassword'],
      };
      if (record['loginType'] !== undefined) whole['loginType'] = record['loginType'];
      return JSON.stringify(whole);
    });
  }

  /** Forgets the saved log-in (both parts); used by an explicit log-out and account deletion. */
  static removeUserNamePassword(): Promise<void> {
    return SpDB.queueLoginWork(() => SpDB.removeLoginParts());
  }

  private static async removeLoginParts(): Promise<void> {
    await Promise.allSettled([getPreferences().remove(KEY_LOGIN), getProtectedStorage().remove(KEY_LOGIN)]);
  }

  static setUserPhone(phone: string): Promise<boolean> {
    return SpDB.setString(KEY_PHONE, JSON.stringify({ phone }));
  }

  static setFirstStart(): Promise<boolean> {
    return SpDB.setString(KEY_FIRST_START, '1');
  }

  /** Any stored value, even "", means the app has been started before. */
  static getFirstStart(): Promise<string | undefined> {
    return SpDB.getString(KEY_FIRST_START);
  }

  static async getCurrLanguage(): Promise<Locale | undefined> {
    const v = parseObject(await SpDB.getString(KEY_LANGUAGE));
    if (!v || typeof v['languageCode'] !== 'string') return undefined;
    const countryCode = v['countryCode'];
    return typeof countryCode === 'string' && countryCode !== ''
      ? { languageCode: v['languageCode'], countryCode }
      : { languageCode: v['languageCode'] };
  }

  static async getOpenInstallInfo(): Promise<OpenInstallInfo | undefined> {
    const v = parseObject(await SpDB.getString(KEY_OPEN_INSTALL));
    if (!v) return undefined;
    const type = Number(v['appOpenType']);
    return {
      appOpenType: Number.isFinite(type) ? Math.trunc(type) : 0,
      inviteCode: typeof v['inviteCode'] === 'string' ? v['inviteCode'] : '',
    };
  }
}
