/*
 * Lists boxes still to be opened and sends the user to the opening screen for the row pressed. The
 * presenter holds the rows together with the loaded and failed flags, and the render turns these
 * into a failure, loading, empty or list view. Opening a box happens on another page, so the list
 * is fetched again when this page is back on top. The row texts and colours come from the
 * presenter's module, which leaves layout and navigation here.
 */
import { PresenterProvider, usePresenter } from '../usePresenter';
import { AppText } from '../../core/localization/AppText';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { EmptyWidget, LoadWidget } from '../../widget/LoadWidget';
import { NormalButton } from '../../widget/NormalButton';
import { OpenBoxListPresenter, stateText, type OpenBox } from './OpenBoxListPresenter';
import { LoadFailed } from './drawBoxWidgets';
import { useTopAgain } from './useTopAgain';

/** The user's unopened classic boxes, each with a way to the opening screen. */
export function OpenBoxListPage() {
  // Made without arguments: the page takes no props, and the presenter finds the rows by itself.
  const presenter = usePresenter(() => new OpenBoxListPresenter());
  const context = usePageContext();
  const p = presenter;
  // Sets how far down the failure and empty views start: a fifth of the height, so 160 px on a
  // screen 800 px high.
  const screenH = FlutterScreenUtil.getScreenH(context);

  // Back from the opening screen the rows have moved on: they are read again.
  useTopAgain(context, () => void p.getOrderList());

  // The box id travels in the route's query, so the opening screen is told which box to open but
  // gets none of the row's other data.
  const openBox = (row: OpenBox) => NavigatorUtil.pushResult(context, `/openBox?drawBoxId=${row.drawBoxId}`);

  let body;
  // A failure counts here while nothing has loaded yet. Once loaded is true, a failed re-read does
  // not swap the list for the retry view.
  if (!p.loaded && p.failed) {
    body = <LoadFailed marginTop={0.2 * screenH} testId="open-list-retry" onRetry={() => p.getOrderList()} />;
  } else if (!p.loaded) {
    // Neither loaded nor failed means that the first read is still under way.
    body = <LoadWidget />;
  } else if (p.openBoxList.length === 0) {
    // Tested after loaded, because an empty list before the first reply says nothing about whether
    // the user has boxes.
    body = <EmptyWidget marginTop={0.2 * screenH} text={AppText.noData} />;
  } else {
    // Each row stands for a single box, hence the fixed x1. Rows are keyed by position, so after a
    // re-read React reuses the element at the same place for what may be another box; that works
    // while a row keeps no state of its own. The state's wording and its colour are both worked
    // out from row.state, one by stateText and the other by getStateColor, so a new state has to
    // be covered in both.
    body = p.openBoxList.map((row, i) => (
      <div
        key={i}
        data-testid="open-box-row"
        style={{
          height: 120,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: '0 10px',
          background: '#fff',
          marginBottom: 8,
        }}
      >
        <img
          src={row.iconImageUrl}
          alt=""
          width={100}
          height={100}
          style={{ objectFit: 'cover', borderRadius: 8 }}
        />
        <div style={{ flex: 1, minWidth: 0, height: 100, display: 'flex', flexDirection: 'column' }}>
          <div
            data-testid="open-box-state"
            style={{ alignSelf: 'flex-end', fontSize: 13, color: p.getStateColor(row.state) }}
          >
            {stateText(row.state)}
          </div>
          <div
            style={{
              fontSize: 14,
              color: '#181D30',
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {row.name}
          </div>
          <div
            style={{
              marginTop: 'auto',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
            }}
          >
            <span style={{ fontSize: 13, color: '#7C7C7C' }}>x1</span>
            <NormalButton
              text="去开箱"
              color={0xffffffff}
              borderColor={0xffb174fd}
              textColor={0xffb174fd}
              radius={15}
              height={30}
              width={80}
              fontSize={13}
              onPressed={() => openBox(row)}
            />
          </div>
        </div>
      </div>
    ));
  }

  // Just the part under the app bar scrolls; the minHeight of 0 lets that area shrink below its
  // content's height so that a long list scrolls inside it and does not push the page taller.
  return (
    <PresenterProvider presenter={presenter}>
      <div
        data-testid="open-box-list-page"
        style={{ height: '100%', background: '#F5F6FA', display: 'flex', flexDirection: 'column' }}
      >
        {AppbarWidget.normalAppBar(() => NavigatorUtil.pop(context), '待开箱列表', { centerTitle: false })}
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingTop: 8 }}>{body}</div>
      </div>
    </PresenterProvider>
  );
}
