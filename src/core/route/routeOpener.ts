import { rootContext } from './BuildContext';
import { NavigatorUtil } from './NavigatorUtil';

/**
 * Lets the end-to-end tests open any route for a result, the way another page would, and read
 * what the page hands back (`__velmoraResults`, in order; a close without a result adds nothing).
 * The entry loads it only when the test switch "velmora.sim.routeOpener" is set.
 */
export function installRouteOpener(win: Window = window): void {
  const results: unknown[] = [];
  Object.assign(win, {
    __velmoraResults: results,
    __velmoraOpen(route: string): void {
      void NavigatorUtil.pushResult(rootContext, route, (result) => results.push(result));
    },
  });
}
