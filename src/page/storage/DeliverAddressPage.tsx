/**
 * The user's delivery addresses, opened for a result:
 *
 *   NavigatorUtil.pushResult(context, '/deliverAddress?addressId=' + id, (result) => ...)
 *
 * with the id of the address the opener holds (0 for none). The result is always
 * {success: 1, addressId: id} for a chosen address and from the title bar's back arrow
 * (addressId 0 when the user has no address left; when the held address was deleted meanwhile the
 * arrow keeps the page open and asks for a choice). The back key hands back {success: 1} without
 * an addressId: read "addressId" as an integer and change nothing when it is missing.
 */
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { useBackGuard } from '../../core/route/useBackGuard';
import type { DeliverAddress } from '../../db/bean/DeliverAddress';
import { ToastUtil } from '../../util/ToastUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { IconCode, IconFont } from '../../widget/IconFont';
import { EmptyWidget } from '../../widget/LoadWidget';
import { usePresenter } from '../usePresenter';
import { DeliverAddressPresenter } from './DeliverAddressPresenter';

const PURPLE = '#8B5CF6';
const RED = '#E53935';

/**
 * One address as two sibling buttons, since a button may not be nested in another: the wide one
 * picks the address, the small one opens the editor without picking.
 */
function AddressRow({
  address,
  chosen,
  onPick,
  onEdit,
}: {
  address: DeliverAddress;
  /**
   * Shows the tick and sets `aria-current`. False is turned into undefined there, so React leaves
   * the attribute out instead of writing "false".
   */
  chosen: boolean;
  onPick: () => void;
  onEdit: () => void;
}) {
  // The text relies on `pre-wrap`: without it the four spaces between name and phone and the '\n'
  // breaks would collapse into single spaces. The clamp cuts the whole text at four lines, so a
  // long area or detail ends there instead of stretching the row.
  return (
    <div
      role="listitem"
      data-testid="address-row"
      aria-current={chosen || undefined}
      style={{ display: 'flex', alignItems: 'center', background: '#fff', marginBottom: 1 }}
    >
      <button
        type="button"
        onClick={onPick}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '14px 0 14px 15px',
          border: 'none',
          background: 'transparent',
          textAlign: 'left',
          cursor: 'pointer',
          color: '#181D30',
        }}
      >
        {chosen && <IconFont code={IconCode.tick} size={20} color={PURPLE} title="已选择" />}
        <span
          style={{
            flex: 1,
            minWidth: 0,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: 4,
            overflow: 'hidden',
            fontSize: 14,
            lineHeight: '22px',
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-all',
          }}
        >
          {address.name + '    ' + address.phone}
          {address.isDefault === 1 && (
            <span
              style={{
                marginLeft: 8,
                padding: '1px 4px',
                borderRadius: 3,
                background: RED,
                color: '#fff',
                fontSize: 12,
              }}
            >
              默认
            </span>
          )}
          {'\n'}
          <span style={{ fontWeight: 700, fontSize: 16 }}>{address.addressArea}</span>
          {'\n'}
          <span style={{ fontSize: 14 }}>{address.addressDetail}</span>
        </span>
      </button>
      <button
        type="button"
        aria-label="编辑"
        onClick={onEdit}
        style={{
          width: 40,
          height: 40,
          margin: '0 10px',
          flexShrink: 0,
          border: 'none',
          background: 'transparent',
          color: '#7C7C7C',
          cursor: 'pointer',
        }}
      >
        <IconFont code={IconCode.edit} size={18} />
      </button>
    </div>
  );
}

export function DeliverAddressPage({ addressId }: { addressId: number }) {
  // The held id is set before the presenter is handed over, so the first list drawn can already
  // tick the matching row.
  const presenter = usePresenter(() => {
    const p = new DeliverAddressPresenter();
    p.addressId = addressId;
    return p;
  });
  const context = usePageContext();

  // With 501 held and only 502 in the list, `backResult` gives undefined and the page stays open
  // with a toast. With 502 held it answers 502, and with nothing held it answers 0, even if the
  // list has addresses.
  const back = () => {
    const result = presenter.backResult();
    if (result) NavigatorUtil.goBackWithParams(context, result);
    else ToastUtil.showMsg('请选择收货地址');
  };
  // The back key hands back a choice without an address, which the openers ignore.
  useBackGuard(context, () => {
    // `CreateDeliverPresenter.chooseAddress` returns early on a result without an integer id, so
    // leaving this way keeps its address and its ticks; the arrow's answer would load the preview
    // again and empty the selection.
    NavigatorUtil.goBackWithParams(context, { success: 1 });
    return false;
  });
  // Id 0 is what the add button passes; a row passes its own id. Whatever the editor hands back is
  // ignored and the page just redraws.
  const edit = (id: number) =>
    void NavigatorUtil.pushResult(context, '/editAddress?addressId=' + id, () =>
      presenter.setStateCallBack(),
    );

  // This is the array the presenter took from the user when it was constructed. An edit shows
  // after the redraw only if that same array was changed in place; putting a new array on the user
  // would leave this page with the old one.
  const list = presenter.addressList;
  // The row key joins id and index, so two entries with the same id still get different keys. The
  // list's bottom padding of 70 leaves room for the 60 high add button, which is positioned over
  // it and would otherwise cover the last row.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5F6FA',
      }}
    >
      {AppbarWidget.normalAppBar(back, '收货地址')}
      <div role="list" style={{ flex: 1, overflowY: 'auto', paddingBottom: 70 }}>
        {list.length === 0 ? (
          <EmptyWidget marginTop={FlutterScreenUtil.getScreenH() / 4} />
        ) : (
          list.map((address, i) => (
            <AddressRow
              key={address.id + ':' + i}
              address={address}
              chosen={address.id === presenter.addressId}
              onPick={() => NavigatorUtil.goBackWithParams(context, presenter.pick(address))}
              onEdit={() => edit(address.id)}
            />
          ))
        )}
      </div>
      <button
        type="button"
        onClick={() => edit(0)}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 60,
          border: 'none',
          background: RED,
          color: '#fff',
          fontSize: 16,
          fontWeight: 700,
          cursor: 'pointer',
        }}
      >
        添加新地址
      </button>
    </div>
  );
}
