/*
 * Checks the packaged Chinese texts, the ways of reading them, and the locale rules of the
 * delegate. The table test compares the JSON file with the key list; the loading test fills the
 * process-wide table, while the lookup tests pass private maps so their entries stay out of it.
 * The locale tests look no texts up, so they do not depend on what has been loaded.
 */
import { describe, expect, it } from 'vitest';
import table from '../../assets/i18n/zh_CN.json';
import { AppConfig } from '../../config/AppConfig';
import { AppText, TEXT_KEYS, localeTag, sharedLocalizedValues, zh_CN } from './AppText';
import { MyLocalizationsDelegate } from './MyLocalizationsDelegate';

describe('text table', () => {
  it('holds exactly the keys the screens ask for, each a non-empty text', () => {
    // Both sides are sorted because order does not matter; a missing key and a surplus one both
    // fail.
    expect(Object.keys(table).sort()).toEqual([...TEXT_KEYS].sort());
    for (const [key, text] of Object.entries(table)) expect(text, key).toMatch(/\S/);
  });

  it('is loaded by initializeI18n and read through AppText, by context and straight off the class', async () => {
    await AppConfig.initializeI18n();
    expect(AppConfig.localizedLanguageValues.get('zh_CN')?.get('close')).toBe('关闭');
    // Besides returning the resource, `resolve` installs it, so the static reads below go through
    // this same object.
    const text = new MyLocalizationsDelegate(AppConfig.languages).resolve(AppConfig.currLanguage);
    expect(text.close).toBe('关闭');
    expect(AppText.of().cancel).toBe('取消');
    expect(AppText.noPage).toBe(table.noPage);
  });

  it('looks texts up in the shared table at the moment they are asked for', () => {
    const shared = new Map<string, Map<string, string>>();
    const text = new MyLocalizationsDelegate([zh_CN], shared).load(zh_CN);
    // The map has no zh_CN table yet, so the getter falls back to "". The resource keeps a
    // reference to the map, which is why the same object finds the entry added next.
    expect(text.close).toBe('');
    shared.set('zh_CN', new Map([['close', '关']]));
    expect(text.close).toBe('关');
  });

  it.each([
    ['V{{value}} ({{value}})', 'V1.1.1 (1.1.1)'],
    ['当前版本', '当前版本'],
  ])('versionV of %s', (entry, expected) => {
    const text = new MyLocalizationsDelegate(
      [zh_CN],
      new Map([['zh_CN', new Map([['versionV', entry]])]]),
    ).load(zh_CN);
    // The entry is split at each placeholder and joined with the version: "V", " (" and ")" become
    // "V1.1.1 (1.1.1)". Without a placeholder there is one piece, returned as it is.
    expect(text.versionV('1.1.1')).toBe(expected);
  });

  it('fails versionV when the entry is missing, and gives a word key back unchanged', () => {
    const text = new MyLocalizationsDelegate([zh_CN], new Map([['zh_CN', new Map()]])).load(zh_CN);
    // Unlike the plain getters, which give "" for a missing entry, `versionV` throws.
    expect(() => text.versionV('1')).toThrow();
    expect(text.getLanguageWords('policy')).toBe('policy');
  });
});

describe('locales', () => {
  const delegate = new MyLocalizationsDelegate([zh_CN], sharedLocalizedValues);

  // A missing country counts as "", which differs from "CN", so "zh" alone is not supported.
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, true],
    [{ languageCode: 'zh', countryCode: 'CN', scriptCode: 'Hans' }, true],
    [{ languageCode: 'zh' }, false],
    [{ languageCode: 'zh', countryCode: 'TW' }, false],
    [{ languageCode: 'en', countryCode: 'US' }, false],
  ])('isSupported(%o) is %s', (locale, supported) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('answers the current locale whatever the device prefers, and never reloads', () => {
    const text = delegate.resolve(zh_CN, [{ languageCode: 'en', countryCode: 'US' }]);
    expect(text.localeName).toBe('zh_CN');
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  it.each([
    [zh_CN, 'zh_CN'],
    [{ languageCode: 'iw', countryCode: 'BU' }, 'he_MM'],
    [{ languageCode: 'zh' }, 'zh'],
  ])('tags %o as %s', (locale, tag) => {
    expect(localeTag(locale)).toBe(tag);
  });
});
