import { useEffect, useState, type ReactNode } from 'react';
import { PresenterProvider, useListen, usePresenter } from '../usePresenter';
import type { SplashPresenter } from './SplashPresenter';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
// Imported one by one: the whole picture map would weigh on the first bundle.
import splashBg from '../../assets/images/splashBg.jpg?url&no-inline';
import logo from '../../assets/images/logo.png?url&no-inline';

type SequenceModule = typeof import('./SplashPresenter');

// The splash sequence and the server road it drives arrive while the splash is already on screen:
// they start loading with this module and are not part of the first bundle.
let sequence: SequenceModule | undefined;
let loading: Promise<SequenceModule> | undefined;
function loadSequence(): Promise<SequenceModule> {
  loading ??= import('./SplashPresenter').then(
    (m) => (sequence = m),
    (e: unknown) => {
      // A chunk that failed to arrive is asked for again; the splash waits meanwhile.
      console.error('splash sequence', e);
      loading = undefined;
      return new Promise<SequenceModule>((resolve) => setTimeout(() => resolve(loadSequence()), 1000));
    },
  );
  return loading;
}
void loadSequence();

function SplashStatus({ presenter }: { presenter: SplashPresenter }) {
  const msg = useListen(presenter, (p) => p.loadMsg);
  return (
    <div className="vm-splash-status" data-testid="splash-status">
      {msg}
    </div>
  );
}

function SplashSequence({ module }: { module: SequenceModule }) {
  const presenter = usePresenter(() => new module.SplashPresenter());
  return (
    <PresenterProvider presenter={presenter}>
      <SplashStatus presenter={presenter} />
    </PresenterProvider>
  );
}

function SplashFrame({ children }: { children: ReactNode }) {
  return (
    <div className="vm-splash" data-testid="splash-page">
      <img className="vm-splash-bg" src={splashBg} alt="" />
      <img className="vm-splash-logo" src={logo} alt="Velmora" />
      <div className="vm-splash-tag">
        <span className="vm-splash-rule" />
        <span>潮玩电商·开盒见惊喜</span>
        <span className="vm-splash-rule vm-splash-rule-r" />
      </div>
      {children}
    </div>
  );
}

/**
 * The first screen. Its markup and classes are the same as the first frame that index.html paints
 * before any script has run, so the page takes over without a visible change.
 */
export function SplashPage() {
  const [module, setModule] = useState(sequence);
  useEffect(() => {
    if (module) return;
    let live = true;
    void loadSequence().then((m) => live && setModule(m));
    return () => {
      live = false;
    };
  }, [module]);
  FlutterScreenUtil.init();
  return <SplashFrame>{module ? <SplashSequence module={module} /> : null}</SplashFrame>;
}
