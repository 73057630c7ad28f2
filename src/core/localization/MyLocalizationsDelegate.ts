import type { GameErrorText } from '../../db/bean/GameErrorText';
import {
  AppText,
  canonicalLocale,
  sharedLocalizedValues,
  type Locale,
  type LocalizedValues,
} from './AppText';

/** Hands the app's texts to the screens for a locale; the app supports exactly its own locales. */
export class MyLocalizationsDelegate {
  constructor(
    readonly supportedLocales: readonly Locale[],
    readonly localizedValues: LocalizedValues = sharedLocalizedValues,
    readonly errorCodes: Map<number, GameErrorText> = AppText.errorCodes,
  ) {}

  /** True when a supported locale has the same language and country codes (script ignored). */
  isSupported(locale: Locale): boolean {
    const want = canonicalLocale(locale);
    return this.supportedLocales.some((l) => {
      const have = canonicalLocale(l);
      return have.languageCode === want.languageCode && (have.countryCode ?? '') === (want.countryCode ?? '');
    });
  }

  /** A new resource for the locale, at once, over the shared table. */
  load(locale: Locale): AppText {
    return new AppText(locale, this.localizedValues, this.errorCodes) as AppText;
  }

  shouldReload(_old: MyLocalizationsDelegate): boolean {
    return false;
  }

  /**
   * The locale-list resolution of the app: whatever the device prefers, the answer is the app's
   * current locale, whose resource becomes the one that `AppText.of` gives.
   */
  resolve(current: Locale, _devicePreferred?: readonly Locale[]): AppText {
    const text = this.load(current);
    AppText.install(text);
    return text;
  }
}
