/*
 * Drives the detail presenter against a fake server and checks the points deduction, the cash left
 * over, the points switch and the channel sent when paying. Each case loads a canned issue reply
 * through sendAuctionIssueDetailCmd and then reads the figures worked out from it.
 */
import Decimal from 'decimal.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { fakeServer } from '../../test/fakeServer';
import { AuctionDetailPresenter } from './AuctionDetailPresenter';

// A started payment opens this dialog and keeps its handle, so the stub has to return something
// with close().
vi.mock('../../widget/H5PayResultDiaLog', () => ({ showH5PayResultDiaLog: () => ({ close() {} }) }));

const issue = (price: string, cap: string, points: string) => ({
  issueData: { issueId: 12, price, marketPrice: '99', state: 1, loseBidRate: '0.1' },
  hasPayData: 1,
  useMaxIntegral: cap,
  currIntegral: points,
  payTypes: [
    { channel: 'alipay', payName: '支付宝', state: 0, platform: 0 },
    { channel: 'wxpay', payName: '在线支付', state: 1, platform: 0 },
  ],
});

function presenter(reply: unknown) {
  const p = new AuctionDetailPresenter();
  p.auctionBox.issueId = 12;
  const server = fakeServer(p, {
    '/auction/auctionIssueDetail': reply,
    '/auction/issueReserveList': { list: [] },
  });
  return { p, server };
}

// Loading a reply writes the points to the shared App.user, so without this reset one test's
// points would still be held in the next.
afterEach(() => {
  App.user.integral = new Decimal(0);
});

describe('the reservation figures', () => {
  // In the second row the smallest of cap 100, points 20.5 and price 50 is 20.5, which leaves 50 −
  // 20.5 = 29.50 in cash.
  it.each([
    ['points cover the price', '29.9', '29.9', '100', '支付 29.90 积分抢购', '29.9'],
    ['points and cash', '50', '100', '20.5', '抵扣 20.50 积分，支付现金 ￥29.50 抢购', '20.5'],
    ['a cap of 0', '50', '0', '100', '支付现金 ￥50.00 抢购', '0'],
    ['no points', '50', '50', '0', '支付现金 ￥50.00 抢购', '0'],
    ['a cap above the price never gives cash below 0', '10', '30', '100', '支付 10.00 积分抢购', '10'],
  ])('%s', async (_label, price, cap, points, button, sent) => {
    const { p } = presenter(issue(price, cap, points));
    await p.sendAuctionIssueDetailCmd();
    expect(p.payButtonText()).toBe(button);
    expect(p.useIntegral.toFixed()).toBe(sent);
    expect(p.realPayPrice.gte(0)).toBe(true);
  });

  it('keeps the switch as the user left it across replies, and off while no points are held', async () => {
    const { p } = presenter(issue('50', '50', '20'));
    await p.sendAuctionIssueDetailCmd();
    expect(p.useScore).toBe(true);
    p.setUserScore();
    await p.sendAuctionIssueDetailCmd();
    expect(p.useScore).toBe(false);
    p.setUserScore();
    expect(p.useIntegral.toFixed()).toBe('20');
    const none = presenter(issue('50', '50', '0')).p;
    await none.sendAuctionIssueDetailCmd();
    // With 0 points held the tap leaves the stored choice alone, and the switch reads off.
    none.setUserScore();
    expect(none.useScore).toBe(false);
  });

  it('pays with the first offered channel when the one chosen is not offered', async () => {
    const { p, server } = presenter(issue('50', '0', '0'));
    await p.sendAuctionIssueDetailCmd();
    // payTypeIndex is still 0, the alipay entry, so wxpay in the request shows the fallback at
    // work.
    await p.sendAuctionPayCmd(7);
    expect(server.calls('/auction/auctionPay')).toEqual([{ channel: 'wxpay', reserveId: 7, from: 1 }]);
  });
});
