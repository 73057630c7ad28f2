import { ValueReadError, readJson } from '../../util/ValueReader';
import { DrawBox } from './DrawBox';

/** A box the user owns and has not opened. */
export class UserDrawBox {
  id = 0;
  drawBox = new DrawBox();

  initLoading(json: unknown): boolean {
    return readJson(json, (r) => {
      this.id = r.int('id');
      if (!this.drawBox.initLoading(r.obj('drawBox').json)) throw new ValueReadError('drawBox');
    });
  }
}
