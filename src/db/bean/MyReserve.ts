import { readJson } from '../../util/ValueReader';

/** The user's own reservation in an issue. */
export class MyReserve {
  /** 0 = no reservation. */
  reserveId = 0;
  /** 0 reserved and not paid, 1 reserved and paid, 2 not drawn, 3 drawn. */
  state = 0;
  reserveCode = '';

  loadNetData(json: unknown): boolean {
    return readJson(json, (r) => {
      this.reserveId = r.int('reserveId');
      this.state = r.int('state');
      this.reserveCode = r.str('reserveCode');
    });
  }
}
