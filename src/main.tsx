import 'antd-mobile/es/global';
import './index.css';
import { createRoot } from 'react-dom/client';
import { appFrame, MyApp } from './MyApp';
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
  // What start-up prepares arrives beside the page stack (the splash sequence waits for it before
  // its first request).
  const startup = import('./startup');
  // A failed fetch is reported and tried again by the splash sequence, which waits for the same.
  startup.then((s) => s.prepare()).catch(() => {});
  // index.html has painted the splash already: React's first commit is the page stack with its own
  // splash, so the frame is not drawn twice while the stack is still on its way.
  void appFrame.load().then(() => {
    const root = createRoot(container);
    root.render(<MyApp />);
    startup.then((s) => s.installExit(root)).catch(() => {});
  });
  // The end-to-end tests' way to open any route directly; a normal start never loads it.
  if (simSetting('routeOpener') === '1')
    void import('./core/route/routeOpener').then((m) => m.installRouteOpener());
}

main();
