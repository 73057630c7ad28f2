import type { BuildContext } from './BuildContext';
import { rootNavigator, type PushOptions } from './Navigator';
import { setLoadingVisible } from './overlay';
import { splitRoute } from './query';

/** Takes the focus away from any input, so an open keyboard closes. */
function dropFocus(): void {
  if (typeof document === 'undefined') return;
  const el = document.activeElement;
  if (el instanceof HTMLElement && el !== document.body) el.blur();
}

function entryOf(context: BuildContext | undefined): number {
  return context?.entryId ?? -1;
}

/** A page that has left the stack no longer navigates (a late reply must not move the user). */
function gone(context: BuildContext | undefined): boolean {
  return context !== undefined && context.entryId >= 0 && !context.mounted();
}

/** The one way between pages. Every push counts the navigation counter and hides the loading mask. */
export const NavigatorUtil = {
  /** Pushes so far, and its value at the latest opening of "/login" (the log-in generation). */
  navigationCount: 0,
  loginNavigationCount: 0,

  push(context: BuildContext, path: string, { replace = false, clearStack = false }: PushOptions = {}): void {
    if (gone(context)) return;
    dropFocus();
    if (NavigatorUtil.setPageIndex(path)) {
      replace = true;
      clearStack = true;
    }
    void rootNavigator.push(path, { replace, clearStack });
  },

  /**
   * Opens a page for a result. `callback` runs only when the page hands one back (not on the back
   * key or a plain pop); the promise gives the result, or undefined.
   */
  pushResult(context: BuildContext, path: string, callback?: (result: any) => void): Promise<any> {
    if (gone(context)) return Promise.resolve(undefined);
    dropFocus();
    const login = NavigatorUtil.setPageIndex(path);
    return rootNavigator.push(path, { replace: login, clearStack: login }).then(
      (result) => {
        if (result !== undefined && result !== null) {
          try {
            callback?.(result);
          } catch (e) {
            console.error('pushResult callback', e);
          }
        }
        return result ?? undefined;
      },
      () => undefined,
    );
  },

  goBackWithParams(context: BuildContext, result: unknown): void {
    setLoadingVisible(false);
    dropFocus();
    rootNavigator.pop(entryOf(context), result);
  },

  pop(context: BuildContext): void {
    setLoadingVisible(false);
    rootNavigator.pop(entryOf(context));
  },

  /** Counts a navigation; true for "/login", whose opening is recorded for the log-in generation. */
  setPageIndex(path: string): boolean {
    NavigatorUtil.navigationCount += 1;
    const login = splitRoute(path).path === '/login';
    if (login) NavigatorUtil.loginNavigationCount = NavigatorUtil.navigationCount;
    setLoadingVisible(false);
    return login;
  },
};
