/** Delivery addresses of the caller: list, save (create or change) and delete. */
import { int, text } from '../fields';
import { ok, refuse } from '../reply';
import { userCommand, type Module, type UserContext } from '../state';
import { cityRows } from '../../src/util/regionCities';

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

let leaves: Set<string> | undefined;

/**
 * The codes an address may name: every county-level division, and the cities that have no county
 * level (东莞市, 中山市, 儋州市), which the picker offers with two levels.
 */
function areaCodes(): Set<string> {
  if (!leaves) {
    const parents = new Set(cityRows.map(([code]) => code));
    leaves = new Set(
      cityRows.flatMap(([, rows]) => rows.map(([code]) => code)).filter((code) => !parents.has(code)),
    );
  }
  return leaves;
}

const MAINLAND_MOBILE = /^1\d{10}$/;
const NAME_MAX = 20;
const AREA_MAX = 60;
const DETAIL_MAX = 100;

const length = (s: string) => [...s].length;

/** The caller's own address of that id; any other id is refused the same way, found or not. */
function ownAddress(ctx: UserContext, id: number): AddressRow {
  const row = ctx.db.prepare('SELECT * FROM addresses WHERE id = ? AND user_id = ?').get(id, ctx.user.id) as
    AddressRow | undefined;
  return row ?? refuse('收货地址不存在');
}

function readAddress(ctx: UserContext) {
  const name = text(ctx, 'name').trim();
  const phone = text(ctx, 'phone').trim();
  const addressArea = text(ctx, 'addressArea').trim();
  const areaCode = text(ctx, 'areaCode').trim();
  const addressDetail = text(ctx, 'addressDetail').trim();
  if (name === '') refuse('请填写收货人姓名');
  if (length(name) > NAME_MAX) refuse(`收货人姓名不能超过${NAME_MAX}个字`);
  if (!MAINLAND_MOBILE.test(phone)) refuse('请填写正确的11位手机号码');
  if (addressArea === '' || !areaCodes().has(areaCode)) refuse('请选择所在地区');
  if (length(addressArea) > AREA_MAX) refuse('所在地区有误，请重新选择');
  if (addressDetail === '') refuse('请填写详细地址');
  if (length(addressDetail) > DETAIL_MAX) refuse(`详细地址不能超过${DETAIL_MAX}个字`);
  const isDefault = int(ctx, 'isDefault', 0) === 1 ? 1 : 0;
  return { name, phone, addressArea, areaCode, addressDetail, isDefault };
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
