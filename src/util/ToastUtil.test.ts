/*
 * Tests when a toast reaches the kit and with which options, using a fake kit and a fake app
 * state. ToastUtil keeps the loaded kit in module state, so the case for a message sent before
 * loading has to run first. The later group awaits the load in its setup, which makes showMsg call
 * the fake synchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories run before ordinary top-level constants are initialised, so the objects they
 * use must be created in a hoisted block.
 */
const { show, app } = vi.hoisted(() => ({
  show: vi.fn(),
  app: { appLifecycleState: 'resumed' as 'resumed' | 'paused' },
}));
vi.mock('antd-mobile/es/components/toast', () => ({ default: { show } }));
vi.mock('../App', () => ({ App: app }));

import { ToastUtil } from './ToastUtil';

describe('ToastUtil before its kit has loaded', () => {
  it('shows a message asked for before the toast kit has loaded, once it has', async () => {
    ToastUtil.showMsg('加载前的消息');
    expect(show).not.toHaveBeenCalled();
    // The waiting message and this call share one loading promise, so awaiting it lets the message
    // through without a timer.
    await ToastUtil.load();
    await Promise.resolve();
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0]?.[0]).toMatchObject({ content: '加载前的消息' });
  });
});

describe('ToastUtil.showMsg', () => {
  beforeEach(async () => {
    await ToastUtil.load();
    // Clears the recorded calls, including the toast of the group above, and also the throwing
    // implementation that one case installs.
    show.mockReset();
    app.appLifecycleState = 'resumed';
  });

  it('shows one long centred toast while the app is resumed', () => {
    ToastUtil.showMsg('访问异常,请检查网络');
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0]?.[0]).toMatchObject({
      content: '访问异常,请检查网络',
      position: 'center',
      duration: 3500,
    });
  });

  it('drops a message asked for while paused, and does not show it on return', () => {
    app.appLifecycleState = 'paused';
    ToastUtil.showMsg('支付未完成');
    app.appLifecycleState = 'resumed';
    expect(show).not.toHaveBeenCalled();
    // The second message proves that the first was discarded, not queued: only one call is
    // recorded, and it carries the later text.
    ToastUtil.showMsg('支付已完成');
    expect(show).toHaveBeenCalledTimes(1);
    expect(show.mock.calls[0]?.[0]).toMatchObject({ content: '支付已完成' });
  });

  it('never fails, even when the toast kit throws', () => {
    show.mockImplementation(() => {
      throw new Error('no render');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => ToastUtil.showMsg('x')).not.toThrow();
    warn.mockRestore();
  });

  it('shows nothing for a blank message', () => {
    ToastUtil.showMsg('');
    ToastUtil.showMsg('   ');
    expect(show).not.toHaveBeenCalled();
  });

  it('styles the toast as white text on half-transparent black', () => {
    ToastUtil.showMsg('领取成功');
    const cls = (show.mock.calls[0]?.[0] as { maskClassName: string }).maskClassName;
    // The style element is added once per module, by the first toast shown, and stays in the
    // document, so the rule is looked for across all style elements.
    const css = [...document.querySelectorAll('style')].map((s) => s.textContent).join('');
    expect(css).toContain(`.${cls} .adm-toast-main`);
    expect(css).toContain('rgba(0,0,0,0.5)');
  });
});
