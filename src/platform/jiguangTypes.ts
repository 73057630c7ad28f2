/**
 * The JiGuang SDKs' shapes, shared by the platform layer and its simulated authorisation page
 * (the simulator draws what the platform is given, and the platform opens the simulator).
 */
export interface JVSetupEvent {
  code: number;
  message: string;
}

export interface JVLoginEvent {
  code: number;
  /** The operator's log-in token when `code` is 6000, otherwise a description. */
  message: string;
  operator: string;
}

/** Settings of the operator's authorisation page (the same object serves portrait and landscape). */
export interface JVUIConfig {
  navHidden?: boolean;
  navColor?: string;
  navText?: string;
  navTextColor?: string;
  navReturnImgPath?: string;
  logoImgPath?: string;
  logoWidth?: number;
  logoHeight?: number;
  logoOffsetY?: number;
  numberFieldWidth?: number;
  numberFieldHeight?: number;
  numFieldOffsetY?: number;
  numberSize?: number;
  numberColor?: string;
  sloganHidden?: boolean;
  sloganOffsetBottomY?: number;
  sloganTextSize?: number;
  sloganTextColor?: string;
  logBtnWidth?: number;
  logBtnHeight?: number;
  logBtnOffsetY?: number;
  logBtnText?: string;
  logBtnTextColor?: string;
  logBtnTextSize?: number;
  logBtnTextBold?: boolean;
  logBtnBackgroundPath?: string;
  loginBtnNormalImage?: string;
  loginBtnPressedImage?: string;
  loginBtnUnableImage?: string;
  privacyCheckboxHidden?: boolean;
  privacyCheckboxSize?: number;
  checkedImgPath?: string;
  uncheckedImgPath?: string;
  privacyState?: boolean;
  privacyCheckboxInCenter?: boolean;
  privacyWithBookTitleMark?: boolean;
  clauseColor?: string;
  privacyText?: [string, string];
  privacyTextSize?: number;
  privacyTextCenterGravity?: boolean;
  textVerAlignment?: number;
  privacyOffsetX?: number;
  privacyOffsetY?: number;
  privacyHintToast?: boolean;
  needPrivacyDialog?: boolean;
  privacyDialogTitleSize?: number;
  privacyDialogContentCenter?: boolean;
  privacyDialogContentSize?: number;
  privacyNavDarkMode?: boolean;
  statusBarColorWithNav?: boolean;
  virtualButtonTransparent?: boolean;
  privacyStatusBarColorWithNav?: boolean;
  privacyVirtualButtonTransparent?: boolean;
  needStartAnim?: boolean;
  needCloseAnim?: boolean;
  enterAnim?: string;
  exitAnim?: string;
}

/** An extra control on the authorisation page. */
export interface JVCustomWidget {
  widgetId: string;
  title: string;
  titleColor: string;
  titleFont: number;
  width: number;
  height: number;
  left: number;
  top: number;
  backgroundColor: string;
  isShowUnderline: boolean;
  isClickEnable: boolean;
}

export interface JiGuangPlatform {
  addSDKSetupCallBackListener(listener: (event: JVSetupEvent) => void): void;
  setup(options: { appKey: string; channel: string; timeout: number; setControlWifiSwitch: boolean }): void;
  checkVerifyEnable(): Promise<{ result: boolean }>;
  addClickWidgetEventListener(eventId: string, listener: (eventId: string) => void): void;
  setCustomAuthorizationView(
    isAutorotate: boolean,
    portraitConfig: JVUIConfig,
    landscapeConfig: JVUIConfig,
    widgets: JVCustomWidget[],
  ): void;
  /** The listener fires once, for the next log-in only. */
  addLoginAuthCallBackListener(listener: (event: JVLoginEvent) => void): void;
  loginAuth(options: { autoDismiss: boolean; timeout: number }): void;
  dismissLoginAuthView(): void;

  setAuth(enable: boolean): void;
  pushSetup(options: { appKey: string; channel: string; production: boolean; debug: boolean }): void;
  applyPushAuthority(options: { sound: boolean; alert: boolean; badge: boolean }): void;
  getRegistrationID(): Promise<string>;
}
