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
 * One presenter per mounted page. `init` runs after the first frame (a zero-length delay) unless
 * `initAfterFirstFrame` is false; redraws requested after unmount are dropped.
 */
export function usePresenter<P extends PagePresenter>(
  create: () => P,
  options: { initAfterFirstFrame?: boolean; noRedraw?: boolean } = {},
): P {
  const ref = useRef<P | null>(null);
  if (ref.current === null) ref.current = create();
  const presenter = ref.current;
  const [, forceRender] = useReducer((n: number) => n + 1, 0);
  const context = usePageContext();
  const { initAfterFirstFrame = true, noRedraw = false } = options;

  useEffect(() => {
    let mounted = true;
    presenter.setStateCallBack = () => {
      if (mounted && !noRedraw) forceRender();
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (initAfterFirstFrame) timer = setTimeout(() => void presenter.init(context), 0);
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
