import Decimal from 'decimal.js';
import { App } from '../App';
import { NavigatorUtil } from '../core/route/NavigatorUtil';
import {
  localeTag,
  sharedLocalizedValues,
  zh_CN,
  type Locale,
  type LocalizedValues,
} from '../core/localization/AppText';
import { MyLocalizationsDelegate } from '../core/localization/MyLocalizationsDelegate';
import { ConfigVersion } from '../db/ConfigVersion';
import { SpDB } from '../db/SpDB';
import { SqlManager } from '../db/SqlManager';
import { TxtConfig } from '../db/bean/TxtConfig';
import type { Navigation } from '../db/bean/Navigation';
import { imageResConfig, mallResUrl, setImageResConfig } from '../db/bean/ImagePath';
import { getDevice } from '../platform/device';
import { getUrlLauncher, isWebAddress } from '../platform/urlLauncher';
import type { LocalRow } from '../platform/localDatabase';
import { ToastUtil } from '../util/ToastUtil';
import { ValueReader, type JsonObject } from '../util/ValueReader';

const env = import.meta.env;

function setting(name: string, fallback: string): string {
  const v: unknown = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

const ORIGIN =
  typeof window !== 'undefined' && window.location.origin !== 'null'
    ? window.location.origin
    : 'http://localhost';

// Stand-ins for the image and upload addresses until the server's configuration names the real ones.
const PLACEHOLDER_WEB = ORIGIN + '/web';
const PLACEHOLDER_RES = ORIGIN + '/img';
const PLACEHOLDER_UPLOAD = ORIGIN;

// Each locale's table is its own small file, fetched while start-up prepares, not part of the first bundle.
const TEXT_TABLES = import.meta.glob<string>('../assets/i18n/*.json', {
  query: '?raw',
  import: 'default',
});

/** How long start-up waits for the stored configuration before it goes on without it. */
const STORED_CONFIG_WAIT_MS = 250;

/** Shown when a launcher is given something other than a web address. */
const REFUSED_ADDRESS = '无法打开该地址';

function decodeObject(v: unknown): JsonObject {
  if (typeof v !== 'string') throw new Error('not a JSON text');
  const decoded: unknown = JSON.parse(v);
  if (!ValueReader.isObject(decoded)) throw new Error('not a JSON object');
  return decoded;
}

function decodeList(v: unknown): unknown[] {
  if (typeof v !== 'string') throw new Error('not a JSON text');
  const decoded: unknown = JSON.parse(v);
  if (!Array.isArray(decoded)) throw new Error('not a JSON list');
  return decoded;
}

const WHOLE_NUMBER_TEXT = /^\s*[+-]?\d+\s*$/;

/** A whole number given as its text (or as a whole number); anything else fails. */
function strictInt(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && WHOLE_NUMBER_TEXT.test(v)) return parseInt(v, 10);
  throw new Error('not a whole number');
}

function defaultImgResConfig(): JsonObject {
  return {
    defaultAvatar: 'f_1.png',
    defaultAvatarUrlPath: PLACEHOLDER_WEB + '/avatar/',
    userAvatarVisitUrl: PLACEHOLDER_RES + '/',
    qrcodeVisitUrl: PLACEHOLDER_RES + '/qrcodeImgs/',
    mallResUrl: PLACEHOLDER_RES + '/',
    cityDataUrl: PLACEHOLDER_WEB + '/city/citydata.json',
  };
}

setImageResConfig(defaultImgResConfig());

function defaultUploadFileConfig(): JsonObject {
  return {
    uploadUrl: PLACEHOLDER_UPLOAD + '/upload/upload',
    resUrl: PLACEHOLDER_UPLOAD + '/uploadImgs/',
    allowTypes: [1, 2, 3],
    allowFileTypes: ['jpg', 'jpeg', 'png', 'gif'],
    maxSize: '1024000',
  };
}

function startsWithWebScheme(path: string): boolean {
  return path.startsWith('http://') || path.startsWith('https://');
}

/** The full-screen web layer is only needed when a payment page or the game opens. */
async function gameChannel() {
  return (await import('../platform/gameChannel')).getGameChannel();
}

/**
 * The process-wide configuration and log-in state: build settings, what the platform reports,
 * the flags of the log-in, and the configuration blocks the server delivers. All static.
 */
export class AppConfig {
  // ---- build settings ----
  /** The production application server (every command goes to it followed by the path). */
  static readonly productionServerUrl = setting('VITE_SERVER_URL', '/api');
  static baseUrl = AppConfig.productionServerUrl;
  /** The web site shown on the log-in page. */
  static readonly webSiteUrl = setting('VITE_WEB_SITE_URL', ORIGIN);
  static readonly appVersionFor = 'vq';
  static readonly channel = setting('VITE_CHANNEL', 'app');
  static readonly buildLabel = setting('VITE_BUILD_LABEL', '');
  /** The app's version number, sent as "appVersion" with log-in and registration. */
  static readonly appVersion = parseInt(setting('VITE_VERSION_NUMBER', '1'), 10) || 0;
  static readonly wxAppId = setting('VITE_WX_APP_ID', '');
  static readonly jiGuangAppKey = setting('VITE_JIGUANG_APP_KEY', '');
  /** Whether the build-number review rule applies; always on the "appstore" channel. */
  static reviewBuildRuleEnabled = setting('VITE_REVIEW_BUILD_RULE', '0') === '1';
  static readonly phoneRegDefault = 1;

  // ---- reported by the platform ----
  static versionText = '1.1.1';
  static buildNumber = 0;
  static deviceType = 'android';
  static deviceName = '';
  static deviceNumber = '';
  static registrationId = '';

  /** The app and device fields that log-in and registration send, in the order they are sent. */
  static clientInfoFields() {
    return {
      clientVersion: AppConfig.versionText,
      deviceType: AppConfig.deviceType,
      deviceName: AppConfig.deviceName,
      deviceNumber: AppConfig.deviceNumber,
      appVersion: AppConfig.appVersion,
    };
  }

  // ---- log-in state ----
  static isLogin = false;
  static isReviewTestUserFlag = false;
  /** When the token was last obtained or refreshed (ms). */
  static tokenRefreshTime = 0;
  /** Overlay requests started and finished. */
  static loadingStartCount = 0;
  static loadingEndCount = 0;
  /** The "orderNo" of the latest payment reply, asked again from the payment result dialog. */
  static lastOrderNo = '';
  /** Money worth of one point. */
  static integralToMoneyRate = new Decimal(1);

  private static clockStart: number | undefined;
  private static serverTimeValue = 0;
  private static clientStartTimeValue = 0;
  private static lastSendTickTimeValue: number | undefined;

  // Both clock values start as the local time of their first use, together, so the offset is 0.
  private static startClock(): void {
    if (AppConfig.clockStart !== undefined) return;
    AppConfig.clockStart = Date.now();
    AppConfig.serverTimeValue = AppConfig.clockStart;
    AppConfig.clientStartTimeValue = AppConfig.clockStart;
  }

  static get serverTime(): number {
    AppConfig.startClock();
    return AppConfig.serverTimeValue;
  }

  static set serverTime(v: number) {
    AppConfig.startClock();
    AppConfig.serverTimeValue = v;
  }

  static get clientStartTime(): number {
    AppConfig.startClock();
    return AppConfig.clientStartTimeValue;
  }

  static set clientStartTime(v: number) {
    AppConfig.startClock();
    AppConfig.clientStartTimeValue = v;
  }

  /** Time of the last configuration tick; the local time of its first use (the first request). */
  static get lastSendTickTime(): number {
    AppConfig.lastSendTickTimeValue ??= Date.now();
    return AppConfig.lastSendTickTimeValue;
  }

  static set lastSendTickTime(v: number) {
    AppConfig.lastSendTickTimeValue = v;
  }

  /** The request timestamp: local time plus the server-clock offset (ms). */
  static getExpirationTime(): number {
    return Date.now() + AppConfig.serverTime - AppConfig.clientStartTime;
  }

  // ---- configuration ----
  /** Block name → version held; its JSON text is sent as "configVersions". */
  static configVersion: Record<string, number> = { globalConfig: 1, txtConfig: 1, memberConfig: 1 };
  static sysNotice: JsonObject = {};
  static showNotifyDialog = true;
  static reviewSysNotice: JsonObject = {};
  static upgradeClientVersion: unknown[] | undefined = undefined;
  static uploadFileConfig: JsonObject = defaultUploadFileConfig();
  /** The picture bases; the picture paths beneath the configuration hold them. */
  static get imgResConfig(): JsonObject {
    return imageResConfig();
  }
  static set imgResConfig(config: JsonObject) {
    setImageResConfig(config);
  }
  static inviteShareUrl = '';
  static appReviewBuild = 1;
  static canShowWxLogin = 0;
  static reviewTestUserConfig: JsonObject = {};
  static promoterConfig: JsonObject = {};
  static webModuleConfig: JsonObject = {};
  /** 1: applied blocks are handed to the local table's save. */
  static saveConfigData = 0;
  static cocosGameConfig: unknown[] = [];
  static managerUserConfig: JsonObject = {};
  static txtConfigMap = new Map<string, TxtConfig>();
  static navigationConfigMap = new Map<number, Navigation[]>();
  static firstBuyUseOriginalPrice = 0;
  static mallDefaultCategoryId = -1;
  static serverVersionFor = 'vq';
  static regPhoneConfig: JsonObject = {};

  // ---- language ----
  static languages: Locale[] = [zh_CN];
  static currLanguage: Locale = zh_CN;
  static localizedLanguageValues: LocalizedValues = sharedLocalizedValues;

  // ---- start-up ----

  /** Prepares the configuration before the first page; never fails. */
  static async preInit(): Promise<void> {
    if (AppConfig.channel === 'appstore') AppConfig.reviewBuildRuleEnabled = true;
    AppConfig.initConfigByVersion();
    const results = await Promise.allSettled([
      AppConfig.initAppInfo(),
      AppConfig.initCurrLanguage(),
      AppConfig.initConfigVersion(),
      AppConfig.initializeI18n(),
      AppConfig.initSoket(),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) console.error('preInit', failed.reason);
    new MyLocalizationsDelegate(AppConfig.languages, AppConfig.localizedLanguageValues).resolve(
      AppConfig.currLanguage,
    );
  }

  /** Points the server road at the production server of the built-in flavour. */
  static initConfigByVersion(): void {
    if (AppConfig.baseUrl !== AppConfig.productionServerUrl)
      AppConfig.baseUrl = AppConfig.productionServerUrl;
  }

  /** Asks for the app's version and build number; they are stored whenever the platform answers. */
  static async initAppInfo(): Promise<void> {
    void getDevice()
      .packageInfo()
      .then((info) => {
        AppConfig.versionText = info.version;
        AppConfig.buildNumber = parseInt(info.buildNumber, 10) || 0;
      })
      .catch((e: unknown) => console.error('initAppInfo', e));
  }

  static async initCurrLanguage(): Promise<Locale> {
    const stored = await SpDB.getCurrLanguage();
    if (stored) AppConfig.currLanguage = stored;
    return AppConfig.currLanguage;
  }

  /**
   * Applies the blocks kept in the local database. Start-up waits for storage only briefly, and
   * not at all while its opening is left for after the first screen; rows read later are applied
   * when they arrive, unless the server has meanwhile delivered that block in the same or a newer
   * version.
   */
  static async initConfigVersion(maxWaitMs = STORED_CONFIG_WAIT_MS): Promise<void> {
    const opensLater = SqlManager.opensLater;
    const reading = SqlManager.whenOpen()
      .then(() => new ConfigVersion().selectAll())
      .catch((e: unknown) => {
        console.warn('stored configuration not read', e);
        return [] as LocalRow[];
      });
    if (opensLater) {
      void reading.then((late) => AppConfig.applyStoredRows(late, true));
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<undefined>((resolve) => {
      timer = setTimeout(() => resolve(undefined), maxWaitMs);
    });
    const rows = await Promise.race([reading, timeout]);
    clearTimeout(timer);
    if (rows) {
      AppConfig.applyStoredRows(rows, false);
      return;
    }
    void reading.then((late) => AppConfig.applyStoredRows(late, true));
  }

  private static applyStoredRows(rows: LocalRow[], onlyNewer: boolean): void {
    for (const row of rows) {
      const name = ValueReader.getStringValue(row['version_name']);
      const version = ValueReader.getIntValue(row['curr_version']);
      if (onlyNewer && version <= (AppConfig.configVersion[name] ?? 0)) continue;
      AppConfig.updateConfigVersion(name, version, ValueReader.getStringValue(row['data']), { bSave: false });
    }
  }

  /** Fills the text table of every supported locale from its packaged file. */
  static async initializeI18n(): Promise<void> {
    for (const locale of AppConfig.languages) {
      const tag = localeTag(locale);
      const decoded: unknown = JSON.parse(await AppConfig.loadJsonFromAsset(tag));
      if (!ValueReader.isObject(decoded)) throw new Error(`text table ${tag} is not an object`);
      const table = new Map<string, string>();
      for (const [key, value] of Object.entries(decoded)) {
        if (typeof value !== 'string') throw new Error(`text ${key} of ${tag} is not a text`);
        table.set(key, value);
      }
      AppConfig.localizedLanguageValues.set(tag, table);
    }
  }

  static async loadJsonFromAsset(tag: string): Promise<string> {
    const load = TEXT_TABLES[`../assets/i18n/${tag}.json`];
    if (load === undefined) throw new Error(`no text table assets/i18n/${tag}.json`);
    return load();
  }

  static async initSoket(): Promise<void> {}

  /** Fills the device values from the platform's build information; keeps them when it fails. */
  static async initDeviceInfo(): Promise<void> {
    AppConfig.deviceType = 'android';
    try {
      const info = await getDevice().deviceInfo();
      AppConfig.deviceNumber = ValueReader.getStringValue(info['device']);
      AppConfig.deviceName = ValueReader.getStringValue(info['brand']);
    } catch (e) {
      console.error('initDeviceInfo-error', e);
    }
  }

  static setRegistrationId(id: string): void {
    if (id !== '') AppConfig.registrationId = id;
  }

  // ---- configuration blocks ----

  /** Applies one block of the configuration reply (or of the local table, with bSave false). */
  static updateConfigVersion(
    name: string,
    currVersion: number,
    data: string,
    { bSave = true }: { bSave?: boolean } = {},
  ): void {
    try {
      if (name === 'globalConfig') {
        const decoded = decodeObject(data);
        AppConfig.configVersion[name] = currVersion;
        AppConfig.updateGlobalConfig(decoded);
      } else if (name === 'txtConfig') {
        const decoded = decodeList(data);
        AppConfig.configVersion[name] = currVersion;
        AppConfig.updateTxtConfigs(decoded);
      }
    } catch (e) {
      console.warn('config data error', name, e);
      ToastUtil.showMsg(`config data error(${name})`);
    }
    if (bSave && AppConfig.saveConfigData === 1) {
      try {
        new ConfigVersion().save(name, currVersion, data).catch(() => {});
      } catch {
        ToastUtil.showMsg(`save config data error(${name})`);
      }
    }
  }

  /** Applies each member on its own; a bad member is reported and the others still apply. */
  static updateGlobalConfig(config: JsonObject): void {
    for (const [key, value] of Object.entries(config)) {
      try {
        AppConfig.applyGlobalKey(key, value);
      } catch (e) {
        console.warn('Global config data error', key, e);
        ToastUtil.showMsg(`Global config data error(${key})`);
      }
    }
  }

  private static applyGlobalKey(key: string, value: unknown): void {
    switch (key) {
      case 'sys_notice': {
        const notice = decodeObject(value);
        AppConfig.sysNotice = notice;
        const show = notice['showNofifyDiaLog'];
        if (typeof show !== 'boolean') throw new Error('showNofifyDiaLog is not a boolean');
        AppConfig.showNotifyDialog = show;
        break;
      }
      case 'review_sys_notice':
        AppConfig.reviewSysNotice = decodeObject(value);
        break;
      case 'upgrade_clinet_version':
        AppConfig.upgradeClientVersion = decodeList(value);
        break;
      case 'upload_config':
        AppConfig.uploadFileConfig = decodeObject(value);
        break;
      case 'img_res_config':
        AppConfig.imgResConfig = decodeObject(value);
        break;
      case 'invite_share_url':
        AppConfig.inviteShareUrl = ValueReader.getStringValue(value);
        break;
      case 'app_review_build': {
        const build = decodeObject(value);
        AppConfig.appReviewBuild = strictInt(build['android']);
        AppConfig.canShowWxLogin = strictInt(build['androidWxLogin']);
        break;
      }
      case 'review_test_user_config':
        AppConfig.reviewTestUserConfig = decodeObject(value);
        break;
      case 'promoter_config':
        AppConfig.promoterConfig = decodeObject(value);
        break;
      case 'web_module_config':
        AppConfig.webModuleConfig = decodeObject(value);
        break;
      case 'save_config_data':
        AppConfig.saveConfigData = strictInt(value);
        break;
      case 'cocos_game_config':
        AppConfig.cocosGameConfig = decodeList(value);
        break;
      case 'manager_user_config':
        AppConfig.managerUserConfig = decodeObject(value);
        break;
      default:
        break;
    }
  }

  /** Replaces the rule texts; a malformed entry ends the list there (the entries before it stay). */
  static updateTxtConfigs(list: unknown[]): void {
    AppConfig.txtConfigMap.clear();
    for (const entry of list) {
      const txt = new TxtConfig();
      if (!txt.formatJson(entry))
        throw new Error('txtConfig entry needs a whole-number id, keyName and value');
      AppConfig.txtConfigMap.set(txt.keyName, txt);
    }
  }

  /** The upgrade entry of this platform, or undefined; fails before any upgrade list arrived. */
  static deviceNewVersionInfo(): JsonObject | undefined {
    if (!AppConfig.upgradeClientVersion) throw new Error('no upgrade configuration yet');
    return AppConfig.upgradeClientVersion.find(
      (e): e is JsonObject => ValueReader.isObject(e) && e['deviceType'] === 'android',
    );
  }

  /**
   * True when the version is above the app's: the first three numeric parts decide, later parts
   * are ignored. Fails on fewer than three parts or a part that is not a whole number.
   */
  static checkUpgradeVersion(version: string): boolean {
    const parts = (v: string): number[] => {
      const p = v.split('.');
      if (p.length < 3) throw new Error(`version ${v} has fewer than three parts`);
      return p.slice(0, 3).map((x) => {
        if (!WHOLE_NUMBER_TEXT.test(x)) throw new Error(`version ${v} has a part that is not a number`);
        return parseInt(x, 10);
      });
    };
    const given = parts(version);
    const mine = parts(AppConfig.versionText);
    for (let i = 0; i < 3; i++) {
      if (given[i]! > mine[i]!) return true;
      if (given[i]! < mine[i]!) return false;
    }
    return false;
  }

  static isReviewTestUser(userId: number): boolean {
    const ids = AppConfig.reviewTestUserConfig['idList'];
    if (!Array.isArray(ids)) return false;
    return ids.some((id) => typeof id === 'number' && id === userId);
  }

  /** Review mode, decided afresh at every use. */
  static isReviewVersion(): boolean {
    if (AppConfig.channel === 'appstore' && AppConfig.isReviewTestUserFlag) return true;
    return AppConfig.reviewBuildRuleEnabled && AppConfig.buildNumber >= AppConfig.appReviewBuild;
  }

  // ---- readers ----

  /** The number a value spells (integer or real); 0 for anything missing or malformed. */
  static getNumberValue(v: unknown, defaultValue = 0): number {
    if (v === undefined || v === null) return defaultValue;
    return ValueReader.getNumberValue(v);
  }

  /** `getNumberValue` cut towards zero. */
  static getIntValue(v: unknown): number {
    return ValueReader.getIntValue(v);
  }

  /** The value's text; the default ("" unless given) when it is missing. */
  static getStringValue(v: unknown, defaultValue = ''): string {
    return ValueReader.getStringValue(v, defaultValue);
  }

  /** An exact decimal; a missing or malformed value reads as 0. */
  static getDecimalValue(v: unknown, defaultValue: Decimal.Value = 0): Decimal {
    if (v === undefined || v === null) return new Decimal(defaultValue);
    try {
      return ValueReader.getDecimalValue(v);
    } catch {
      return new Decimal(0);
    }
  }

  // ---- paths, texts, rules ----

  /** An image path from the server made absolute behind the resource base. */
  static getMallResUrl(path: unknown): string {
    return mallResUrl(path);
  }

  /** An avatar path made absolute behind the avatar base; none gives the default avatar. */
  static getAvatarUrl(path: unknown): string {
    const p = ValueReader.getStringValue(path);
    const base = ValueReader.getStringValue(AppConfig.imgResConfig['defaultAvatarUrlPath']);
    if (p === '') return base + ValueReader.getStringValue(AppConfig.imgResConfig['defaultAvatar']);
    if (startsWithWebScheme(p)) return p;
    return (base + p).split('avatar//').join('avatar/');
  }

  /** The web base URL of the app's web pages ("mallWebUrl"); "" until the server names it. */
  static webBaseUrl(): string {
    return ValueReader.getStringValue(AppConfig.imgResConfig['mallWebUrl']);
  }

  /** The configured help or rule text, or the key itself until the texts have arrived. */
  static getTxtValueByKey(key: string): string {
    return AppConfig.txtConfigMap.get(key)?.value ?? key;
  }

  /** A rule text that review mode takes from the key with the suffix "Review". */
  static getRuleTxtByKey(key: string): string {
    return AppConfig.getTxtValueByKey(AppConfig.isReviewVersion() ? key + 'Review' : key);
  }

  static getCurrLanguage(): string {
    return localeTag(AppConfig.currLanguage);
  }

  /** The first run of four digits from the fourth character on becomes "****". */
  static subPhone(phone: string): string {
    if (phone.length <= 3) return phone;
    return phone.slice(0, 3) + phone.slice(3).replace(/\d{4}/, '****');
  }

  static userNotHasPhone(): boolean {
    return ValueReader.getStringValue(App.user.phone).trim().length <= 5;
  }

  /** For "86" the phone must have exactly 11 characters; other dialling codes pass. */
  static checkPhoneNumber(diallingCode: string, phone: string): boolean {
    return diallingCode !== '86' || phone.length === 11;
  }

  static showOriginalPrice(): boolean {
    return AppConfig.firstBuyUseOriginalPrice === 1 && (!AppConfig.isLogin || App.user.beFirstBuy === 1);
  }

  /** Milliseconds from the server's now until the server time t; never below 0. */
  static getLogicRemainingTime(t: number): number {
    return Math.max(0, t - AppConfig.getExpirationTime());
  }

  /**
   * The local log-out: clears the log-in flags and the user's token, id, balances and daily
   * flags. An explicit log-out or account deletion also forgets the saved log-in; the promise
   * completes once that is gone, so a caller that navigates after it never leaves a saved log-in
   * for the next start to replay.
   */
  static logoutResetUserData({ removeSavedLogin = false }: { removeSavedLogin?: boolean } = {}): Promise<void> {
    AppConfig.isLogin = false;
    AppConfig.isReviewTestUserFlag = false;
    const user = App.user;
    user.userId = 0;
    user.token = '';
    user.integral = new Decimal(0);
    user.promoteReward = new Decimal(0);
    user.storageGoodsNum = 0;
    user.todaySignIn = 0;
    user.todayWelfareCoupon = 0;
    user.todayWelfareReopenCard = 0;
    return removeSavedLogin ? SpDB.removeUserNamePassword() : Promise.resolve();
  }

  // ---- launchers ----

  /** Opens the in-app web page with the title and address. */
  static goToWebView(title: string, url: string): void {
    NavigatorUtil.push(
      App.context,
      `/webViewPage?title=${encodeURIComponent(title)}&url=${encodeURIComponent(url)}`,
    );
  }

  /** Opens a web address in the browser; anything else is refused with a message. */
  static async launchURL(url: string): Promise<void> {
    try {
      if (!(await getUrlLauncher().launch(url))) ToastUtil.showMsg(REFUSED_ADDRESS);
    } catch (e) {
      console.warn('launchURL', e);
    }
  }

  /** Shows a payment page full-screen; returns before it is shown. */
  static async launchH5Pay(url: string): Promise<void> {
    void AppConfig.gotoFullScreenWebView(url);
  }

  static async gotoFullScreenWebView(url: string): Promise<void> {
    if (!isWebAddress(url)) {
      ToastUtil.showMsg(REFUSED_ADDRESS);
      return;
    }
    try {
      await (await gameChannel()).invokeMethod('startWebView', { title: '在线支付', url });
    } catch (e) {
      console.warn('startWebView', e);
    }
  }

  static getCocosGameConfig(gameId: number): JsonObject | undefined {
    return AppConfig.cocosGameConfig.find(
      (e): e is JsonObject => ValueReader.isObject(e) && AppConfig.getNumberValue(e['id']) === gameId,
    );
  }

  /** Launches the web mini game with the signed launch data. */
  static async startCocosGame(gameId: number): Promise<void> {
    const user = App.user;
    if (user.userId === 0) {
      ToastUtil.showMsg('请先登录');
      return;
    }
    const entry = AppConfig.getCocosGameConfig(gameId);
    if (!entry || entry['type'] !== 'h5' || AppConfig.getIntValue(entry['state']) !== 1) {
      ToastUtil.showMsg('近期开放');
      return;
    }
    const gameUrl = AppConfig.getStringValue(entry['url']);
    if (!isWebAddress(gameUrl)) {
      ToastUtil.showMsg(REFUSED_ADDRESS);
      return;
    }
    try {
      // The cipher is only needed here, so it stays out of the start-up bundle.
      const [{ AesUtil }, { Md5Util }] = await Promise.all([
        import('../util/AesUtil'),
        import('../util/Md5Util'),
      ]);
      const token = user.token;
      const queryData = `userId=${user.userId}&isMiniGame=1&appVersionFor=${AppConfig.appVersionFor}`;
      const timestamp = String(AppConfig.getExpirationTime());
      const launchData = JSON.stringify({
        userToken: AesUtil.aesEncrypt(token),
        queryData,
        timestamp,
        sign: Md5Util.generate_MD5(token + queryData + timestamp + token),
      });
      await (
        await gameChannel()
      ).invokeMethod('startGameWebView', {
        url: `${gameUrl}?appLaunch=${encodeURIComponent(launchData)}`,
      });
    } catch (e) {
      console.warn('startGameWebView', e);
    }
  }
}
