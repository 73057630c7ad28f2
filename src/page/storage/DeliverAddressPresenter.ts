import { App } from '../../App';
import type { BuildContext } from '../../core/route/BuildContext';
import type { DeliverAddress } from '../../db/bean/DeliverAddress';
import { BasePresenter } from '../BasePresenter';

/** What the list hands back to its opener. The back key's answer has no "addressId". */
export interface AddressChoice {
  success: 1;
  addressId?: number;
}

/** The signed-in user's addresses, for picking one or opening the editor. */
export class DeliverAddressPresenter extends BasePresenter {
  /** The user's own list, not a copy: what the editor changes shows at the next redraw. */
  readonly addressList: DeliverAddress[] = App.user.addressList;
  /** The address the opener holds; 0 for none. */
  addressId = 0;

  override init(context: BuildContext): void {
    super.init(context);
    this.setStateCallBack();
  }

  pick(address: DeliverAddress): AddressChoice {
    return { success: 1, addressId: address.id };
  }

  /**
   * The back arrow's answer, or undefined when the address the opener holds is no longer in the
   * list (deleted in the editor meanwhile): the user must then pick another.
   */
  backResult(): AddressChoice | undefined {
    if (this.addressList.length === 0) return { success: 1, addressId: 0 };
    if (this.addressId > 0 && !this.addressList.some((a) => a.id === this.addressId)) return undefined;
    return { success: 1, addressId: this.addressId };
  }
}
