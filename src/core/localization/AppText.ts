import type { GameErrorText } from '../../db/bean/GameErrorText';
import type { LanguageWord } from '../../db/bean/LanguageWord';
import type { BuildContext } from '../route/BuildContext';

/** A locale as the toolkit names it: language code and, optionally, country and script codes. */
export interface Locale {
  languageCode: string;
  countryCode?: string;
  scriptCode?: string;
}

/** The codes with deprecated subtags replaced by their preferred values ("iw" → "he", "BU" → "MM"). */
export function canonicalLocale(locale: Locale): Locale {
  const language = locale.languageCode;
  const country = locale.countryCode;
  try {
    const [tag] = Intl.getCanonicalLocales(country ? `${language}-${country}` : language);
    if (tag) {
      const l = new Intl.Locale(tag);
      return country
        ? { languageCode: l.language, countryCode: l.region ?? country }
        : { languageCode: l.language };
    }
  } catch {
    // Not a well-formed tag: the codes are used as they are.
  }
  return country ? { languageCode: language, countryCode: country } : { languageCode: language };
}

/** "zh_CN": the language code, "_" and the country code, after the standard replacements. */
export function localeTag(locale: Locale): string {
  const c = canonicalLocale(locale);
  return c.countryCode ? `${c.languageCode}_${c.countryCode}` : c.languageCode;
}

/** Keys of the packaged text table; each is also the name of the getter that returns its text. */
export const TEXT_KEYS = [
  'close',
  'pleaseWait',
  'confirm',
  'cancel',
  'upgradeFail',
  'downloadPercent',
  'permissionTip1',
  'base_msg2',
  'reDownload',
  'download',
  'noDataFound',
  'theEnd',
  'getVerifyCode',
  'enterPhoneNumber',
  'noPage',
  'userAgreement',
  'privacyPolicy',
  'splash_msg1',
  'splash_msg4',
  'my_updateTips',
  'login',
  'signUp',
  'forgotPassword',
  'password',
  'enterPassword',
  'phoneNumber',
  'platformIntro',
  'welcome',
  'versionNumber',
  'read',
  'loading',
  'userAgreementTips',
  'enterPhoneValidate',
  'phoneValidate',
  'reg_tips1',
  'reg_tips2',
  'enterInviteCode',
  'enterPasswordAgain',
  'inviteCode',
  'enter',
  'registerSuccessfully',
  'enterCountryRegion',
  'countryRegionSelection',
  'noData',
  'exitTips',
  'aboutUs',
  'appName',
  'service',
  'checkVersion',
  'theLatestVersion',
  'versionV',
  'login_exit',
  'login_exitTips1',
  'reset',
  'rotateLeft',
  'rotateRight',
  'flip',
  'savePicture',
  'choosePicture',
  'uploadAvatar',
  'uploadImgTips1',
  'uploadImgTips2',
  'uploadImgTips3',
  'uploadImgTips4',
  'uploadImgTips5',
  'uploadImageTips1',
  'uploadImageTips2',
  'uploadImageTips3',
  'uploadImageTips4',
  'uploadImageTips5',
  'myMsgNoRead',
  'myMsgRead',
  'systemMsg',
  'userMessage',
  'bondNewPhone',
  'oldPhone',
  'platformNotification',
  'realNameAuth',
  'other',
  'passport',
  'identityCard',
  'twCountry',
  'hkCountry',
  'chinaCountry',
  'enterNewLoginPassword',
  'newLoginPassword',
  'enterWithdrawalPassword',
  'enterEmailValidate',
  'emailValidate',
  'login_errorMsg3',
  'changeWithdrawalPassword',
  'modifyLoginPassword',
  'retrievePassword',
  'okay',
  'withdrawStateReject',
  'withdrawStateSuccess',
  'withdrawStateProcessing',
  'withdrawStateWaiting',
  'withdrawLog',
] as const;

export type TextKey = (typeof TEXT_KEYS)[number];

/** The text table of all locales: locale tag → text key → text. */
export type LocalizedValues = Map<string, Map<string, string>>;

/** The one text table of the process (`AppConfig.localizedLanguageValues` is this very map). */
export const sharedLocalizedValues: LocalizedValues = new Map();

export const zh_CN: Locale = { languageCode: 'zh', countryCode: 'CN' };

class AppTextBase {
  static errorCodes = new Map<number, GameErrorText>();
  static languageWordMap = new Map<string, LanguageWord>();

  /** The resource of the app's current locale, set by the localization delegate. */
  private static currentText: AppTextBase | undefined;

  readonly localeName: string;

  constructor(
    readonly locale: Locale,
    /** The shared table itself, not a copy: a text is looked up when a screen asks for it. */
    private readonly localizedValues: LocalizedValues,
    errorCodes: Map<number, GameErrorText> = AppTextBase.errorCodes,
  ) {
    this.localeName = localeTag(locale);
    AppTextBase.errorCodes = errorCodes;
  }

  /** The texts of the screen's locale (the app has one: the current one). */
  static of(_context?: BuildContext): AppText {
    // Until the delegate has installed one, the current locale's resource reads the shared table.
    AppTextBase.currentText ??= new AppTextBase(zh_CN, sharedLocalizedValues);
    return AppTextBase.currentText as AppText;
  }

  /** Makes `text` the resource that `AppText.of` and the static getters answer. */
  static install(text: AppTextBase): void {
    AppTextBase.currentText = text;
  }

  /** The entry of the key, or undefined when the table has none. */
  lookup(key: string): string | undefined {
    return this.localizedValues.get(this.localeName)?.get(key);
  }

  /** The `versionV` entry with every "{{value}}" replaced by the version. */
  versionV(version: string): string {
    const text = this.lookup('versionV');
    if (text === undefined) throw new Error('text versionV is missing');
    return text.split('{{value}}').join(version);
  }

  getLanguageWords(key: string): string {
    AppTextBase.languageWordMap.get(key);
    return key;
  }
}

const GETTER_KEYS = TEXT_KEYS.filter((k) => k !== 'versionV');

for (const key of GETTER_KEYS) {
  Object.defineProperty(AppTextBase.prototype, key, {
    get(this: AppTextBase) {
      return this.lookup(key) ?? '';
    },
  });
  // Screens without a context at hand read the current locale's text straight off the class.
  Object.defineProperty(AppTextBase, key, {
    get() {
      return AppTextBase.of().lookup(key) ?? '';
    },
  });
}

type TextGetters = { readonly [K in Exclude<TextKey, 'versionV'>]: string };

/**
 * The texts of one locale by key. `AppText.of(context).close` and `AppText.close` both give the
 * entry of "close" in the current locale's table ("" when it has none).
 */
export type AppText = AppTextBase & TextGetters;
export const AppText = AppTextBase as unknown as typeof AppTextBase &
  TextGetters & { versionV(version: string): string } & (new (
    locale: Locale,
    localizedValues: LocalizedValues,
    errorCodes?: Map<number, GameErrorText>,
  ) => AppText);

Object.defineProperty(AppTextBase, 'versionV', {
  value: (version: string) => AppTextBase.of().versionV(version),
});
