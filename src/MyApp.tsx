import { SplashFrame } from './page/splash/SplashPage';
import { chunk, useChunk } from './util/chunk';

// The page stack, the route table and the overlay host arrive while the splash is drawn.
export const appFrame = chunk('app frame', () => import('./AppFrame'));
void appFrame.load();

/**
 * The root view: the page stack (the splash sequence starts inside it). The entry renders it once
 * the stack has arrived; drawn sooner, it shows the splash as index.html does. It holds nothing of
 * the application state.
 */
export function MyApp() {
  const loaded = useChunk(appFrame);
  return <div className="vm-app">{loaded ? <loaded.AppFrame /> : <SplashFrame />}</div>;
}
