import { readJson } from '../../util/ValueReader';

/** One reserving user of an issue. */
export class ReserveUser {
  userNickName = '';
  userPhone = '';
  /** 2 not drawn, 3 drawn. */
  state = 0;
  createTime = 0;
  reserveCode = '';

  /** Reads one entry of "/auction/issueReserveList". */
  formatJson(json: unknown): boolean {
    return readJson(json, (r) => {
      this.userNickName = r.str('userNickName');
      this.userPhone = r.str('userPhone');
      this.state = r.int('state');
      this.createTime = r.int('createTime');
      this.reserveCode = r.str('reserveCode');
    });
  }
}
