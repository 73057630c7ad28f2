import {
  createContext,
  useContext,
  useEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import type { BuildContext } from '../core/route/BuildContext';
import { usePageContext } from '../core/route/PageContext';

/** The parts of a presenter that the page pattern drives. */
export interface PagePresenter extends ChangeNotifier {
  setStateCallBack: () => void;
  init(context: BuildContext): void | Promise<void>;
  destroy?(): void;
}

/**
 * A presenter whose `init` ran before its page was drawn: a tab starts its request on the tap, so
 * the round trip runs while the page is built (or while its chunk is still on the way).
 */
export class StartedPresenter<P extends PagePresenter = PagePresenter> {
  private redrawAsked = false;
  private settled = false;
  /** Settles once what `init` asked the server for has been answered, or has failed. */
  readonly answered: Promise<void>;

  constructor(
    readonly presenter: P,
    context: BuildContext,
  ) {
    presenter.setStateCallBack = () => {
      this.redrawAsked = true;
    };
    this.answered = Promise.resolve(presenter.init(context)).then(
      () => {},
      () => {},
    );
  }

  /** The page draws from the presenter now: what it asked for so far is in that drawing. */
  drawing(): void {
    this.redrawAsked = false;
  }

  /** The page is on screen and takes the presenter over; true when it changed since the drawing. */
  adopt(): boolean {
    this.settled = true;
    return this.redrawAsked;
  }

  /** The page was left before it showed: its timers stop as an unmount would stop them. */
  drop(): void {
    if (this.settled) return;
    this.settled = true;
    this.presenter.setStateCallBack = () => {};
    this.presenter.destroy?.();
  }
}

/**
 * One presenter per mounted page. `init` runs after the first frame (a zero-length delay) unless
 * `initAfterFirstFrame` is false, or not at all for a presenter `started` before the page; redraws
 * requested after unmount are dropped.
 */
export function usePresenter<P extends PagePresenter>(
  create: () => P,
  options: { initAfterFirstFrame?: boolean; noRedraw?: boolean; started?: StartedPresenter<P> } = {},
): P {
  const { initAfterFirstFrame = true, noRedraw = false, started } = options;
  const ref = useRef<P | null>(null);
  if (ref.current === null) ref.current = started?.presenter ?? create();
  const presenter = ref.current;
  if (started?.presenter === presenter) started.drawing();
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  const context = usePageContext();

  useEffect(() => {
    let mounted = true;
    presenter.setStateCallBack = () => {
      if (mounted && !noRedraw) forceRender();
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (started?.presenter === presenter) {
      if (started.adopt() && !noRedraw) forceRender();
    } else if (initAfterFirstFrame) timer = setTimeout(() => void presenter.init(context), 0);
    else void presenter.init(context);
    return () => {
      mounted = false;
      if (timer !== undefined) clearTimeout(timer);
      presenter.setStateCallBack = () => {};
      presenter.destroy?.();
    };
    // The presenter is made once per page; context is fixed for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return presenter;
}

const PresenterContext = createContext<ChangeNotifier | null>(null);

export function PresenterProvider({
  presenter,
  children,
}: {
  presenter: ChangeNotifier;
  children: ReactNode;
}) {
  return <PresenterContext.Provider value={presenter}>{children}</PresenterContext.Provider>;
}

export function usePresenterOf<P extends ChangeNotifier>(): P {
  const p = useContext(PresenterContext);
  if (!p) throw new Error('usePresenterOf outside a PresenterProvider');
  return p as P;
}

/**
 * Re-renders the calling element only when `select(presenter)` changes (Object.is). Countdown
 * elements select the tick count, so only they redraw each second.
 */
export function useListen<P extends ChangeNotifier, T>(presenter: P, select: (p: P) => T): T {
  const selectRef = useRef(select);
  selectRef.current = select;
  return useSyncExternalStore(
    (onChange) => {
      presenter.addListener(onChange);
      return () => presenter.removeListener(onChange);
    },
    () => selectRef.current(presenter),
    () => selectRef.current(presenter),
  );
}
