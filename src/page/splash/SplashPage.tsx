import { PresenterProvider, useListen, usePresenter } from '../usePresenter';
import { SplashPresenter } from './SplashPresenter';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
// Imported one by one: the whole picture map would weigh on the first bundle.
import splashBg from '../../assets/images/splashBg.jpg?url&no-inline';
import logo from '../../assets/images/logo.png?url&no-inline';

function SplashStatus({ presenter }: { presenter: SplashPresenter }) {
  const msg = useListen(presenter, (p) => p.loadMsg);
  return (
    <div className="vm-splash-status" data-testid="splash-status">
      {msg}
    </div>
  );
}

/**
 * The first screen. Its markup and classes are the same as the first frame that index.html paints
 * before any script has run, so the page takes over without a visible change.
 */
export function SplashPage() {
  const presenter = usePresenter(() => new SplashPresenter());
  FlutterScreenUtil.init();
  return (
    <PresenterProvider presenter={presenter}>
      <div className="vm-splash" data-testid="splash-page">
        <img className="vm-splash-bg" src={splashBg} alt="" />
        <img className="vm-splash-logo" src={logo} alt="Velmora" />
        <div className="vm-splash-tag">
          <span className="vm-splash-rule" />
          <span>潮玩电商·开盒见惊喜</span>
          <span className="vm-splash-rule vm-splash-rule-r" />
        </div>
        <SplashStatus presenter={presenter} />
      </div>
    </PresenterProvider>
  );
}
