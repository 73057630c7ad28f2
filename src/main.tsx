import 'antd-mobile/es/global';
import './index.css';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { MyApp } from './MyApp';
import { AppConfig } from './config/AppConfig';
import { ToastUtil } from './util/ToastUtil';

/** Portrait only (upright and upside down); where the platform refuses, nothing changes. */
function lockPortrait(): void {
  try {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    orientation.lock?.('portrait').catch(() => {});
  } catch {
    // No orientation control here.
  }
}

async function main(): Promise<void> {
  lockPortrait();
  await Promise.all([
    App.init(),
    Promise.resolve()
      .then(() => AppConfig.preInit())
      .catch(() => {}),
  ]);
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container);
  App.setExitHook(() => {
    root.unmount();
    document.body.replaceChildren();
    document.title = '';
  });
  root.render(<MyApp />);
  // Fetched once the splash is up, so the first message of the sequence does not wait for it.
  setTimeout(() => void ToastUtil.load(), 0);
}

void main();
