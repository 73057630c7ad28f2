/** Delivery addresses of the caller: list, save (create or change) and delete. */
import { int, text, userText } from '../fields';
import { areaText } from '../regions';
import { ok, refuse } from '../reply';
import { userCommand, type Module, type UserContext } from '../state';

export interface AddressRow {
  id: number;
  user_id: number;
  name: string;
  phone: string;
  address_area: string;
  area_code: string;
  address_detail: string;
  is_default: number;
}

export function addressJson(a: AddressRow) {
  return {
    id: a.id,
    name: a.name,
    phone: a.phone,
    addressArea: a.address_area,
    areaCode: a.area_code,
    addressDetail: a.address_detail,
    isDefault: a.is_default,
  };
}

const MAINLAND_MOBILE = /^1\d{10}$/;
const NAME_MAX = 20;
const AREA_MAX = 60;
const DETAIL_MAX = 100;

/** The caller's own address of that id; any other id is refused the same way, found or not. */
function ownAddress(ctx: UserContext, id: number): AddressRow {
  const row = ctx.db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, ctx.user.id) as
    AddressRow | undefined;
  return row ?? refuse('收货地址不存在');
}

export interface AddressTexts {
  name: string;
  phone: string;
  addressArea: string;
  areaCode: string;
  addressDetail: string;
}

/**
 * The five texts of a delivery address, as every address kept (saved, or copied into an order)
 * must be: the user-text rule on the name and both address parts, a mainland mobile, and an
 * area text that is exactly the one the picker writes for the area code.
 */
export function checkAddress(raw: AddressTexts): AddressTexts {
  const name = userText(raw.name, {
    max: NAME_MAX,
    empty: '请填写收货人姓名',
    tooLong: `收货人姓名不能超过${NAME_MAX}个字`,
    unsafe: '收货人姓名不能包含特殊字符',
  });
  const phone = raw.phone.trim();
  if (!MAINLAND_MOBILE.test(phone)) refuse('请填写正确的11位手机号码');
  const areaCode = raw.areaCode.trim();
  const area = { max: AREA_MAX, tooLong: '所在地区有误，请重新选择', unsafe: '所在地区有误，请重新选择' };
  const addressArea = userText(raw.addressArea, { ...area, empty: '请选择所在地区' });
  const expected = areaText(areaCode);
  if (expected === undefined) refuse('请选择所在地区');
  if (addressArea !== expected) refuse('所在地区有误，请重新选择');
  const addressDetail = userText(raw.addressDetail, {
    max: DETAIL_MAX,
    empty: '请填写详细地址',
    tooLong: `详细地址不能超过${DETAIL_MAX}个字`,
    unsafe: '详细地址不能包含特殊字符',
  });
  return { name, phone, addressArea, areaCode, addressDetail };
}

function readAddress(ctx: UserContext) {
  const a = checkAddress({
    name: text(ctx, 'name'),
    phone: text(ctx, 'phone'),
    addressArea: text(ctx, 'addressArea'),
    areaCode: text(ctx, 'areaCode'),
    addressDetail: text(ctx, 'addressDetail'),
  });
  const isDefault = int(ctx, 'isDefault', 0) === 1 ? 1 : 0;
  return { ...a, isDefault };
}

export const userAddress: Module = {
  // In the order they were made, so the list reads the same after the next log-in as the app showed it.
  addressList: userCommand((ctx) => {
    const rows = ctx.db
      .prepare('SELECT * FROM addresses WHERE user_id = ? ORDER BY id')
      .all(ctx.user.id) as AddressRow[];
    return ok({ addressList: rows.map(addressJson) });
  }),

  saveAddress: userCommand((ctx) => {
    const id = int(ctx, 'userAddressId', -1);
    if (id < 0) refuse('收货地址不存在');
    const a = readAddress(ctx);
    const db = ctx.db;
    const userId = ctx.user.id;
    const savedId = db.transaction(() => {
      let addressId = id;
      if (id === 0) {
        addressId = Number(
          db
            .prepare(
              `INSERT INTO addresses (user_id, name, phone, address_area, area_code, address_detail, is_default)
               VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(userId, a.name, a.phone, a.addressArea, a.areaCode, a.addressDetail, a.isDefault)
            .lastInsertRowid,
        );
      } else {
        ownAddress(ctx, id);
        db.prepare(
          `UPDATE addresses SET name = ?, phone = ?, address_area = ?, area_code = ?, address_detail = ?,
           is_default = ? WHERE id = ? AND user_id = ?`,
        ).run(a.name, a.phone, a.addressArea, a.areaCode, a.addressDetail, a.isDefault, id, userId);
      }
      // One default at most: marking this one takes the mark from the others.
      if (a.isDefault === 1)
        db.prepare('UPDATE addresses SET is_default = 0 WHERE user_id = ? AND id <> ?').run(
          userId,
          addressId,
        );
      return addressId;
    })();
    return ok({ userAddressId: savedId }, '保存成功');
  }),

  // Deleting the default address leaves the user without one; no other address is promoted.
  deleteAddress: userCommand((ctx) => {
    const id = int(ctx, 'userAddressId', -1);
    const row = ownAddress(ctx, id);
    ctx.db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?').run(row.id, ctx.user.id);
    return ok({ userAddressId: row.id }, '删除成功');
  }),
};
