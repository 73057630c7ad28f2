/*
 * Checks a payment channel from its defaults through the icon it picks to what a reply entry
 * changes and when it is offered. Both forms of `fromJson` are used: the one on an instance fills
 * it, the static one creates a channel.
 */
import { describe, expect, it } from 'vitest';
import { PayType } from './PayType';

describe('PayType', () => {
  it('starts offered, for this app, with the five default amounts', () => {
    const p = new PayType({ channel: 'alipay', payName: '支付宝' });
    expect(p).toMatchObject({ channel: 'alipay', payName: '支付宝', icon: '', state: 1, platform: 0 });
    expect(p.moneyList.map(String)).toEqual(['100', '200', '500', '1000', '2000']);
    expect(p.isOffered()).toBe(true);
  });

  // An icon of its own wins over the channel. Without one, only "alipay" gets zfb.svg; "unionpay"
  // falls to wx.svg like any other name.
  it.each([
    ['alipay', '', 'assets/svg/zfb.svg'],
    ['wxpay', '', 'assets/svg/wx.svg'],
    ['unionpay', '', 'assets/svg/wx.svg'],
    ['alipay', 'assets/svg/wx.svg', 'assets/svg/wx.svg'],
    ['wxminiapp', 'assets/svg/zfb.svg', 'assets/svg/zfb.svg'],
  ])('channel %j with icon %j shows %s', (channel, icon, expected) => {
    expect(new PayType({ channel, icon }).getIcon()).toBe(expected);
  });

  it('reads a channel entry, keeping its icon and amounts', () => {
    const p = new PayType({ icon: 'assets/svg/zfb.svg' });
    expect(
      p.fromJson({ channel: 'alipay', payName: '支付宝支付', state: '1', platform: 1, sortOrder: 3 }),
    ).toBe(true);
    expect(p).toMatchObject({
      channel: 'alipay',
      payName: '支付宝支付',
      state: 1,
      platform: 1,
      icon: 'assets/svg/zfb.svg',
    });
    expect(p.moneyList).toHaveLength(5);
  });

  // A missing `state` reads as 0 and hides the channel, although a newly built one starts at 1. A
  // missing `platform` also reads as 0, which hides nothing.
  it.each([
    [{ channel: 'alipay', state: 1, platform: 2 }, false],
    [{ channel: 'alipay', state: 0, platform: 0 }, false],
    [{ channel: 'alipay', platform: 0 }, false],
    [{ channel: 'wxpay', state: 1 }, true],
  ])('offers %j: %s', (json, offered) => {
    expect(PayType.fromJson(json)?.isOffered()).toBe(offered);
  });

  it('makes no channel from an entry that is no object', () => {
    expect(PayType.fromJson(null)).toBeUndefined();
    expect(PayType.fromJson('alipay')).toBeUndefined();
  });
});
