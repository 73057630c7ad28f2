import { readJson } from '../../util/ValueReader';

/** A message to the user. */
export class UserMsg {
  id = 0;
  /** 0 = a system message. */
  type = 0;
  msg = '';
  createTime = 0;
  /** Below 1 while unread. */
  readTime = 0;

  formatJson(json: unknown): boolean {
    return readJson(json, (r) => {
      this.id = r.int('id');
      this.type = r.int('type');
      this.msg = r.str('msg');
      this.createTime = r.int('createTime');
      this.readTime = r.int('readTime');
    });
  }

  isUnread(): boolean {
    return this.readTime < 1;
  }
}
