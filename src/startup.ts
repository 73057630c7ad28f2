import type { Root } from 'react-dom/client';
import { App } from './App';
import { AppConfig } from './config/AppConfig';
import { SpDB } from './db/SpDB';
import { SqlManager } from './db/SqlManager';
import { preloadAgreement } from './page/splash/agreementPreload';
import { getLifecycle } from './platform/lifecycle';

/**
 * What the app prepares before the splash sequence sends its first request. It arrives as a
 * chunk of its own while the splash is already drawn: the first bundle holds only the frame and
 * the splash.
 */

let preparing: Promise<void> | undefined;

/** Only resumed and paused are recorded; the other platform states are not kept. */
function recordLifecycle(): void {
  const lifecycle = getLifecycle();
  App.appLifecycleState = lifecycle.current();
  lifecycle.subscribe((state) => {
    if (state === 'resumed' || state === 'paused') App.appLifecycleState = state;
  });
}

/** Ending the app on the web: the page is emptied and nothing more runs. */
export function installExit(root: Root): void {
  App.setExitHook(() => {
    root.unmount();
    document.body.replaceChildren();
    document.title = '';
  });
}

/**
 * Runs once; every caller waits for the same preparation. Never fails. The toast kit is not part
 * of it: the splash sequence loads it once the first screen is up (a message asked for sooner
 * loads it then).
 */
export function prepare(): Promise<void> {
  preparing ??= (async () => {
    SqlManager.deferOpening();
    recordLifecycle();
    // A first start opens the agreement dialog as soon as the configuration arrives; any other
    // start goes from the configuration reply straight to the upgrade check.
    void SpDB.getFirstStart()
      .then((v) => {
        if (v === undefined || v === null) preloadAgreement();
        else void import('./page/ClientUpgrade').catch(() => {});
      })
      .catch(() => {});
    await Promise.all([
      App.init(),
      Promise.resolve()
        .then(() => AppConfig.preInit())
        .catch(() => {}),
    ]);
  })();
  return preparing;
}
