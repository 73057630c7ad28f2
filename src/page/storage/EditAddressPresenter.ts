import { App } from '../../App';
import type { BuildContext } from '../../core/route/BuildContext';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { DeliverAddress } from '../../db/bean/DeliverAddress';
import { ToastUtil } from '../../util/ToastUtil';
import { BasePresenter } from '../BasePresenter';

/** What the editor hands back: the page's address id and 1 created, 2 changed, 0 deleted. */
export interface AddressEditResult {
  addressId: number;
  state: 0 | 1 | 2;
}

/** Creates, changes or deletes one address; the user's list follows only a successful reply. */
export class EditAddressPresenter extends BasePresenter {
  /** The address being edited; 0 for a new one. */
  addressId = 0;
  /** The form's values, written as the user types. */
  readonly address = new DeliverAddress();

  override init(context: BuildContext): void {
    super.init(context);
    this.fill();
    this.setStateCallBack();
  }

  /** Copies the listed address of `addressId` into the form, when the user's list holds it. */
  fill(): void {
    const found = App.user.addressList.find((a) => a.id === this.addressId);
    if (found) this.addressCopy(found, this.address);
  }

  addressCopy(from: DeliverAddress, to: DeliverAddress): void {
    to.id = from.id;
    to.name = from.name;
    to.phone = from.phone;
    to.addressArea = from.addressArea;
    to.areaCode = from.areaCode;
    to.addressDetail = from.addressDetail;
    to.isDefault = from.isDefault;
  }

  toggleDefault(): void {
    this.address.isDefault = this.address.isDefault === 1 ? 0 : 1;
    this.setStateCallBack();
  }

  /** Sends the form as typed; the stand-in's refusal is shown and the form stays. */
  async save(): Promise<void> {
    const a = this.address;
    const isNew = a.id === 0;
    const reply = await this.post(
      '/user/saveAddress',
      {
        userAddressId: a.id,
        name: a.name,
        phone: a.phone,
        addressArea: a.addressArea,
        areaCode: a.areaCode,
        addressDetail: a.addressDetail,
        isDefault: a.isDefault,
      },
      '',
      true,
      true,
    );
    if (!reply) return;
    const id: unknown = (reply.data as Record<string, unknown> | null)?.['userAddressId'];
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return;
    a.id = id;

    const user = App.user;
    const list = user.addressList;
    if (isNew) list.push(a);
    else {
      const stored = list.find((x) => x.id === id);
      if (stored) this.addressCopy(a, stored);
    }
    if (a.isDefault === 1) {
      for (const x of list) {
        if (x.id === id) user.defaultAddress = x;
        else x.isDefault = 0;
      }
    } else if (user.defaultAddress.id === id) {
      // The mark was taken off: like the server, the user has no default address now.
      user.defaultAddress = new DeliverAddress();
    }
    ToastUtil.showMsg('保存成功');
    const result: AddressEditResult = { addressId: this.addressId, state: isNew ? 1 : 2 };
    NavigatorUtil.goBackWithParams(this.context, result);
  }

  async deleteAddress(): Promise<void> {
    const reply = await this.post('/user/deleteAddress', { userAddressId: this.addressId }, '', true, true);
    if (!reply) return;
    const user = App.user;
    const at = user.addressList.findIndex((a) => a.id === this.addressId);
    if (at >= 0) user.addressList.splice(at, 1);
    // The server promotes no other address; neither does the app.
    if (user.defaultAddress.id === this.addressId) user.defaultAddress = new DeliverAddress();
    ToastUtil.showMsg('删除该地址成功');
    const result: AddressEditResult = { addressId: this.addressId, state: 0 };
    NavigatorUtil.goBackWithParams(this.context, result);
  }
}
