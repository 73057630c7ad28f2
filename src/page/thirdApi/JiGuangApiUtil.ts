import type { BuildContext } from '../../core/route/BuildContext';
import { AppConfig } from '../../config/AppConfig';
import { ToastUtil } from '../../util/ToastUtil';
import { LoadingDialog } from '../../widget/LoadingDialog';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import {
  jiGuangPlatform,
  type JiGuangPlatform,
  type JVCustomWidget,
  type JVLoginEvent,
  type JVUIConfig,
} from '../../platform/jiguang';

/** What the one-tap flow needs of the log-in presenter. */
export interface OneTapLoginTarget {
  loginType: number;
  login(credential: string): Promise<void>;
}

const JG_CHANNEL = 'devloper-default';
const OTHER_LOGIN_ID = 'jv_sms_code_login';
const SUCCESS_SETUP = 8000;
const SUCCESS_TOKEN = 6000;
const CANCELLED = 6002;

/**
 * The JiGuang one-tap log-in and push SDKs. Each SDK is set up once per process; the states only
 * move forward, so a failed set-up stays failed until the next start.
 */
export class JiGuangApiUtil {
  private static instance: JiGuangApiUtil | null = null;

  /** 0 not set up, 1 setting up, 2 ready, 3 set-up failed. */
  loginSdkState = 0;
  /** 0 not asked, 1 being asked, 2 available, 3 not available. */
  loginEnable = 0;
  /** 0 not set up, 1 setting up, 2 set up. */
  pushSdkState = 0;
  /**
   * Set by the log-in page before each one-tap attempt: runs the given action inside a redraw of
   * that page while it is mounted, and does nothing once it is gone.
   */
  setStateCallBack: (action: () => void) => void = () => {};

  constructor(private readonly platform: JiGuangPlatform = jiGuangPlatform()) {}

  static getInstance(): JiGuangApiUtil {
    JiGuangApiUtil.instance ??= new JiGuangApiUtil();
    return JiGuangApiUtil.instance;
  }

  loginSdkInit(): void {
    if (this.loginSdkState !== 0) {
      console.log('jverify already set up, state', this.loginSdkState);
      return;
    }
    this.loginSdkState = 1;
    this.platform.addSDKSetupCallBackListener((event) => {
      if (event.code !== SUCCESS_SETUP) {
        this.loginSdkState = 3;
        return;
      }
      this.loginSdkState = 2;
      this.loginEnable = 1;
      this.platform
        .checkVerifyEnable()
        .then((answer) => {
          this.loginEnable = answer.result ? 2 : 3;
        })
        .catch(() => {
          this.loginEnable = 3;
        });
    });
    this.platform.setup({
      appKey: AppConfig.jiGuangAppKey,
      channel: JG_CHANNEL,
      timeout: 10000,
      setControlWifiSwitch: true,
    });
  }

  pushSdkInit(): void {
    if (this.pushSdkState !== 0) return;
    this.pushSdkState = 1;
    // A failing push set-up is not reported: the id just stays "" and the log-in sends "".
    try {
      this.platform.setAuth(true);
      this.platform.pushSetup({
        appKey: AppConfig.jiGuangAppKey,
        channel: JG_CHANNEL,
        production: true,
        debug: false,
      });
      this.platform.applyPushAuthority({ sound: true, alert: true, badge: true });
      this.platform
        .getRegistrationID()
        .then((id) => AppConfig.setRegistrationId(id))
        .catch(() => {});
    } catch (e) {
      console.log('push set-up failed', e);
    }
    this.pushSdkState = 2;
  }

  startLoginAuth(context: BuildContext, presenter: OneTapLoginTarget): void {
    if (this.loginSdkState !== 2) {
      ToastUtil.showMsg('SDK初始化失败');
      presenter.loginType = 1;
      return;
    }
    if (this.loginEnable !== 2) {
      ToastUtil.showMsg('当前网络环境不支持一键登录');
      presenter.loginType = 1;
      return;
    }
    this.setStateCallBack(() => LoadingDialog.show(context));

    const screenWidth = FlutterScreenUtil.getScreenW();
    const config = authPageConfig();
    const otherLogin: JVCustomWidget = {
      widgetId: OTHER_LOGIN_ID,
      title: '其他方式登录',
      titleColor: '#808080',
      titleFont: 18,
      width: 200,
      height: 40,
      left: Math.trunc((screenWidth - 200) / 2),
      top: (config.logBtnOffsetY ?? 0) + 60,
      backgroundColor: '#ffffff',
      isShowUnderline: false,
      isClickEnable: true,
    };
    this.platform.addClickWidgetEventListener(OTHER_LOGIN_ID, (eventId) => {
      if (eventId !== OTHER_LOGIN_ID) return;
      presenter.loginType = 1;
      this.platform.dismissLoginAuthView();
      this.setStateCallBack(() => LoadingDialog.hidden());
    });
    this.platform.setCustomAuthorizationView(true, config, config, [otherLogin]);
    this.platform.addLoginAuthCallBackListener((event: JVLoginEvent) => {
      // The token is a credential: only the code and the operator go to the log.
      console.log('jverify login result', event.code, event.operator);
      if (event.code === SUCCESS_TOKEN) {
        presenter.loginType = 20;
        void presenter.login(event.message);
      } else {
        presenter.loginType = 1;
        if (event.code !== CANCELLED) {
          ToastUtil.showMsg('一键登录失败(错误码:' + event.code + '),请使用其他方式登录');
        }
      }
      this.setStateCallBack(() => LoadingDialog.hidden());
    });
    this.platform.loginAuth({ autoDismiss: true, timeout: 10000 });
  }
}

/** The operator page's look; the same settings serve portrait and landscape. */
export function authPageConfig(): JVUIConfig {
  return {
    navHidden: true,
    navColor: '#ffffff',
    navText: '登录',
    navTextColor: '#ffffff',
    navReturnImgPath: 'btn_close',
    logoImgPath: 'launch_image',
    logoWidth: 135,
    logoHeight: 76,
    logoOffsetY: 100,
    numberFieldWidth: 200,
    numberFieldHeight: 40,
    numFieldOffsetY: 236,
    numberSize: 24,
    numberColor: '#ff0000',
    sloganHidden: false,
    sloganOffsetBottomY: 100,
    sloganTextSize: 15,
    sloganTextColor: 'rgba(0,0,0,0.26)',
    logBtnWidth: 300,
    logBtnHeight: 40,
    logBtnOffsetY: 286,
    logBtnText: '手机号一键登录',
    logBtnTextColor: '#ffffff',
    logBtnTextSize: 18,
    logBtnTextBold: true,
    logBtnBackgroundPath: 'login_btn_normal',
    loginBtnNormalImage: 'login_btn_normal',
    loginBtnPressedImage: 'login_btn_normal',
    loginBtnUnableImage: 'login_btn_normal',
    privacyCheckboxHidden: false,
    privacyCheckboxSize: 18,
    checkedImgPath: 'check_image',
    uncheckedImgPath: 'uncheck_image',
    privacyState: true,
    privacyCheckboxInCenter: true,
    privacyWithBookTitleMark: true,
    clauseColor: '#2196f3',
    privacyText: [' ', ' '],
    privacyTextSize: 13,
    privacyTextCenterGravity: true,
    textVerAlignment: 1,
    privacyOffsetX: 100,
    privacyOffsetY: 50,
    privacyHintToast: true,
    needPrivacyDialog: true,
    privacyDialogTitleSize: 14,
    privacyDialogContentCenter: true,
    privacyDialogContentSize: 12,
    privacyNavDarkMode: true,
    statusBarColorWithNav: true,
    virtualButtonTransparent: true,
    privacyStatusBarColorWithNav: true,
    privacyVirtualButtonTransparent: true,
    needStartAnim: true,
    needCloseAnim: true,
    enterAnim: 'activity_slide_enter_bottom',
    exitAnim: 'activity_slide_exit_bottom',
  };
}
