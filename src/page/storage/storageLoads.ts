import type { BasePresenter, PostFields } from '../BasePresenter';
import { StorageUserGoods } from '../../db/bean/StorageUserGoods';
import type { PageBean } from '../../widget/PageBean';

/** A warehouse entry read from one reply row. */
export function storageGoodsOf(entry: unknown): StorageUserGoods {
  const g = new StorageUserGoods();
  g.formatJson(entry);
  return g;
}

/**
 * Loads one page of a paged list into its bean: marks it loading, sends the paging fields with the
 * list's own, applies the reply (page 0 replaces the rows) or marks the failure, then redraws.
 * Answers the reply's data, or undefined without a reply.
 */
export async function loadPage<T>(
  p: BasePresenter,
  bean: PageBean<T>,
  page: number,
  path: string,
  fields: PostFields,
  parse: (entry: unknown) => T | undefined,
  listKey = 'list',
): Promise<Record<string, unknown> | undefined> {
  bean.loading();
  const load = bean.beginLoad(page);
  const reply = await p.post(path, { ...fields, ...bean.requestFields(load) }, '', true, true);
  if (!reply) {
    bean.applyFailure(load);
    p.setStateCallBack();
    return undefined;
  }
  const data =
    reply.data !== null && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : {};
  bean.applyReply(load, data, parse, { listKey });
  p.setStateCallBack();
  return data;
}
