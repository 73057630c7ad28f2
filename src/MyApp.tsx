import { SplashFrame } from './page/splash/SplashPage';
import { chunk, useChunk } from './util/chunk';

// The page stack, the route table and the overlay host arrive while the splash is drawn.
const frame = chunk('app frame', () => import('./AppFrame'));
void frame.load();

/**
 * The root view. Until the page stack has arrived it draws the splash as index.html does (the
 * splash sequence starts inside the stack); it holds nothing of the application state.
 */
export function MyApp() {
  const loaded = useChunk(frame);
  return <div className="vm-app">{loaded ? <loaded.AppFrame /> : <SplashFrame />}</div>;
}
