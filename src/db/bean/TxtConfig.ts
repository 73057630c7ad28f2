import { readJson } from '../../util/ValueReader';

/** One help or rule text of the "txtConfig" block. */
export class TxtConfig {
  keyName = '';
  value = '';

  /** An entry needs a whole-number `id` and the texts `keyName` and `value`; otherwise nothing is set. */
  formatJson(json: unknown): boolean {
    return readJson(json, (r) => {
      r.requiredInt('id');
      const keyName = r.requiredStr('keyName');
      const value = r.requiredStr('value');
      this.keyName = keyName;
      this.value = value;
    });
  }
}
