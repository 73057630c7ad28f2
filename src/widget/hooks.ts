import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Runs a press handler; while the promise it returned is still pending the press is busy and
 * further presses are ignored, so an action is never started twice at once.
 */
export function useBusyPress(): { busy: boolean; press: (action: () => unknown) => void } {
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const press = (action: () => unknown) => {
    if (busyRef.current) return;
    const result = action();
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      busyRef.current = true;
      setBusy(true);
      const done = () => {
        busyRef.current = false;
        if (mounted.current) setBusy(false);
      };
      (result as Promise<unknown>).then(done, done);
    }
  };
  return { busy, press };
}

/** One repeating timer at most, stopped with the element; `mounted` says whether it is still shown. */
export function useRepeatingTimer() {
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useRef(false);
  const stop = useCallback(() => {
    if (timer.current !== undefined) clearInterval(timer.current);
    timer.current = undefined;
  }, []);
  const start = useCallback(
    (tick: () => void, ms: number) => {
      stop();
      timer.current = setInterval(tick, ms);
    },
    [stop],
  );
  const running = useCallback(() => timer.current !== undefined, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stop();
    };
  }, [stop]);
  return { mounted, start, stop, running };
}
