/*
 * Opens each dialog on a rendered overlay and dismisses it the ways a user can: by button, by a
 * tap on the dialog layer, or by the back key. The handle returned by open is the common thread:
 * its closed flag is read after each step, while mock handlers record which callback ran and how
 * often. The dialogs differ in who closes them, so the same gesture is expected to close one and
 * leave another open. LoadingDialog is the exception, being closed from code and not by a gesture.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/AppConfig';
import { backToTopLayer, isLoadingVisible, setLoadingVisible } from '../core/route/overlay';
import { showAgreementDialog } from './AgreementDialog';
import { showH5PayResultDiaLog } from './H5PayResultDiaLog';
import { LoadingDialog } from './LoadingDialog';
import { showOkayCloseDiaLog } from './OkayCloseDiaLog';
import { showRuleInfoDialog } from './RuleInfoDialog';
import { installTexts, open, renderOverlay, zh } from './testSupport';

installTexts();

beforeEach(() => {
  renderOverlay();
});

afterEach(() => {
  // Puts back the real goToWebView and console.log even when an expectation failed halfway through
  // a test.
  vi.restoreAllMocks();
});

describe('OkayCloseDiaLog', () => {
  it('is already closed when either handler starts, and hides the loading mask', () => {
    // Collects the closed flag as it stood at the moment a handler ran; reading it after the click
    // could not tell closing first from closing afterwards. The handlers can refer to handle
    // because they run only after open has returned.
    const seen: boolean[] = [];
    const handle = open(() =>
      showOkayCloseDiaLog({
        title: '确定删除该地址吗？',
        okayText: '删除',
        okayHandle: () => seen.push(handle.closed),
        cancelHandle: () => seen.push(handle.closed),
      }),
    );
    // The mask is raised before the press, so the false read afterwards has to come from the
    // press.
    setLoadingVisible(true);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(seen).toEqual([true]);
    expect(isLoadingVisible()).toBe(false);

    // The first dialog is closed by now, so a second one is needed for the cancel path. It adds to
    // the same array, which therefore grows from [true] to [true, true].
    const again = open(() =>
      showOkayCloseDiaLog({ title: 't', okayText: '删除', cancelHandle: () => seen.push(again.closed) }),
    );
    fireEvent.click(screen.getByRole('button', { name: zh['cancel']! }));
    expect(seen).toEqual([true, true]);
  });

  // Each row brings its own way to dismiss. fireEvent wraps itself in act, but backToTopLayer is
  // called directly and needs the wrapper for the re-render to be done before the checks.
  it.each([
    ['a tap outside', () => fireEvent.click(screen.getByTestId('dialog-layer'))],
    ['the back key', () => act(() => void backToTopLayer())],
  ])('closes on %s without running a handler', (_what, dismiss) => {
    const okay = vi.fn();
    const cancel = vi.fn();
    const handle = open(() =>
      showOkayCloseDiaLog({ title: '退出登录？', okayText: '确定', okayHandle: okay, cancelHandle: cancel }),
    );
    dismiss();
    expect(handle.closed).toBe(true);
    expect(okay).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('H5PayResultDiaLog', () => {
  it('"刷新" leaves it open and can be pressed again; cancel closes first', async () => {
    const okay = vi.fn();
    const cancel = vi.fn();
    const handle = open(() => showH5PayResultDiaLog({ okayHandle: okay, cancelHandle: cancel }));
    expect(screen.getByText(/支付完成后请点击刷新按钮/)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    // The second press finds the button only because the first one left the dialog open.
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(okay).toHaveBeenCalledTimes(2);
    expect(handle.closed).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: zh['cancel']! }));
    expect(handle.closed).toBe(true);
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('a tap outside runs neither handler', () => {
    const okay = vi.fn();
    const cancel = vi.fn();
    const handle = open(() => showH5PayResultDiaLog({ okayHandle: okay, cancelHandle: cancel }));
    fireEvent.click(screen.getByTestId('dialog-layer'));
    expect(handle.closed).toBe(true);
    expect(okay).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });
});

describe('RuleInfoDialog', () => {
  it('scrolls a long text inside its fixed area and closes with the icon above the panel', () => {
    // The text is far longer than the panel, but the checks read the inline height and overflow
    // settings, not a measured layout.
    const long = '<p>规则</p>'.repeat(200);
    const handle = open(() => showRuleInfoDialog('传统盲盒游戏规则', long));
    const area = screen.getByTestId('rule-content');
    expect(area.style.height).toBe('350px');
    expect(area.style.overflowY).toBe('auto');
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(handle.closed).toBe(true);
  });
});

describe('AgreementDialog', () => {
  it('refuses the tap outside and the back key; "同意并继续" leaves the closing to its handler', () => {
    const okay = vi.fn();
    const cancel = vi.fn();
    const handle = open(() => showAgreementDialog({ okayHandle: okay, cancelHandle: cancel }));
    // Both ways out are tried before the single check, so closed stays false only if neither of
    // them works.
    fireEvent.click(screen.getByTestId('dialog-layer'));
    act(() => void backToTopLayer());
    expect(handle.closed).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    // Agreeing twice reaches the handler twice, since the dialog neither closes nor locks after
    // the first press. A caller has to close it from okayHandle.
    fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
    expect(okay).toHaveBeenCalledTimes(2);
    expect(handle.closed).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(handle.closed).toBe(true);
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('its links open the web pages under the web base URL, logging the target; others do nothing', () => {
    // The spread keeps the other settings and replaces only the base URL that the link addresses
    // are built from.
    AppConfig.imgResConfig = { ...AppConfig.imgResConfig, mallWebUrl: 'http://shop.test/web' };
    // The stub keeps the web page from really opening and records the title and address it was
    // given.
    const go = vi.spyOn(AppConfig, 'goToWebView').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    open(() => showAgreementDialog({}));
    fireEvent.click(screen.getByText('《用户协议》'));
    fireEvent.click(screen.getByText('《隐私政策》'));
    expect(go.mock.calls).toEqual([
      [zh['userAgreement'], 'http://shop.test/web/agreement.html'],
      [zh['privacyPolicy'], 'http://shop.test/web/privacy.html'],
    ]);
    expect(log).toHaveBeenCalledWith('onLinkTap:agreement');
    // textContent joins the text of nested elements, so the sentence can be compared whole
    // although the two links are elements of their own.
    expect(screen.getByText(/^感谢您使用本App/).textContent).toBe(
      '感谢您使用本App,在您使用过程中,我们可能会对您的部分个人信息进行收集和使用。请您仔细阅读《用户协议》和《隐私政策》并确定完全了解我们对您个人信息的处理规则。如果您同意请点击【同意并继续】开始使用App,我们会尽全力保护您的个人信息安全。',
    );
  });
});

describe('LoadingDialog', () => {
  it('hidden called twice closes its layer once and leaves others alone', () => {
    // Opened first, so it lies beneath the loading layer. If hidden simply closed whatever was on
    // top, the second call would take this dialog away.
    const other = open(() => showOkayCloseDiaLog({ title: 't', okayText: 'ok' }));
    const h = open(() => LoadingDialog.show());
    expect(screen.getByText('加载中')).toBeTruthy();
    act(() => LoadingDialog.hidden());
    act(() => LoadingDialog.hidden());
    expect(h.closed).toBe(true);
    expect(other.closed).toBe(false);
  });
});
