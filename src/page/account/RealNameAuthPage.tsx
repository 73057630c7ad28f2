/*
 * Shows a dark page with a back bar titled from AppText and the fixed text "init..." centred in a
 * box of screen size. It creates its presenter through usePresenter but draws nothing from it; the
 * back button pops the route found by usePageContext.
 */
import { AppText } from '../../core/localization/AppText';
import { NavigatorUtil } from '../../core/route/NavigatorUtil';
import { usePageContext } from '../../core/route/PageContext';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { AppbarWidget } from '../../widget/AppbarWidget';
import { usePresenter } from '../usePresenter';
import { RealNameAuthPresenter } from './RealNameAuthPresenter';

/** A placeholder for real-name verification. */
export function RealNameAuthPage() {
  // The returned presenter is dropped, so a change to its lists alters nothing on screen until
  // this value is kept and read.
  usePresenter(() => new RealNameAuthPresenter());
  const context = usePageContext();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#15171F',
      }}
    >
      {AppbarWidget.normalAppBar(() => NavigatorUtil.pop(context), AppText.realNameAuth, {
        backgroundColor: 0xff15171f,
        textColor: 0xffe6e8ee,
        systemOverlayStyle: 'light',
      })}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <div
          style={{
            width: FlutterScreenUtil.getScreenW(),
            height: FlutterScreenUtil.getScreenH(),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: '#C6C9D2',
          }}
        >
          init...
        </div>
      </div>
    </div>
  );
}
