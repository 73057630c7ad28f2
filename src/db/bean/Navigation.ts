import { readJson } from '../../util/ValueReader';
import { completeImage } from './ImagePath';

/** An entry of "/home/navigation"; `type` says where it is shown (1 banners, 2 shortcut grid, 3 and 4 list blocks, 9 mall). */
export class Navigation {
  id = 0;
  imageUrl = '';
  type = 0;
  /** The entry's label. */
  remark = '';

  formatJson(json: unknown): boolean {
    return readJson(json, (r) => {
      this.id = r.int('id');
      this.imageUrl = completeImage(r.str('imageUrl'));
      this.type = r.int('type');
      this.remark = r.str('remark');
    });
  }
}
