/** The app's foreground state as the phone platform reports it; the web has page visibility. */
export type LifecycleState = 'resumed' | 'paused';

export interface Lifecycle {
  current(): LifecycleState;
  /** Calls the listener at every change; answers the function that stops it. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

function visibilityState(): LifecycleState {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'paused' : 'resumed';
}

export const webLifecycle: Lifecycle = {
  current: visibilityState,
  subscribe(listener) {
    if (typeof document === 'undefined') return () => {};
    const onChange = () => listener(visibilityState());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
};

/** A lifecycle the test drives with `set`. */
export class FakeLifecycle implements Lifecycle {
  private state: LifecycleState = 'resumed';
  private readonly listeners = new Set<(s: LifecycleState) => void>();

  current(): LifecycleState {
    return this.state;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(state: LifecycleState): void {
    if (this.state === state) return;
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}

let current: Lifecycle = webLifecycle;

export function getLifecycle(): Lifecycle {
  return current;
}

/** Swaps the lifecycle (tests); returns the previous one. */
export function setLifecycle(lifecycle: Lifecycle): Lifecycle {
  const previous = current;
  current = lifecycle;
  return previous;
}
