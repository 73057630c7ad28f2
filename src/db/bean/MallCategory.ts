import { readJson } from '../../util/ValueReader';
import { completeImage } from './ImagePath';

/** A mall category. */
export class MallCategory {
  id = 0;
  name = '';
  image = '';

  /** Reads one entry of `data.categorys` of "/mall/getCategory". */
  formatJson(json: unknown): boolean {
    return readJson(json, (r) => {
      this.id = r.int('id');
      this.name = r.str('name');
      this.image = completeImage(r.str('image'));
    });
  }
}
