/*
 * Draws the cart held by a CartPresenter and passes ticks, count changes, ordering and deleting
 * back to it. The page picks one body from the presenter's load state, and gives each row its
 * count and selection as plain values so that memo can tell which rows changed. Manage mode
 * changes the header's label and swaps the order button for the delete button; the selection and
 * total are read from the presenter in both modes.
 */
import { memo, type ReactNode } from 'react';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { AppConfig } from '../../config/AppConfig';
import type { MallCart } from '../../db/bean/MallCart';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { IconCode, IconFont } from '../../widget/IconFont';
import { EmptyWidget, LoadWidget } from '../../widget/LoadWidget';
import { NormalButton } from '../../widget/NormalButton';
import { usePresenter } from '../usePresenter';
import { CartPresenter } from './CartPresenter';
import { CountStepper, LoadFailed } from './mallWidgets';

const RED = '#E84E3C';

/**
 * A checkbox made of a button and an icon. It holds no state: a tap only calls onTap, and the icon
 * changes once the owner renders it with another `on`. The role and aria-checked give assistive
 * technology the state that the icon shows.
 */
function Tick({
  on,
  label,
  onTap,
  testId,
}: {
  on: boolean;
  label: string;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={on}
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
      style={{ border: 0, background: 'none', padding: 6, cursor: 'pointer', display: 'flex' }}
    >
      <IconFont code={on ? IconCode.tick : IconCode.unticked} size={20} color={on ? RED : '#C6D0D7'} />
    </button>
  );
}

/**
 * One cart row. Its count is given beside the row, which the presenter changes in place: a count
 * or a tick changes this row and the totals, and no other row is drawn again.
 */
const CartRow = memo(function CartRow({
  r,
  count,
  selected,
  presenter,
}: {
  r: MallCart;
  /**
   * memo compares props by identity. When the stepper takes a count from 2 to 3 inside the same r,
   * r still compares equal, and only this number makes the row draw again; reading r.count in the
   * row instead would leave the old number on screen.
   */
  count: number;
  /**
   * A boolean rather than the whole selection, so ticking one row leaves the props of the others
   * equal.
   */
  selected: boolean;
  /**
   * The row builds its handlers from the presenter. Handlers passed in by the page would be new
   * functions at each render and would defeat memo, as would a presenter that changed between
   * renders.
   */
  presenter: CartPresenter;
}) {
  // With showOriginalPrice on, the market price stands alone; otherwise the price comes first and
  // the market price follows struck through. `whiteSpace: 'pre'` keeps the two spaces between
  // them, and `minWidth: 0` lets the text column shrink so that a long name ends in an ellipsis.
  // The stepper passes a change of -1 or 1, not a new count.
  return (
    <div
      data-testid="cart-row"
      data-cart-id={r.userCartId}
      style={{
        background: '#fff',
        margin: '10px 10px 0',
        borderRadius: 8,
        padding: 10,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
      }}
    >
      <Tick on={selected} label={r.name} onTap={() => presenter.selectCart(r)} testId="cart-tick" />
      <img
        src={r.smallPic}
        alt=""
        width={90}
        height={90}
        style={{ objectFit: 'cover', borderRadius: 5, flexShrink: 0 }}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div
          style={{
            fontSize: 14,
            color: '#222',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {r.name}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 6 }}>
          <span
            data-testid="cart-price"
            style={{
              color: RED,
              fontWeight: 'bold',
              whiteSpace: 'pre',
              overflow: 'hidden',
              fontSize: 14,
              minWidth: 0,
            }}
          >
            {AppConfig.showOriginalPrice() ? (
              '￥' + r.marketPrice
            ) : (
              <>
                {'￥' + r.price}
                <span
                  style={{
                    color: '#9A9A9A',
                    fontSize: 11,
                    textDecoration: 'line-through',
                    fontWeight: 'normal',
                  }}
                >
                  {'  ￥' + r.marketPrice}
                </span>
              </>
            )}
          </span>
          <CountStepper
            value={count}
            onDecrease={() => presenter.tapStepper(r, -1)}
            onIncrease={() => presenter.tapStepper(r, 1)}
            width={80}
            height={25}
          />
        </div>
      </div>
    </div>
  );
});

/** The cart: rows with their selection and count, the exact total and ordering or deleting. */
export function CartPage() {
  const presenter = usePresenter(() => new CartPresenter());
  const context = usePageContext();
  // Limits the bottom button to 32% of the screen width, at most 130: a width of 375 gives 120,
  // while 430 would give 137.6 and is held at 130.
  const w = FlutterScreenUtil.getScreenW(context);
  const h = FlutterScreenUtil.getScreenH(context);
  // The length of the selection, not the sum of the row counts; the header and both bottom buttons
  // show this same number.
  const n = presenter.selected.length;

  let body: ReactNode;
  // This test comes before the one for an empty list, so a cart that has not arrived yet is not
  // shown as empty. The failure flag counts only while nothing is loaded; after that the rows stay
  // visible.
  if (!presenter.loaded) {
    body = presenter.failed ? (
      <LoadFailed text="购物车加载失败" onRetry={() => presenter.getCartCmd()} />
    ) : (
      <LoadWidget />
    );
  } else if (presenter.cartList.length === 0) {
    // A quarter of the screen height, for example 200 on a height of 800.
    body = <EmptyWidget marginTop={h / 4} />;
  } else {
    // The rows are keyed by userCartId, so after a deletion the remaining rows keep their identity
    // instead of shifting by position. The ids must therefore be unique within the list. The empty
    // block at the end lets the last row scroll well clear of the bottom bar.
    body = (
      <>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            padding: '10px 14px 0',
            fontSize: 14,
          }}
        >
          <span data-testid="cart-header">
            已选 <b style={{ color: RED }}>{n}</b> 件商品
          </span>
          <button
            type="button"
            onClick={() => presenter.setManageState()}
            style={{ border: 0, background: 'none', fontSize: 14, color: '#333', cursor: 'pointer' }}
          >
            {presenter.manageState ? '完成' : '管理'}
          </button>
        </div>
        {presenter.cartList.map((r) => (
          <CartRow
            key={r.userCartId}
            r={r}
            count={r.count}
            selected={presenter.isCaratSelected(r)}
            presenter={presenter}
          />
        ))}
        <div style={{ height: 200 }} />
      </>
    );
  }

  // Only the middle part scrolls: `minHeight: 0` lets it become smaller than its rows, so the app
  // bar and bottom bar keep their place. The bottom bar is drawn while loading and for an empty
  // cart too, so the presenter's select, order and delete methods can be called with nothing
  // selected.
  return (
    <div
      data-testid="cart-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F6F6F8' }}
    >
      {AppbarWidget.normalAppBar(() => NavigatorUtil.pop(context), '购物车', { centerTitle: false })}
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{body}</div>
      <div
        style={{
          height: 80,
          background: '#fff',
          display: 'flex',
          alignItems: 'center',
          // one shorthand: a later `padding` would wipe out the home indicator's inset
          padding: `0 12px ${FlutterScreenUtil.getViewBottomH()}px`,
          gap: 6,
          flexShrink: 0,
          boxShadow: '0 -0.5px 0 rgba(0,0,0,0.12)',
        }}
      >
        <Tick on={presenter.allSelected} label="全选" onTap={() => presenter.allSelect()} testId="cart-all" />
        <span onClick={() => presenter.allSelect()} style={{ fontSize: 14, cursor: 'pointer' }}>
          全选
        </span>
        <span
          data-testid="cart-total"
          style={{
            flex: 1,
            textAlign: 'right',
            fontSize: 15,
            fontWeight: 'bold',
            color: '#222',
            paddingRight: 8,
          }}
        >
          {'合计：￥' + presenter.totalText}
        </span>
        {presenter.manageState ? (
          <NormalButton
            text={`删除选中(${n})`}
            color={0xffffffff}
            borderColor={0xffe84e3c}
            textColor={0xffe84e3c}
            radius={20}
            height={40}
            width={Math.min(130, w * 0.32)}
            onPressed={() => presenter.removeSelected()}
            testId="cart-delete"
          />
        ) : (
          <NormalButton
            text={`提交订单(${n})`}
            color={0xffe84e3c}
            radius={20}
            height={40}
            width={Math.min(130, w * 0.32)}
            onPressed={() => presenter.submitOrder()}
            testId="cart-submit"
          />
        )}
      </div>
    </div>
  );
}
