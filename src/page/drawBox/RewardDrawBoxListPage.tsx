/*
 * Shows the boxes of one issue as cards in five tabs and closes with the number of the box whose
 * button is tapped. The presenter owns the lists, the sort order and the load flags, while the
 * page itself keeps just the chosen tab and whether it is still mounted. Taps on the sort buttons,
 * a pull and a retry go to the presenter, which changes its data and then calls its state
 * callback. The page reads the lists afresh on each render.
 */
import { useEffect, useRef, useState } from 'react';
import PullToRefresh from 'antd-mobile/es/components/pull-to-refresh';
import { PresenterProvider, usePresenter } from '../usePresenter';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import type { RewardDrawBox } from '../../db/bean/RewardDrawBox';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { assetUrl } from '../../widget/assets';
import { IconCode, IconFont } from '../../widget/IconFont';
import { EmptyWidget, LoadWidget } from '../../widget/LoadWidget';
import { NormalButton } from '../../widget/NormalButton';
import { SwipeTabs } from '../../widget/SwipeTabs';
import { LoadFailed } from './drawBoxWidgets';
import { RewardDrawBoxListPresenter } from './RewardDrawBoxListPresenter';

/**
 * The order must match the presenter's `tabViewBoxList`: index 0 is the list of all boxes, 1 to 4
 * are the tiers. The position of a label is used directly as the list index.
 */
const TABS = [' 全部 ', '传说赏', '史诗赏', '稀有赏', '经典赏'];
const GREY = '#A1A5AA';
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The box switcher "换箱": picks a box of the issue and hands its number back. */
export function RewardDrawBoxListPage({ drawBoxIssueId }: { drawBoxIssueId: number }) {
  // The issue id is set inside the factory because the presenter's `init` sends the first request
  // with it; until then the field holds 0.
  const presenter = usePresenter(() => {
    const p = new RewardDrawBoxListPresenter();
    p.drawBoxIssueId = drawBoxIssueId;
    return p;
  });
  const context = usePageContext();
  const [tab, setTab] = useState(0);
  // A ref, because `onRefresh` reads it after a pause and needs the value of that moment, not the
  // one from the render that created the handler.
  const mounted = useRef(true);
  const p = presenter;

  useEffect(() => {
    // Set again on mount since React's strict mode runs the cleanup and the effect once more in
    // development. The ref would otherwise stay false and pulls would do nothing.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The request is started but not awaited, so the pull indicator is released after the one-second
  // pause and does not wait for the reply.
  const onRefresh = async () => {
    await sleep(1000);
    // The pause cannot be cancelled, so a page closed during it must not send the request.
    if (mounted.current) void p.sendRewardBoxListCmd();
  };

  // `type` 0 sorts by cards left and 1 by box number, the same numbers that `setOrderType` takes.
  const orderButton = (label: string, type: 0 | 1) => {
    // These are the `orderType` values that turn this button's arrows black, ascending first. With
    // the initial type 2 the down arrow of "余量" is black and the other three arrows are grey.
    const [up, down] = type === 0 ? [1, 2] : [3, 4];
    return (
      <button
        type="button"
        data-testid={`order-${type === 0 ? 'left' : 'num'}`}
        onClick={() => p.setOrderType(type)}
        style={{
          border: 0,
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          fontWeight: 700,
          fontSize: 14,
          cursor: 'pointer',
          padding: '0 10px',
        }}
      >
        {label}
        <span style={{ display: 'flex', flexDirection: 'column', lineHeight: 0 }}>
          <IconFont code={IconCode.sortUp} size={10} color={p.orderType === up ? '#000' : GREY} />
          <IconFont code={IconCode.sortDown} size={10} color={p.orderType === down ? '#000' : GREY} />
        </span>
      </button>
    );
  };

  const rarityCountWidget = (text: string) => (
    <span style={{ flex: 1, fontSize: 12, color: '#333' }}>{text}</span>
  );

  // The key joins box number and position, so two entries with the same number still get different
  // keys, such as 3-0 and 3-1. The price is that a card which moves in a re-sort is built anew.
  // `contentVisibility` lets the browser skip cards that are off screen, with 100px as their
  // assumed size until they have been rendered.
  const boxItem = (b: RewardDrawBox, i: number) => (
    <div
      key={`${b.currBoxNum}-${i}`}
      data-testid="reward-box-card"
      style={{
        display: 'flex',
        gap: 10,
        margin: '10px 10px 0',
        padding: 10,
        borderRadius: 10,
        background: '#fff',
        boxShadow: '0 1px 6px rgba(0,0,0,0.08)',
        contentVisibility: 'auto',
        containIntrinsicSize: '100px',
      }}
    >
      <div
        style={{
          width: 80,
          height: 80,
          flexShrink: 0,
          background: `url("${assetUrl('assets/images/drawBox/boxNumBg.png')}") center / 100% 100% no-repeat`,
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          paddingBottom: 6,
          boxSizing: 'border-box',
          fontWeight: 700,
          fontSize: 13,
        }}
      >
        <span data-testid="reward-box-card-num">第{b.currBoxNum}箱</span>
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex' }}>
          {rarityCountWidget(`传说赏 ${b.oneLeftSum}/${b.oneSum}`)}
          {rarityCountWidget(`史诗赏 ${b.twoLeftSum}/${b.twoSum}`)}
        </div>
        <div style={{ display: 'flex' }}>
          {rarityCountWidget(`稀有赏 ${b.threeLeftSum}/${b.threeSum}`)}
          {rarityCountWidget(`经典赏 ${b.fourLeftSum}/${b.fourSum}`)}
        </div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            background: '#F7F2FF',
            borderRadius: 6,
            padding: '4px 6px',
            gap: 6,
          }}
        >
          <span
            data-testid="reward-box-card-left"
            style={{ fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', minWidth: 0 }}
          >
            剩余商品数量：<span style={{ color: '#FF8A00' }}>{b.leftCardNum}</span>张/共{b.cardSum}张
          </span>
          <NormalButton
            text="立即进入"
            testId="reward-box-enter"
            color={0xffb174fd}
            radius={14}
            height={28}
            width={72}
            fontSize={12}
            onPressed={() => NavigatorUtil.goBackWithParams(context, { boxNum: b.currBoxNum })}
          />
        </div>
      </div>
    </div>
  );

  // The presenter empties and refills these arrays in place, so the same array object can hold new
  // content. Memoizing on `list` would miss a reload or a re-sort.
  const list = p.tabViewBoxList[tab]!;
  // Cards win over every other state, so a failed reload leaves them on screen. With an empty
  // list, `loaded` means that this tab has no boxes, `failed` offers the retry, and neither means
  // the first load is still running.
  return (
    <PresenterProvider presenter={presenter}>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F5F5F7' }}>
        {AppbarWidget.normalAppBar(() => NavigatorUtil.pop(context), '换箱')}
        <div style={{ display: 'flex', background: '#fff', height: 40, alignItems: 'center' }}>
          {orderButton('余量', 0)}
          {orderButton('箱号', 1)}
        </div>
        <SwipeTabs labels={TABS} index={tab} onSettle={setTab}>
          <div data-testid="reward-box-list" style={{ height: '100%', overflowY: 'auto' }}>
            <PullToRefresh onRefresh={onRefresh}>
              {list.length === 0 ? (
                p.loaded ? (
                  <EmptyWidget marginTop={10} />
                ) : p.failed ? (
                  <LoadFailed
                    testId="reward-list-retry"
                    onRetry={() => {
                      // Clearing the flag and rendering before the request swaps the retry panel
                      // for the loading view. Otherwise the panel would stay until the reply
                      // arrives.
                      p.failed = false;
                      p.setStateCallBack();
                      return p.sendRewardBoxListCmd();
                    }}
                  />
                ) : (
                  <LoadWidget />
                )
              ) : (
                list.map(boxItem)
              )}
              <div style={{ height: 20 }} />
            </PullToRefresh>
          </div>
        </SwipeTabs>
      </div>
    </PresenterProvider>
  );
}
