/*
 * Checks that a held coupon and a user message are read from reply objects, including an unusable
 * nested coupon and an absent read time.
 */
import { describe, expect, it } from 'vitest';
import { MyCoupon } from './MyCoupon';
import { UserMsg } from './UserMsg';

describe('MyCoupon.formatJson', () => {
  it('reads the validity and the nested coupon', () => {
    const c = new MyCoupon();
    const ok = c.formatJson({
      id: 1,
      userId: 10086,
      couponId: 3,
      state: 0,
      startTime: 1710000000000,
      endTime: 1712592000000,
      coupon: {
        id: 3,
        type: 2,
        name: '盲盒满50减5',
        discount: '5.00',
        minCost: 50,
        tag: 'new',
        limitGoods: 0,
      },
    });
    expect(ok).toBe(true);
    expect(c).toMatchObject({ startTime: 1710000000000, endTime: 1712592000000 });
    expect(c.coupon).toMatchObject({ type: 2, name: '盲盒满50减5' });
    // The discount is a decimal number, so the text "5.00" loses its trailing zeros when written
    // out again.
    expect(c.coupon.discount.toString()).toBe('5');
    expect(c.coupon.minCost.toString()).toBe('50');
  });

  // Both times are read before the nested coupon, so `endTime` keeps 2 in each row. A coupon that
  // is an object but has an unreadable discount fails its holder as well.
  it.each([[undefined], ['5元券'], [{ discount: 'five' }]])(
    'stops after the times when coupon is %j',
    (coupon) => {
      const c = new MyCoupon();
      expect(c.formatJson({ startTime: 1, endTime: 2, coupon })).toBe(false);
      expect(c.endTime).toBe(2);
    },
  );
});

describe('UserMsg.formatJson', () => {
  // A `readTime` of 0 or null counts as unread, a real time such as 1710000000000 as read.
  it.each([
    [{ id: 1, type: 0, msg: '发货通知', createTime: 5, readTime: 0 }, true],
    [{ id: 2, msg: '已读', readTime: 1710000000000 }, false],
    [{ id: 3, readTime: null }, true],
  ])('reads %j; unread: %s', (json, unread) => {
    const m = new UserMsg();
    expect(m.formatJson(json)).toBe(true);
    expect(m.id).toBe(json.id);
    expect(m.isUnread()).toBe(unread);
  });
});
