import 'antd-mobile/es/global';
import './index.css';
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { simSetting } from './platform/sim/simSwitch';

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
  const root = createRoot(container);
  // The splash is drawn at once; what start-up prepares arrives beside it (the splash waits for it
  // before its first request).
  root.render(<MyApp />);
  void import('./startup').then((startup) => {
    startup.installExit(root);
    return startup.prepare();
  });
  // The end-to-end tests' way to open any route directly; a normal start never loads it.
  if (simSetting('routeOpener') === '1')
    void import('./core/route/routeOpener').then((m) => m.installRouteOpener());
}

main();
