import { chunk } from '../../util/chunk';
import type { SplashPresenter } from './SplashPresenter';

export type SequenceModule = typeof import('./SplashPresenter');

/**
 * The splash sequence with the server road it drives, and what start-up prepares. The entry asks
 * for it before React is read: once both are in, the configuration request goes out at once, and
 * the first splash page drawn takes that presenter over.
 */
let early: SplashPresenter | undefined;
export const splashSequence = chunk('splash sequence', async () => {
  const [m] = await Promise.all([
    import('./SplashPresenter'),
    import('../../startup').then((startup) => startup.prepare()),
  ]);
  early = new m.SplashPresenter();
  early.requestConfig();
  return m;
});

/** The presenter whose request is already out, for the first splash page; a new one after it. */
export function takeSplashPresenter(module: SequenceModule): SplashPresenter {
  const taken = early;
  early = undefined;
  return taken ?? new module.SplashPresenter();
}
