import { createContext, createElement, useContext, type ReactNode } from 'react';
import Decimal from 'decimal.js';
import { ChangeNotifier } from './ChangeNotifier';
import { UserAssetsMark } from './userAssetsMark';
import { PresenterProvider, useListen } from './usePresenter';
import type { BuildContext } from '../core/route/BuildContext';
import { setLoadingVisible, showLayer, type LayerHandle } from '../core/route/overlay';
import { NavigatorUtil } from '../core/route/NavigatorUtil';
import { getHttp, joinUrl } from '../platform/http';
import { App } from '../App';
import { AppConfig } from '../config/AppConfig';
import { AppText } from '../core/localization/AppText';
import { Md5Util } from '../util/Md5Util';
import { ToastUtil } from '../util/ToastUtil';
import { FlutterScreenUtil } from '../util/FlutterScreenUtil';
import { whenIdle } from '../util/idle';
import { ValueReader, type JsonObject } from '../util/ValueReader';
import type { NormalButton as NormalButtonType } from '../widget/NormalButton';

export enum COMMAND_STATE {
  NONE = 'NONE',
  WAITED = 'WAITED',
  SUCCESS = 'SUCCESS',
  FAIL = 'FAIL',
}

/** "COMMAND_STATE.NONE" and so on, the text form of a command state. */
export function commandStateText(state: COMMAND_STATE): string {
  return 'COMMAND_STATE.' + state;
}

/** The decoded reply envelope of the application server. */
export interface ReplyObject {
  status: number;
  message: string;
  data: any;
}

export type PostFields = Record<string, unknown>;

/** The upgrade flow lives in its own chunk; it is loaded the first time a check runs. */
export interface ClientUpgradeModule {
  checkNeedUpdateClient(p: BasePresenter): Promise<boolean>;
  showUpgradeDialog(p: BasePresenter): void;
  upgrade(p: BasePresenter): void | Promise<void>;
  downloadInBrowser(p: BasePresenter): void | Promise<void>;
  androidDownFile(p: BasePresenter, url: string): void | Promise<void>;
}

const upgradeModules = import.meta.glob<ClientUpgradeModule>('./ClientUpgrade.ts');
async function loadClientUpgrade(): Promise<ClientUpgradeModule | undefined> {
  const load = upgradeModules['./ClientUpgrade.ts'];
  return load ? load() : undefined;
}

// The sheet's widgets are not needed before the first command sheet opens.
interface SheetWidgets {
  NormalBottomBody: typeof import('../widget/NormalBottomSheetDialog').NormalBottomBody;
  SheetContainer: typeof import('../widget/NormalBottomSheetDialog').SheetContainer;
  NormalButton: typeof NormalButtonType;
}
let sheetWidgets: Promise<SheetWidgets> | undefined;
function loadSheetWidgets(): Promise<SheetWidgets> {
  sheetWidgets ??= Promise.all([
    import('../widget/NormalBottomSheetDialog'),
    import('../widget/NormalButton'),
  ]).then(
    ([sheet, button]) => ({
      NormalBottomBody: sheet.NormalBottomBody,
      SheetContainer: sheet.SheetContainer,
      NormalButton: button.NormalButton,
    }),
    (e: unknown) => {
      sheetWidgets = undefined;
      throw e;
    },
  );
  return sheetWidgets;
}

const SIGN_SALT: string = import.meta.env.VITE_SIGN_SALT ?? '';
const NETWORK_FAILURE = '访问异常,请检查网络';
const TICK_PERIOD_MS = 600_000;
const OVERLAY_DELAY_MS = 500;

interface SendOptions {
  /** The token refresh check (off for the refresh request itself). */
  refresh: boolean;
  /** The configuration tick (off for the tick's own request). */
  tick: boolean;
  /** A 4001 asks for the server time (off for that request, so a refused one cannot loop). */
  resync: boolean;
}
const FULL: SendOptions = { refresh: true, tick: true, resync: true };
const INNER: SendOptions = { refresh: false, tick: false, resync: true };

export class BasePresenter extends ChangeNotifier {
  context!: BuildContext;
  setStateCallBack: () => void = () => {};
  /** The navigation counter when `init` ran; 1004/4002 from older presenters stay silent. */
  loginGeneration = 0;

  upgradeMsg = '';
  upgradeTips = '';
  downloadProgressText = '';
  upgradeInApp = 0;
  /** 0 idle, 1 downloading, -1 failed. */
  downloadState = 0;
  /** 0 to 1. */
  downloadProgress = 0;
  /** Redraws the open upgrade dialog. */
  dialogSetState: (() => void) | undefined = undefined;
  downloadUrl = '';
  browserUrl = '';
  /** Bytes; -1 while the offer gives none. */
  apkFileSize = -1;

  commandState: COMMAND_STATE = COMMAND_STATE.NONE;
  commandMsg = '';
  /** The open command sheet; an `onClose` handler closes it through this. */
  cmdDialogHandle: LayerHandle | undefined = undefined;

  init(context: BuildContext): void | Promise<void> {
    this.context = context;
    this.loginGeneration = NavigatorUtil.navigationCount;
  }

  /** Cancels the presenter's timers when its page goes. */
  destroy(): void {}

  /**
   * The one road to the server. Resolves to the reply when status is 0, otherwise undefined
   * (failures are reported to the user here). `token` and `flag` are accepted and ignored: the
   * request always carries the signed-in user's current token.
   */
  async post(
    path: string,
    fields: PostFields = {},
    _token = '',
    _flag = false,
    showLoading = false,
  ): Promise<ReplyObject | undefined> {
    const done = UserAssetsMark.sending(path);
    const reply = await this.send(path, fields, showLoading, FULL);
    done(reply !== undefined);
    return reply;
  }

  private async send(
    path: string,
    fields: PostFields,
    showLoading: boolean,
    opts: SendOptions,
  ): Promise<ReplyObject | undefined> {
    if (App.exited) return undefined;
    let overlayCounted = false;
    let overlayTimer: ReturnType<typeof setTimeout> | undefined;
    try {
      const now = Date.now();
      const user = App.user;
      if (opts.refresh && user.token !== '') {
        const lifetime = Number(user.tokenValidTime ?? 0) || 0;
        if (now - AppConfig.tokenRefreshTime > (lifetime - 120) * 1000) {
          // Noted before the refresh goes out, so a failed refresh is not retried this period.
          AppConfig.tokenRefreshTime = Date.now();
          await this.updateToken();
        }
      }
      const token = App.user.token ?? '';
      const timestamp = AppConfig.getExpirationTime();
      const sign = Md5Util.generate_MD5(SIGN_SALT + String(timestamp) + token);
      fields['timestamp'] = timestamp;
      fields['token'] = token;
      fields['sign'] = sign;

      if (opts.tick && now - AppConfig.lastSendTickTime > TICK_PERIOD_MS) {
        AppConfig.lastSendTickTime = now;
        void this.sendTick();
      }

      const form: [string, string][] = Object.entries(fields).map(([k, v]) => [k, formValue(v)]);
      if (showLoading) {
        AppConfig.loadingStartCount++;
        overlayCounted = true;
        // Each request's own timer, which its answer cancels: a quick request's timer must not
        // raise the mask over a later request that has not yet run for the delay itself.
        overlayTimer = setTimeout(() => {
          if (AppConfig.loadingEndCount < AppConfig.loadingStartCount) setLoadingVisible(true);
        }, OVERLAY_DELAY_MS);
      }

      const url = joinUrl(AppConfig.baseUrl, path);
      const result = await getHttp().postForm({ url, fields: form });
      clearTimeout(overlayTimer);
      // Any answer, or none, takes the loading mask down.
      setLoadingVisible(false);
      if (overlayCounted) {
        overlayCounted = false;
        this.finishOverlayRequest();
      }
      if (!result.ok) {
        ToastUtil.showMsg(NETWORK_FAILURE);
        return undefined;
      }

      const reply = parseReply(result.body);
      logRequest(url, { ...fields }, result.body);
      if (!reply) {
        ToastUtil.showMsg(NETWORK_FAILURE);
        return undefined;
      }
      return this.actOnStatus(reply, opts);
    } catch (e) {
      console.error('post ' + path, e);
      clearTimeout(overlayTimer);
      if (overlayCounted) this.finishOverlayRequest();
      return undefined;
    }
  }

  private finishOverlayRequest(): void {
    AppConfig.loadingEndCount++;
    if (AppConfig.loadingEndCount >= AppConfig.loadingStartCount) setLoadingVisible(false);
  }

  private actOnStatus(reply: ReplyObject, opts: SendOptions): ReplyObject | undefined {
    switch (reply.status) {
      case 0:
        return reply;
      case 1004:
        if (this.loginGeneration < NavigatorUtil.loginNavigationCount) return undefined;
        ToastUtil.showMsg('用户在其他地方登录');
        AppConfig.isReviewTestUserFlag = false;
        this.openLogin();
        return undefined;
      case 4001:
        ToastUtil.showMsg('时间戳过期');
        if (opts.resync) void this.getServerTimestamp();
        return undefined;
      case 4002:
        if (this.loginGeneration < NavigatorUtil.loginNavigationCount) return undefined;
        if (AppConfig.isLogin) {
          ToastUtil.showMsg('登录信息已过期，请重新登录');
          void AppConfig.logoutResetUserData();
        } else {
          ToastUtil.showMsg('请先登录');
        }
        this.openLogin();
        return undefined;
      default: {
        const msg = reply.message;
        if (msg !== '') ToastUtil.showMsg(msg);
        return undefined;
      }
    }
  }

  private openLogin(): void {
    // The log-in page replaces the whole stack, so it opens even when the late reply belongs to
    // a page that has already been closed (that page's own context no longer navigates).
    NavigatorUtil.push(App.context, '/login', { replace: true, clearStack: true });
  }

  /** Refreshes the signed-in user's token; the new token, or "" when the refresh failed. */
  async updateToken(): Promise<string> {
    const reply = await this.send('/reg/refreshToken', {}, false, INNER);
    if (!reply) return '';
    const data = asObject(reply.data);
    const user = App.user;
    user.token = AppConfig.getStringValue(data['token']);
    user.tokenValidTime = AppConfig.getIntValue(data['tokenValidTime']);
    return user.token;
  }

  /** Follows the server's clock from now on. */
  async getServerTimestamp(): Promise<void> {
    const reply = await this.send('/prepare/platformTime', {}, false, { ...INNER, resync: false });
    if (!reply) return;
    AppConfig.serverTime = AppConfig.getIntValue(asObject(reply.data)['timestamp']);
    AppConfig.clientStartTime = Date.now();
  }

  /** The periodic configuration check; an upgrade offer shows over this presenter's page. */
  async sendTick(): Promise<void> {
    const reply = await this.send(
      '/basic/configData',
      { configVersions: JSON.stringify(AppConfig.configVersion) },
      false,
      INNER,
    );
    if (!reply) return;
    const list = asObject(reply.data)['configVersions'];
    if (!Array.isArray(list)) return;
    applyConfigVersions(list);
    await this.checkNeedUpdateClient();
  }

  getStringValue(v: unknown): string {
    return AppConfig.getStringValue(v);
  }

  getNumberValue(v: unknown): number {
    return AppConfig.getNumberValue(v);
  }

  /** Opens the command sheet: confirm runs `onConfirm` once, then the subclass reports the outcome. */
  sendCmdDialog(title: string, onConfirm: () => void, onClose: () => void): void {
    this.commandState = COMMAND_STATE.NONE;
    void loadSheetWidgets().then(
      (w) =>
        this.sheetDialog(
          title,
          createElement(CommandArea, { presenter: this, onConfirm, onClose, Button: w.NormalButton }),
          this.context ?? App.context,
        ),
      (e: unknown) => {
        console.error('command sheet', e);
        ToastUtil.showMsg(NETWORK_FAILURE);
      },
    );
  }

  /** A titled bottom sheet over `context`, with this presenter provided to its subtree. */
  sheetDialog(title: string, body: ReactNode, context: BuildContext): void {
    void loadSheetWidgets().then(
      ({ NormalBottomBody, SheetContainer }) => {
        this.cmdDialogHandle = showLayer({
          kind: 'sheet',
          dismissOnTapOutside: false,
          context,
          render: (h) =>
            createElement(
              SheetHandleContext.Provider,
              { value: h },
              createElement(
                PresenterProvider,
                { presenter: this, children: null },
                createElement(SheetContainer, {
                  label: title,
                  children: createElement(NormalBottomBody, {
                    title,
                    body,
                    height: 350,
                    handle: h,
                    // the command's outcome brings a "关闭" button; the icon only folds the sheet away
                    closeLabel: '收起',
                  }),
                }),
              ),
            ),
        });
      },
      (e: unknown) => {
        console.error('sheet', e);
        ToastUtil.showMsg(NETWORK_FAILURE);
      },
    );
  }

  async checkNeedUpdateClient(): Promise<boolean> {
    const m = await loadClientUpgrade();
    return m ? m.checkNeedUpdateClient(this) : false;
  }

  showUpgradeDialog(): void {
    void loadClientUpgrade().then((m) => m?.showUpgradeDialog(this));
  }

  async upgrade(): Promise<void> {
    await (await loadClientUpgrade())?.upgrade(this);
  }

  async downloadInBrowser(): Promise<void> {
    await (await loadClientUpgrade())?.downloadInBrowser(this);
  }

  async androidDownFile(url: string): Promise<void> {
    await (await loadClientUpgrade())?.androidDownFile(this, url);
  }
}

const SheetHandleContext = createContext<LayerHandle | undefined>(undefined);

interface CommandAreaProps {
  presenter: BasePresenter;
  onConfirm: () => void;
  onClose: () => void;
  Button: typeof NormalButtonType;
}

function CommandArea({ presenter, onConfirm, onClose, Button }: CommandAreaProps) {
  const state = useListen(presenter, (p) => p.commandState);
  const msg = useListen(presenter, (p) => p.commandMsg);
  // Closes the sheet it stands in, even if the presenter has opened another one since.
  const own = useContext(SheetHandleContext);
  const close = () => (own ?? presenter.cmdDialogHandle)?.close();
  const w = FlutterScreenUtil.getScreenW();
  const button = (text: string, color: number, width: number, onPressed?: () => void, testId?: string) =>
    createElement(Button, { text, color, radius: 5, height: 45, width, onPressed, testId });
  let buttons: ReactNode;
  switch (state) {
    case COMMAND_STATE.NONE:
      buttons = createElement(
        'div',
        {
          style: {
            width: '100%',
            display: 'flex',
            justifyContent: 'space-between',
            padding: '0 10px',
            boxSizing: 'border-box',
          },
        },
        button(AppText.cancel, 0xff7c7c7c, w / 2 - 20, close, 'command-cancel'),
        button(
          AppText.confirm,
          0xff06935f,
          w / 2 - 20,
          () => {
            // A second tap while the command runs must not send it again.
            if (presenter.commandState !== COMMAND_STATE.NONE) return;
            presenter.commandState = COMMAND_STATE.WAITED;
            presenter.notifyListeners();
            onConfirm();
          },
          'command-confirm',
        ),
      );
      break;
    case COMMAND_STATE.WAITED:
      buttons = button(AppText.pleaseWait, 0xff7c7c7c, w - 20, undefined, 'command-wait');
      break;
    case COMMAND_STATE.SUCCESS:
      buttons = button(AppText.close, 0xff06935f, w - 20, onClose, 'command-close');
      break;
    default:
      buttons = button(AppText.close, 0xffc42c20, w - 20, close, 'command-close');
  }
  return createElement(
    'div',
    {
      'data-testid': 'command-area',
      style: { display: 'flex', flexDirection: 'column', alignItems: 'center' },
    },
    createElement(
      'div',
      {
        style: { color: '#C6D0D7', textAlign: 'center', marginTop: 100, marginBottom: 60, padding: '0 10px' },
      },
      msg,
    ),
    createElement('div', { style: { width: '100%', display: 'flex', justifyContent: 'center' } }, buttons),
  );
}

/** The object at `v` of a reply, or an empty one, so its missing members read as their defaults. */
export function asObject(v: unknown): JsonObject {
  return ValueReader.isObject(v) ? v : {};
}

/** The configuration blocks of a "/basic/configData" reply; one unreadable block does not stop the rest. */
export function applyConfigVersions(blocks: unknown[]): void {
  for (const entry of blocks) {
    const e = asObject(entry);
    try {
      AppConfig.updateConfigVersion(
        AppConfig.getStringValue(e['name']),
        AppConfig.getIntValue(e['currVersion']),
        AppConfig.getStringValue(e['data']),
      );
    } catch (err) {
      console.error('configuration block', e['name'], err);
    }
  }
}

/** Form values are texts: numbers in decimal, exact decimals in plain notation, structures as JSON. */
function formValue(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'boolean') return String(v);
  // Plain notation, never an exponent.
  if (Decimal.isDecimal(v)) return v.toFixed();
  return JSON.stringify(v);
}

/** A reply must be a JSON object with a numeric status; anything else counts as no reply. */
function parseReply(body: string): ReplyObject | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
  const o = parsed as Record<string, unknown>;
  const status =
    typeof o['status'] === 'number'
      ? o['status']
      : typeof o['status'] === 'string' && /^-?\d+$/.test(o['status'].trim())
        ? Number(o['status'])
        : NaN;
  if (!Number.isFinite(status)) return undefined;
  const message =
    typeof o['message'] === 'string'
      ? o['message']
      : o['message'] === undefined || o['message'] === null
        ? ''
        : String(o['message']);
  return { ...o, status, message, data: o['data'] } as ReplyObject;
}

// ---- request log ----

const SECRET_KEY =
  /password|passwd|pwd|token|secret|^sign$|verifycode|^code$|authcode|wxcode|sessionkey|loginkey|realname|account$|idcard|cardno|certno/i;
const PHONE_KEY = /phone|mobile|^username$|^loginauthid$/i;

function maskPhone(v: string): string {
  const t = v.trim();
  if (!/^\+?[\d\s-]{5,}$/.test(t)) return '***';
  const digits = t.replace(/\D/g, '');
  if (digits.length < 7) return '***';
  return digits.slice(0, 3) + '*'.repeat(digits.length - 7) + digits.slice(-4);
}

const PLAIN = 0;
const SECRET = 1;
const PHONE = 2;
/**
 * What each field name is, told once: a long list repeats the same few names in every row, and
 * the log is written while the browser is otherwise idle, where a long walk still holds up the
 * next touch. The names come from the server, so the memo stops growing at a fixed size.
 */
const keyKinds = new Map<string, number>();
const KEY_KINDS_MAX = 2000;

function keyKind(key: string): number {
  let kind = keyKinds.get(key);
  if (kind === undefined) {
    kind = SECRET_KEY.test(key) ? SECRET : PHONE_KEY.test(key) ? PHONE : PLAIN;
    if (keyKinds.size < KEY_KINDS_MAX) keyKinds.set(key, kind);
  }
  return kind;
}

function redactValue(key: string, value: unknown, depth: number): unknown {
  const kind = keyKind(key);
  if (kind === SECRET) {
    return value === '' || value === undefined || value === null ? value : '***';
  }
  if (kind === PHONE && (typeof value === 'string' || typeof value === 'number')) {
    return String(value) === '' ? '' : maskPhone(String(value));
  }
  return redactDeep(value, depth);
}

function redactDeep(value: unknown, depth: number): unknown {
  if (depth > 24) return '…';
  if (typeof value === 'string') {
    const t = value.trim();
    // JSON texts inside fields (update kinds, payout accounts, push tokens) are opened and cleaned too.
    if ((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
      try {
        return JSON.stringify(redactDeep(JSON.parse(t), depth + 1));
      } catch {
        return value;
      }
    }
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => redactDeep(v, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    const from = value as Record<string, unknown>;
    for (const k of Object.keys(from)) out[k] = redactValue(k, from[k], depth + 1);
    return out;
  }
  return value;
}

/** The form and reply as they may appear in the console: no secrets, phone numbers masked. */
export function redactForLog(value: unknown): unknown {
  return redactDeep(value, 0);
}

/**
 * Written when the browser is idle: masking walks the whole reply (JSON texts inside it too), which
 * is work the answer's caller should not wait for. The reply is read again from its text, so what
 * the caller does with its copy meanwhile does not change the line. The browser's console keeps the
 * lines it is given (up to its own cap of about 1,000 lines or 10 MB), so a large reply stays in
 * memory as text for as long as the console holds its line: the price of the request log.
 */
function logRequest(url: string, fields: PostFields, body: string): void {
  whenIdle(() =>
    console.log(
      'api:' +
        url +
        ' --  param:' +
        JSON.stringify(redactForLog(fields)) +
        ' result:' +
        JSON.stringify(redactForLog(parseReply(body) ?? '(not a JSON object)')),
    ),
  );
}
