import { useEffect } from 'react';
import { App } from './App';
import { installBackHistory } from './core/route/BackHistory';
import { Navigator } from './core/route/Navigator';
import { OverlayHost } from './core/route/overlay';
import { pageElement, registerLoadedPage } from './core/route/RouteHandlers';
import { getLifecycle } from './platform/lifecycle';
import { SplashPage } from './page/splash/SplashPage';
import { LoadingDialogView } from './widget/LoadingDialog';

const TITLE = 'Velmora';

// The first page is in this bundle; the "/splash" route uses the same component.
registerLoadedPage({ module: 'splash/SplashPage', exportName: 'SplashPage' }, SplashPage);

/** Records the last of resumed and paused; the other platform states are not kept. */
function useLifecycleRecording(): void {
  useEffect(() => {
    const lifecycle = getLifecycle();
    App.appLifecycleState = lifecycle.current();
    return lifecycle.subscribe((state) => {
      if (state === 'resumed' || state === 'paused') App.appLifecycleState = state;
    });
  }, []);
}

/** The root view: the page stack (first page the splash) under the one overlay host. */
export function MyApp() {
  // The first page is made before the first render, so the splash is what the first commit shows.
  App.navigatorKey.start('/splash', () => pageElement(SplashPage));
  useLifecycleRecording();
  useEffect(() => {
    document.title = TITLE;
    return installBackHistory();
  }, []);
  return (
    <div className="vm-app">
      <Navigator navigator={App.navigatorKey} />
      <OverlayHost loading={<LoadingDialogView />} />
    </div>
  );
}
