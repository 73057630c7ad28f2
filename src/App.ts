import { rootContext, type BuildContext } from './core/route/BuildContext';
import { rootNavigator, type NavigatorState } from './core/route/Navigator';
import { Routes } from './core/route/Routes';
import { User } from './db/bean/User';
import { FlutterScreenUtil } from './util/FlutterScreenUtil';

export type AppLifecycleState = 'resumed' | 'paused';

/** Application-wide state: the root navigator, the last lifecycle state and the signed-in user. */
export class App {
  static readonly navigatorKey: NavigatorState = rootNavigator;
  /** Only resumed and paused are ever recorded; toasts show only while resumed. */
  static appLifecycleState: AppLifecycleState = 'resumed';
  /** Set once the user has ended the app; nothing talks to the server after that. */
  static exited = false;

  private static currentUser: User | undefined;
  private static exitHook: (() => void) | undefined;

  /** The signed-in user; every successful log-in replaces the object. */
  static get user(): User {
    // Made on first use, so reading it never depends on the order modules load in.
    App.currentUser ??= new User();
    return App.currentUser;
  }

  static set user(user: User) {
    App.currentUser = user;
  }

  /** The root overlay's context, for dialogs and navigation that do not start from a page. */
  static get context(): BuildContext {
    return rootContext;
  }

  static async init(): Promise<void> {
    try {
      App.user = new User();
      Routes.configureRoutes();
      FlutterScreenUtil.init();
    } catch (e) {
      console.error('App.init', e);
    }
  }

  /** What ending the app does on this platform (the entry installs it). */
  static setExitHook(hook: () => void): void {
    App.exitHook = hook;
  }

  /** Ends the app: the page is emptied and nothing more runs. */
  static exit(_code = 0): void {
    if (App.exited) return;
    App.exited = true;
    try {
      App.exitHook?.();
    } catch (e) {
      console.error('exit', e);
    }
  }
}
