import type { ReactNode } from 'react';
import { PresenterProvider, useListen, usePresenter } from '../usePresenter';
import type { SplashPresenter } from './SplashPresenter';
import { splashSequence, takeSplashPresenter, type SequenceModule } from './splashSequence';
import { FlutterScreenUtil } from '../../util/FlutterScreenUtil';
import { useChunk } from '../../util/useChunk';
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

function SplashSequence({ module }: { module: SequenceModule }) {
  // Set up in the commit: the configuration reply may be in already, and the sequence goes on from it.
  const presenter = usePresenter(() => takeSplashPresenter(module), {
    initAfterFirstFrame: false,
  });
  return (
    <PresenterProvider presenter={presenter}>
      <SplashStatus presenter={presenter} />
    </PresenterProvider>
  );
}

/** The splash as index.html draws it; the status line comes with the sequence. */
export function SplashFrame({ children }: { children?: ReactNode }) {
  return (
    <div className="vm-splash" data-testid="splash-page">
      <img className="vm-splash-bg" src={splashBg} width={1125} height={2436} alt="" />
      <img className="vm-splash-logo" src={logo} width={405} height={228} alt="Velmora" />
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
  const module = useChunk(splashSequence);
  FlutterScreenUtil.init();
  return <SplashFrame>{module ? <SplashSequence module={module} /> : null}</SplashFrame>;
}
