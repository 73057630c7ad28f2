import { JsonReader, ValueReadError, readJson } from '../../util/ValueReader';
import { completeImage } from './ImagePath';
import type { MallGoodsComment } from './MallGoodsComment';
import { MallGoodsSKU } from './MallGoodsSKU';

/** The detail of one goods with its items. */
export class MallGoodsDetail {
  goodsId = 0;
  name = '';
  smallPic = '';
  /** Type and value of each detail entry; "image" values are completed picture addresses. */
  detailTypes: string[] = [];
  detailValues: string[] = [];
  topTypes: string[] = [];
  topValues: string[] = [];
  minBuyCount = 0;
  selectedSku: MallGoodsSKU | undefined = undefined;
  skuList: MallGoodsSKU[] = [];
  commentList: MallGoodsComment[] = [];

  /**
   * Reads `data.goodsData` of "/mall/goodsDetail". The item marked default is selected (the last
   * one when several are), else the first item, else a new empty item.
   */
  formatJson(json: unknown): boolean {
    // A second read starts afresh instead of doubling the lists.
    this.detailTypes = [];
    this.detailValues = [];
    this.topTypes = [];
    this.topValues = [];
    this.skuList = [];
    this.selectedSku = undefined;
    return readJson(json, (r) => {
      this.goodsId = r.int('id');
      this.name = r.str('name');
      this.smallPic = completeImage(r.str('smallPic'));
      readEntries(r.list('detailInfoImages'), this.detailTypes, this.detailValues);
      readEntries(r.list('topImages'), this.topTypes, this.topValues);
      this.minBuyCount = r.int('minBuyCount');
      for (const item of r.list('goodsItems')) {
        const sku = new MallGoodsSKU();
        if (!sku.formatJson(item)) throw new ValueReadError('goodsItems entry');
        this.skuList.push(sku);
        if (sku.isDefault === 1) this.selectedSku = sku;
      }
      this.selectedSku ??= this.skuList[0] ?? new MallGoodsSKU();
    });
  }
}

function readEntries(list: unknown[], types: string[], values: string[]): void {
  for (const entry of list) {
    const e = JsonReader.of(entry, 'picture entry');
    const type = e.requiredStr('type');
    const value = e.requiredStr('value');
    types.push(type);
    values.push(type === 'image' ? completeImage(value) : value);
  }
}
