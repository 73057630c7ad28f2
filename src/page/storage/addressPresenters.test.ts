/*
 * Drives the address editor and the address list against a signed-in user held in `App.user`, with
 * the server, the navigation and the toast replaced. Each case signs in first, because the
 * presenters work on that user's address list, then runs an action and compares the list, the
 * default address and the result handed back. An `undefined` reply stands for a refused request.
 * The two spies are shared by all cases and renewed before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../App';
import { rootContext } from '../../core/route/BuildContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { DeliverAddress } from '../../db/bean/DeliverAddress';
import { User } from '../../db/bean/User';
import { ToastUtil } from '../../util/ToastUtil';
import type { ReplyObject } from '../BasePresenter';
import { DeliverAddressPresenter } from './DeliverAddressPresenter';
import { EditAddressPresenter } from './EditAddressPresenter';
import { fakeServer } from '../../test/fakeServer';

const ok = (data: unknown): ReplyObject => ({ status: 0, message: '', data });

/**
 * Name and street number carry the id, so two listed addresses never compare equal by accident.
 */
function address(id: number, isDefault = 0): DeliverAddress {
  const a = new DeliverAddress();
  a.formatJson({
    id,
    name: '林小鹿' + id,
    phone: '13800138000',
    addressArea: '浙江省 杭州市 西湖区',
    areaCode: '330106',
    addressDetail: '文三路 ' + id + ' 号',
    isDefault,
  });
  return a;
}

let back: ReturnType<typeof vi.spyOn>;
let toast: ReturnType<typeof vi.spyOn>;

/** A signed-in user with X (501, default) and Y (502). */
function signIn(): User {
  const user = new User();
  // Plain maps go in, so the user builds its own address objects; cases that check identity must
  // therefore take the object from `user.addressList`.
  user.formatAddressList([address(501, 1).toMap(), address(502).toMap()]);
  App.user = user;
  return user;
}

/** An editor for `addressId` whose server answers `reply` and records what was sent. */
function editor(addressId: number, reply: ReplyObject | undefined) {
  const p = new EditAddressPresenter();
  // The id is set before `init`, so it is already in place when the form is filled for 501 or 502.
  p.addressId = addressId;
  p.init(rootContext);
  const { sent } = fakeServer(p, () => reply);
  return { p, sent };
}

/**
 * Pairs of id and default mark let one assertion cover order, membership and who is the default.
 */
const ids = (u: User) => u.addressList.map((a) => [a.id, a.isDefault]);

// Restoring after each case removes the spies, so they must be installed again here; the empty
// bodies keep real navigation and toasts from running.
beforeEach(() => {
  back = vi.spyOn(NavigatorUtil, 'goBackWithParams').mockImplementation(() => {});
  toast = vi.spyOn(ToastUtil, 'showMsg').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('address editor', () => {
  it('fills the form from the listed address, and a new or unknown id starts empty', () => {
    signIn();
    expect(editor(502, undefined).p.address.toMap()).toEqual(address(502).toMap());
    // 0 is the id of a new address, while 999 is simply not in the list; both must equal a fresh
    // bean.
    for (const id of [0, 999])
      expect(editor(id, undefined).p.address.toMap()).toEqual(new DeliverAddress().toMap());
  });

  it('sends what was typed, unchecked, and adds a new default address last', async () => {
    const user = signIn();
    const { p, sent } = editor(0, ok({ userAddressId: 601 }));
    // The three-digit phone and the missing street detail are deliberate: both must reach the
    // server as they are.
    Object.assign(p.address, {
      name: '李四',
      phone: '137',
      addressArea: '北京市 市辖区 东城区',
      areaCode: '110101',
    });
    p.toggleDefault();
    await p.save();
    expect(sent).toEqual([
      {
        path: '/user/saveAddress',
        fields: {
          userAddressId: 0,
          name: '李四',
          phone: '137',
          addressArea: '北京市 市辖区 东城区',
          areaCode: '110101',
          addressDetail: '',
          isDefault: 1,
        },
        showLoading: true,
      },
    ]);
    // The new row takes the id from the reply, 601, and its mark clears the one on 501, so a
    // single default remains.
    expect(ids(user)).toEqual([
      [501, 0],
      [502, 0],
      [601, 1],
    ]);
    // Identity, not equality: the default must be the very object in the list, or later edits to
    // one would miss the other.
    expect(user.defaultAddress).toBe(user.addressList[2]);
    expect(toast).toHaveBeenCalledWith('保存成功');
    // The result carries the id the editor was opened with, 0 here and not 601; state 1 means
    // added, 2 changed and 0 deleted.
    expect(back).toHaveBeenCalledWith(rootContext, { addressId: 0, state: 1 });
  });

  it('changes the listed address in place and leaves the others and the default alone', async () => {
    const user = signIn();
    // Taken before saving, to show that the same object is updated rather than replaced.
    const listed = user.addressList[1];
    const { p } = editor(502, ok({ userAddressId: 502 }));
    p.address.addressDetail = '新地址 1 号';
    await p.save();
    expect(user.addressList[1]).toBe(listed);
    expect(listed?.addressDetail).toBe('新地址 1 号');
    expect(ids(user)).toEqual([
      [501, 1],
      [502, 0],
    ]);
    expect(user.defaultAddress.id).toBe(501);
    expect(back).toHaveBeenCalledWith(rootContext, { addressId: 502, state: 2 });
  });

  it('taking the mark off the default address leaves the user without one, as on the server', async () => {
    const user = signIn();
    const { p } = editor(501, ok({ userAddressId: 501 }));
    // The mark starts at 1, so the toggles give 0, then 1, then 0, and the last value is what gets
    // saved.
    p.toggleDefault();
    p.toggleDefault();
    expect(p.address.isDefault).toBe(1);
    p.toggleDefault();
    await p.save();
    expect(ids(user)).toEqual([
      [501, 0],
      [502, 0],
    ]);
    // Id 0 means no default. `getDeliverAddress` still answers 501, the first row, although it is
    // unmarked.
    expect(user.defaultAddress.id).toBe(0);
    expect(user.getDeliverAddress()?.id).toBe(501);
  });

  // The id must be a number: the text '601' counts as no id, so nothing is added.
  it.each([
    ['a refusal', undefined],
    ['a reply without an integer id', ok({ userAddressId: '601' })],
    ['a reply without data', ok(null)],
  ])('after %s keeps the form and changes nothing', async (_what, reply) => {
    const user = signIn();
    const { p } = editor(0, reply);
    p.address.name = '李四';
    await p.save();
    expect(p.address.name).toBe('李四');
    expect(ids(user)).toEqual([
      [501, 1],
      [502, 0],
    ]);
    expect(back).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  it('deletes the default address: gone from the list, no default left', async () => {
    const user = signIn();
    // An empty object is enough here, since a deletion needs no id in the reply.
    const { p, sent } = editor(501, ok({}));
    await p.deleteAddress();
    expect(sent).toEqual([
      { path: '/user/deleteAddress', fields: { userAddressId: 501 }, showLoading: true },
    ]);
    expect(ids(user)).toEqual([[502, 0]]);
    expect(user.defaultAddress.id).toBe(0);
    expect(toast).toHaveBeenCalledWith('删除该地址成功');
    expect(back).toHaveBeenCalledWith(rootContext, { addressId: 501, state: 0 });
  });

  it('a refused deletion keeps the address and the page', async () => {
    const user = signIn();
    await editor(502, undefined).p.deleteAddress();
    expect(ids(user)).toEqual([
      [501, 1],
      [502, 0],
    ]);
    expect(back).not.toHaveBeenCalled();
  });
});

describe('address list', () => {
  function list(addressId: number) {
    const p = new DeliverAddressPresenter();
    p.addressId = addressId;
    p.init(rootContext);
    return p;
  }

  it('shows the user’s own list, so the editor’s changes appear without a request', () => {
    const user = signIn();
    const p = list(0);
    // Pushed after `init`, so a copy of the list taken at that time would lack 601.
    user.addressList.push(address(601));
    expect(p.addressList.map((a) => a.id)).toEqual([501, 502, 601]);
  });

  // `undefined` tells that the held address is gone while others remain; with nothing listed at
  // all, the answer is id 0 instead.
  it.each([
    ['opened with none', 0, [501, 502], { success: 1, addressId: 0 }],
    ['opened with a listed one', 502, [501, 502], { success: 1, addressId: 502 }],
    ['with the held one deleted', 502, [501], undefined],
    ['with an empty list, whatever it held', 502, [], { success: 1, addressId: 0 }],
  ])('the back arrow %s answers %j', (_what, held, listed, result) => {
    const user = signIn();
    // `splice` swaps the contents but keeps the same array, so whatever refers to the user's list
    // sees the change.
    user.addressList.splice(0, user.addressList.length, ...listed.map((id) => address(id)));
    expect(list(held).backResult()).toEqual(result);
  });

  it('a tap answers the tapped address', () => {
    const user = signIn();
    expect(list(501).pick(user.addressList[1]!)).toEqual({ success: 1, addressId: 502 });
  });
});
