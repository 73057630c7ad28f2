/*
 * Lays out an app bar above a list that fills the rest of the screen and draws from the
 * presenter's page bean. The list gets neither a refresh nor a load-more handler, so the page
 * itself never asks for data.
 */
import { AppText } from '../../core/localization/AppText';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { DateRefreshList } from '../../widget/DateRefreshList';
import { usePresenter } from '../usePresenter';
import { NotifyPresenter } from './NotifyPresenter';

/** Platform notices; none are published, so the list is always empty. */
export function NotifyPage() {
  const presenter = usePresenter(() => new NotifyPresenter(), { initAfterFirstFrame: false });
  const context = usePageContext();
  // As a flex child the list's box needs minHeight 0 to become smaller than the full screen height
  // passed to the list.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#1F2235',
      }}
    >
      {AppbarWidget.normalAppBar(() => NavigatorUtil.pop(context), AppText.platformNotification)}
      <div style={{ flex: 1, minHeight: 0 }}>
        <DateRefreshList width="100%" height={FlutterScreenUtil.getScreenH()} pageBean={presenter.pageBean} />
      </div>
    </div>
  );
}
