import 'antd-mobile/es/global';
import './index.css';
import { createRoot, type Root } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { App } from './App';
import { MyApp } from './MyApp';
import { AppConfig } from './config/AppConfig';

// antd-mobile's imperative parts (Toast and the like) render nothing on React 19 until they are
// told how to mount; this must happen before anything can show a toast.
unstableSetRender((node, container) => {
  const c = container as (Element | DocumentFragment) & { _reactRoot?: Root };
  c._reactRoot ??= createRoot(c);
  const root = c._reactRoot;
  root.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r, 0));
    root.unmount();
  };
});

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
}

void main();
