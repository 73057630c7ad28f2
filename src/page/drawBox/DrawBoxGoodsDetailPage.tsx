/*
 * Draws the detail of a single goods as one of three views: the loaded content, a failure view
 * with a retry, or a loading view. The presenter gets the goods id when it is made, sends the
 * request from its init, and holds the two flags and the detail that the render reads. A change
 * reaches the screen through the presenter's setStateCallBack, so code here that alters a flag has
 * to call it as well.
 */
import { PresenterProvider, usePresenter } from '../usePresenter';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { GoodsCarousel } from '../../widget/GoodsCarousel';
import { LoadWidget } from '../../widget/LoadWidget';
import { DrawBoxGoodsDetailPresenter } from './DrawBoxGoodsDetailPresenter';
import { LoadFailed } from './drawBoxWidgets';
import { rarityName } from './rarity';

/** One goods a box can yield: its pictures, name and tier. It only informs; nothing is bought here. */
export function DrawBoxGoodsDetailPage({ goodsId }: { goodsId: number }) {
  // The id is set inside the factory because the presenter's init sends the request at once;
  // without it the request would carry the initial goodsId of 0.
  const presenter = usePresenter(() => {
    const p = new DrawBoxGoodsDetailPresenter();
    p.goodsId = goodsId;
    return p;
  });
  const context = usePageContext();
  const w = FlutterScreenUtil.getScreenW(context);
  const p = presenter;
  // Until a reply has been read this is the blank MallGoodsDetail the presenter starts with, not
  // null; the loaded branch below is what draws from it.
  const detail = p.goodsDetail;

  let body;
  // isLoaded is tested first and the presenter does not set it back to false, so goods already on
  // screen are not replaced by the failure view.
  if (p.isLoaded) {
    // With no selected sku the tier falls back to rarity 0. The pictures under the heading are
    // counted by detailTypes but addressed through detailValues, so the two lists must run in
    // step: the source of picture 2 is detailValues[2].
    body = (
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ marginTop: 5, height: 360, width: w }} data-testid="goods-carousel">
          <GoodsCarousel pictures={detail.topValues} width={w} placeholderColor="#9E9E9E" />
        </div>
        <div
          style={{
            height: 50,
            margin: 10,
            background: '#D12E25',
            borderRadius: 5,
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            overflow: 'hidden',
          }}
        >
          <span
            data-testid="goods-tier"
            style={{
              width: 50,
              height: 25,
              background: '#000',
              color: '#fff',
              borderRadius: '0 5px 5px 0',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: 13,
              flexShrink: 0,
            }}
          >
            {rarityName(detail.selectedSku?.rarityType ?? 0)}
          </span>
          <span
            style={{
              color: '#fff',
              fontSize: 16,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              minWidth: 0,
              paddingRight: 10,
            }}
          >
            {detail.name}
          </span>
        </div>
        <div style={{ width: w, background: '#fff', borderRadius: 8 }}>
          <div
            style={{
              height: 30,
              margin: '10px 0',
              padding: '0 10px',
              fontSize: 16,
              fontWeight: 700,
              lineHeight: '30px',
            }}
          >
            商品详情
          </div>
          {detail.detailTypes.map((_, i) => (
            <img
              key={i}
              src={detail.detailValues[i]}
              alt=""
              style={{ width: w, display: 'block', height: 'auto' }}
            />
          ))}
        </div>
        <div style={{ height: 20 }} />
      </div>
    );
  } else if (p.isFailed) {
    body = (
      <LoadFailed
        marginTop={60}
        testId="goods-retry"
        onRetry={() => {
          // getGoodsDetailCmd clears this flag too, but it does not notify until the reply is in.
          // Clearing and notifying first swaps the failure view for the loading one while the new
          // request runs.
          p.isFailed = false;
          p.setStateCallBack();
          return p.getGoodsDetailCmd();
        }}
      />
    );
  } else {
    body = <LoadWidget />;
  }

  // The app bar stands outside body, so the way back is there in all three views.
  return (
    <PresenterProvider presenter={presenter}>
      <div
        data-testid="drawbox-goods-page"
        style={{ height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}
      >
        {AppbarWidget.normalAppBar(() => NavigatorUtil.pop(context), '商品详情', { centerTitle: false })}
        {body}
      </div>
    </PresenterProvider>
  );
}
