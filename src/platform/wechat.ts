/**
 * The WeChat SDK as the app sees it: app registration, the installed check and the authorisation
 * request, whose answer arrives later at the response subscribers. The web build has no WeChat app
 * ("not installed") unless the simulator is switched on for tests.
 */
import { simSetting, simulatorOn } from './sim/simSwitch';

export interface WxAuthResponse {
  kind: 'auth';
  /** 0 when the user agreed; -2 cancelled, -4 refused. */
  errCode: number;
  code?: string;
  state?: string;
}

/** Any other answer the SDK hands its subscribers (share, pay, launch…); log-in ignores them. */
export interface WxOtherResponse {
  kind: 'other';
  errCode: number;
}

export type WxResponse = WxAuthResponse | WxOtherResponse;

export interface WeChatPlatform {
  registerApi(options: { appId: string; universalLink: string }): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Adds a response subscriber; answers the function that removes it. */
  addSubscriber(listener: (response: WxResponse) => void): () => void;
  sendAuth(options: { scope: string; state: string }): Promise<boolean>;
}

/** The openid the simulated WeChat account hands out. */
export function simulatedOpenId(): string {
  return simSetting('wxOpenid') || 'sim-openid-0001';
}

class WebWeChat implements WeChatPlatform {
  private subscribers = new Set<(response: WxResponse) => void>();

  async registerApi(): Promise<boolean> {
    return simulatorOn();
  }

  async isWeChatInstalled(): Promise<boolean> {
    return simulatorOn();
  }

  addSubscriber(listener: (response: WxResponse) => void): () => void {
    this.subscribers.add(listener);
    return () => this.subscribers.delete(listener);
  }

  async sendAuth(options: { scope: string; state: string }): Promise<boolean> {
    if (!simulatorOn()) return false;
    const openId = simulatedOpenId();
    const { showWxAuthSheet } = await import('./sim/WxAuthSheet');
    showWxAuthSheet({
      onAllow: () => this.emit({ kind: 'auth', errCode: 0, code: `sim-wx:${openId}`, state: options.state }),
      onDeny: () => this.emit({ kind: 'auth', errCode: -4, state: options.state }),
    });
    return true;
  }

  private emit(response: WxResponse): void {
    for (const s of [...this.subscribers]) s(response);
  }
}

let platform: WeChatPlatform | null = null;

export function weChatPlatform(): WeChatPlatform {
  platform ??= new WebWeChat();
  return platform;
}
