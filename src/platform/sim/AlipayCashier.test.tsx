/*
 * Drives the cashier through its rendered sheet: an order string is built, the overlay host is
 * mounted, a button is clicked and the resolved status is checked. The parser is also tested
 * alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost, closeAllLayers } from '../../core/route/overlay';
import { parseAlipayOrder, showAlipayCashier } from './AlipayCashier';

/**
 * Only the notify address varies; it sits beside biz_content, while subject, amount and trade
 * number sit in its JSON.
 */
const order = (notifyUrl: string) =>
  new URLSearchParams({
    app_id: 'sim',
    method: 'alipay.trade.app.pay',
    notify_url: notifyUrl,
    biz_content: JSON.stringify({
      out_trade_no: 'BX20240001',
      total_amount: '59.80',
      subject: '经典盲盒 ×2',
    }),
  }).toString();

afterEach(() => {
  closeAllLayers();
  // Puts the real fetch back, so call counts start afresh in the next case.
  vi.restoreAllMocks();
});

describe('the web Alipay cashier', () => {
  it('reads the order details out of an app-pay order string', () => {
    expect(parseAlipayOrder(order('/api/order/alipayNotify'))).toEqual({
      subject: '经典盲盒 ×2',
      totalAmount: '59.80',
      outTradeNo: 'BX20240001',
      notifyUrl: '/api/order/alipayNotify',
    });
    // The text parses as one key with an empty value, so biz_content falls back to "{}" and each
    // field reads as "".
    expect(parseAlipayOrder('garbage')).toEqual({
      subject: '',
      totalAmount: '',
      outTradeNo: '',
      notifyUrl: '',
    });
  });

  // The relative address resolves to the page's own origin, so fetch runs; the foreign one fails
  // before fetch, giving 4000.
  it.each([
    ['pays and tells the own server', '/api/order/alipayNotify', true, '9000'],
    ['refuses to call another origin', 'https://elsewhere.example/notify', false, '4000'],
  ])('%s', async (_name, notifyUrl, called, status) => {
    const fetchMock = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('success'));
    render(<OverlayHost loading={null} />);
    // Not awaited yet, because the promise settles only after a button is clicked.
    const result = showAlipayCashier(order(notifyUrl));
    expect(await screen.findByText('￥59.80')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确认付款' }));
    expect((await result).resultStatus).toBe(status);
    expect(fetchMock).toHaveBeenCalledTimes(called ? 1 : 0);
    if (called)
      expect(String((fetchMock.mock.calls[0]![1]!.body as URLSearchParams).get('out_trade_no'))).toBe(
        'BX20240001',
      );
  });

  it('cancelling answers 6001', async () => {
    render(<OverlayHost loading={null} />);
    const result = showAlipayCashier(order(''));
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect((await result).resultStatus).toBe('6001');
  });
});
