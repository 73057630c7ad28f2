import { BasePresenter, asObject } from '../BasePresenter';
import type { BuildContext } from '../../core/route/BuildContext';
import { MallGoodsDetail } from '../../db/bean/MallGoodsDetail';

/** The prize detail: one goods a box can yield, loaded once from the mall's goods command. */
export class DrawBoxGoodsDetailPresenter extends BasePresenter {
  isLoaded = false;
  /** The load failed (no reply, or a reply that could not be read); the page offers a retry. */
  isFailed = false;
  goodsDetail = new MallGoodsDetail();
  goodsId = 0;

  override init(context: BuildContext): void {
    super.init(context);
    void this.getGoodsDetailCmd();
  }

  async getGoodsDetailCmd(): Promise<void> {
    this.isFailed = false;
    const reply = await this.post('/mall/goodsDetail', { dataFrom: 1, goodsId: this.goodsId });
    const detail = new MallGoodsDetail();
    if (!reply || !detail.formatJson(asObject(reply.data)['goodsData'])) {
      this.isFailed = true;
      this.setStateCallBack();
      return;
    }
    this.goodsDetail = detail;
    this.isLoaded = true;
    this.setStateCallBack();
  }
}
