import { readJson } from '../../util/ValueReader';

/** A delivery address of the user. */
export class DeliverAddress {
  id = 0;
  /** The receiver. */
  name = '';
  phone = '';
  /** Province, city and district as one text. */
  addressArea = '';
  areaCode = '';
  addressDetail = '';
  /** 1 = the user's default address. */
  isDefault = 0;

  formatJson(json: unknown): boolean {
    return readJson(json, (r) => {
      this.id = r.int('id');
      this.name = r.str('name');
      this.phone = r.str('phone');
      this.addressArea = r.str('addressArea');
      this.areaCode = r.str('areaCode');
      this.addressDetail = r.str('addressDetail');
      this.isDefault = r.int('isDefault');
    });
  }

  /** The seven fields in their fixed order; the delivery request sends its compact JSON text. */
  toMap(): {
    id: number;
    name: string;
    phone: string;
    addressArea: string;
    areaCode: string;
    addressDetail: string;
    isDefault: number;
  } {
    return {
      id: this.id,
      name: this.name,
      phone: this.phone,
      addressArea: this.addressArea,
      areaCode: this.areaCode,
      addressDetail: this.addressDetail,
      isDefault: this.isDefault,
    };
  }
}
