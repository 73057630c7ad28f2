import 'antd-mobile/es/global';
import './index.css';
import { splashSequence } from './page/splash/splashSequence';
import { simSetting } from './platform/sim/simSwitch';
import { chunk } from './util/chunk';

const reactRoot = chunk('react root', () => import('./render'));

/** Portrait only (upright and upside down); where the platform refuses, nothing changes. */
function lockPortrait(): void {
  try {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    orientation.lock?.('portrait').catch(() => {});
  } catch {
    // No orientation control here.
  }
}

function main(): void {
  lockPortrait();
  const container = document.getElementById('root');
  if (!container) return;
  // index.html has painted the splash. The start-up chunk is read first, so its configuration
  // request travels while React is still being read; React then renders the page stack, whose
  // first commit is the stack's own splash. Both chunks download beside this one.
  void splashSequence
    .load()
    .then(() => reactRoot.load())
    .then((m) => m.render(container));
  // The end-to-end tests' way to open any route directly; a normal start never loads it.
  if (simSetting('routeOpener') === '1')
    void import('./core/route/routeOpener').then((m) => m.installRouteOpener());
}

main();
