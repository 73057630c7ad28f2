import { useEffect } from 'react';
import { installBackHistory } from './core/route/BackHistory';
import { Navigator, rootNavigator } from './core/route/Navigator';
import { OverlayHost } from './core/route/overlay';
import { pageElement, registerLoadedPage } from './core/route/RouteHandlers';
import { SplashPage } from './page/splash/SplashPage';
import { LoadingDialogView } from './widget/LoadingDialog';

const TITLE = 'Velmora';

// The first page is in the first bundle; the "/splash" route uses the same component.
registerLoadedPage({ module: 'splash/SplashPage', exportName: 'SplashPage' }, SplashPage);

/**
 * The page stack (first page the splash) under the one overlay host. It comes as a chunk of its
 * own beside the first bundle: the route table grows with every page, the first bundle must not.
 */
export function AppFrame() {
  // The first page is made before the first render, so the splash is what the first commit shows.
  rootNavigator.start('/splash', () => pageElement(SplashPage));
  useEffect(() => {
    document.title = TITLE;
    return installBackHistory();
  }, []);
  return (
    <>
      <Navigator navigator={rootNavigator} />
      <OverlayHost loading={<LoadingDialogView />} />
    </>
  );
}
