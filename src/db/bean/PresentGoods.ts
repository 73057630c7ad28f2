import Decimal from 'decimal.js';
import { readJson } from '../../util/ValueReader';
import { completeImage } from './ImagePath';

/** A gift of goods between users. The server spells the receiver's keys "recive". */
export class PresentGoods {
  id = 0;
  reciveNickName = '';
  reciveAvatar = '';
  recivePhone = '';
  giveNickName = '';
  giveAvatar = '';
  givePhone = '';
  /** 1 waiting to be accepted, 3 not accepted in time, any other value accepted. */
  state = 2;
  goodsName = '';
  smallPic = '';
  retailPrice = new Decimal(0);
  remark = '';
  createTime = 0;
  acceptTime = 0;

  formatJson(json: unknown): boolean {
    return readJson(json, (r) => {
      this.id = r.int('id');
      this.reciveNickName = r.str('reciveNickName');
      this.reciveAvatar = r.str('reciveAvatar');
      this.recivePhone = r.str('recivePhone');
      this.giveNickName = r.str('giveNickName');
      this.giveAvatar = r.str('giveAvatar');
      this.givePhone = r.str('givePhone');
      this.state = r.int('state');
      this.goodsName = r.str('goodsName');
      this.smallPic = completeImage(r.str('smallPic'));
      this.retailPrice = r.dec('retailPrice');
      this.remark = r.str('remark');
      this.createTime = r.int('createTime');
      this.acceptTime = r.int('acceptTime');
    });
  }
}
