/**
 * The JiGuang one-tap log-in and push SDKs as the app sees them. A phone build binds the vendor
 * plugin behind this interface; the web build answers as a device without the SDKs would (one-tap
 * not available, push id ""), unless the simulator is switched on for tests.
 */
import type { JiGuangPlatform, JVCustomWidget, JVLoginEvent, JVSetupEvent, JVUIConfig } from './jiguangTypes';
import { maskPhone, simSetting, simulatorOn } from './sim/simSwitch';

export type { JiGuangPlatform, JVCustomWidget, JVLoginEvent, JVSetupEvent, JVUIConfig };

/** The phone number the simulated operator knows for this SIM. */
export function simulatedPhone(): string {
  return simSetting('phone') || '13800138000';
}

class WebJiGuang implements JiGuangPlatform {
  private setupListeners: ((event: JVSetupEvent) => void)[] = [];
  private clickListeners = new Map<string, (eventId: string) => void>();
  private loginListener: ((event: JVLoginEvent) => void) | null = null;
  private config: JVUIConfig = {};
  private widgets: JVCustomWidget[] = [];
  private closeAuthPage: (() => void) | null = null;

  addSDKSetupCallBackListener(listener: (event: JVSetupEvent) => void): void {
    this.setupListeners.push(listener);
  }

  setup(): void {
    // The SDK reports its set-up asynchronously, never inside the call.
    const code = simulatorOn() ? Number(simSetting('onetapSetup') || 8000) : 8000;
    setTimeout(() => {
      for (const l of this.setupListeners)
        l({ code, message: code === 8000 ? 'init success' : 'init failed' });
    }, 0);
  }

  async checkVerifyEnable(): Promise<{ result: boolean }> {
    return { result: simulatorOn() && simSetting('onetapAvailable') !== '0' };
  }

  addClickWidgetEventListener(eventId: string, listener: (eventId: string) => void): void {
    this.clickListeners.set(eventId, listener);
  }

  setCustomAuthorizationView(
    _isAutorotate: boolean,
    portraitConfig: JVUIConfig,
    _landscapeConfig: JVUIConfig,
    widgets: JVCustomWidget[],
  ): void {
    this.config = portraitConfig;
    this.widgets = widgets;
  }

  addLoginAuthCallBackListener(listener: (event: JVLoginEvent) => void): void {
    this.loginListener = listener;
  }

  loginAuth(options: { autoDismiss: boolean; timeout: number }): void {
    if (!simulatorOn()) {
      this.answer({ code: 6001, message: 'not available', operator: '' });
      return;
    }
    const phone = simulatedPhone();
    // Loaded on demand so the web build carries the simulator's view only where it is used.
    void import('./sim/OneTapAuthPage').then(({ showOneTapAuthPage }) => {
      this.closeAuthPage = showOneTapAuthPage({
        config: this.config,
        widgets: this.widgets,
        maskedPhone: maskPhone(phone),
        onLogin: () => {
          if (options.autoDismiss) this.dismissLoginAuthView();
          const forced = simSetting('onetapCode');
          if (forced && forced !== '6000') {
            this.answer({ code: Number(forced), message: 'simulated failure', operator: 'CM' });
          } else {
            this.answer({ code: 6000, message: `sim-onetap:${phone}`, operator: 'CM' });
          }
        },
        onCancel: () => {
          this.dismissLoginAuthView();
          this.answer({ code: 6002, message: 'cancelled', operator: 'CM' });
        },
        onWidget: (id) => this.clickListeners.get(id)?.(id),
      });
    });
  }

  dismissLoginAuthView(): void {
    const close = this.closeAuthPage;
    this.closeAuthPage = null;
    close?.();
  }

  private answer(event: JVLoginEvent): void {
    const l = this.loginListener;
    this.loginListener = null;
    l?.(event);
  }

  setAuth(): void {}
  pushSetup(): void {}
  applyPushAuthority(): void {}

  async getRegistrationID(): Promise<string> {
    // Browsers have no JiGuang push channel, so there is no id to register.
    return '';
  }
}

let platform: JiGuangPlatform | null = null;

export function jiGuangPlatform(): JiGuangPlatform {
  platform ??= new WebJiGuang();
  return platform;
}
