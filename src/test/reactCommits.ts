/**
 * Watches React's commits from outside the app, the way developer tools do: a hook object that
 * React DOM looks for when it loads (in production builds too). Installed only by the unit-test
 * setup and by `npm run bench` (before the app's scripts), so shipped pages carry no counters.
 *
 * An element "redraws" in a commit when the component right above it ran in that commit. Elements
 * are named by their `data-testid`; `commits` counts every commit in which any component ran.
 *
 * The function is self-contained: the bench sends its source into the page as it is.
 */
export interface CommitLog {
  /** Commits in which at least one component ran. */
  commits: number;
  /** Redraws per `data-testid` of the element right below the component that ran. */
  byTestId: Record<string, number>;
  /** When recording: the time of each commit (performance.now()) and the elements that redrew. */
  recorded: { at: number; elements: Element[] }[] | undefined;
  reset(): void;
  record(on: boolean): void;
}

declare global {
  var __reactCommits: CommitLog | undefined;
}

export function installCommitObserver(): CommitLog {
  const g = globalThis as unknown as {
    __reactCommits?: CommitLog;
    __REACT_DEVTOOLS_GLOBAL_HOOK__?: Record<string, unknown>;
  };
  if (g.__reactCommits) return g.__reactCommits;

  // Fiber tags and the flag React sets on a component fiber whose function ran.
  const COMPONENT = new Set([0, 1, 11, 14, 15]);
  const HOST = new Set([5, 26, 27]);
  const PERFORMED_WORK = 1;

  interface Fiber {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    stateNode: unknown;
  }

  const log: CommitLog = {
    commits: 0,
    byTestId: {},
    recorded: undefined,
    reset() {
      log.commits = 0;
      log.byTestId = {};
      if (log.recorded) log.recorded = [];
    },
    record(on) {
      log.recorded = on ? [] : undefined;
    },
  };

  /** The element right below a component, if no other component stands between them. */
  function elementBelow(fiber: Fiber): Element | undefined {
    let f = fiber.child;
    while (f) {
      if (HOST.has(f.tag)) return f.stateNode as Element;
      if (COMPONENT.has(f.tag)) return undefined;
      f = f.child;
    }
    return undefined;
  }

  function onCommit(_id: unknown, root: { current: Fiber }): void {
    const ran: Element[] = [];
    let any = false;
    const visit = (fiber: Fiber, mounted: boolean) => {
      if (COMPONENT.has(fiber.tag) && (mounted || (fiber.flags & PERFORMED_WORK) !== 0)) {
        any = true;
        const el = elementBelow(fiber);
        if (el) ran.push(el);
      }
      // A subtree React did not clone this time shares its first child with the previous tree:
      // nothing in it ran.
      const before = fiber.alternate;
      if (!mounted && before && before.child === fiber.child) return;
      for (let c = fiber.child; c; c = c.sibling) visit(c, mounted || c.alternate === null);
    };
    visit(root.current, root.current.alternate === null);
    if (!any) return;
    log.commits++;
    for (const el of ran) {
      const id = el.getAttribute?.('data-testid');
      if (id) log.byTestId[id] = (log.byTestId[id] ?? 0) + 1;
    }
    log.recorded?.push({ at: performance.now(), elements: ran });
  }

  const existing = g.__REACT_DEVTOOLS_GLOBAL_HOOK__;
  if (existing && typeof existing['onCommitFiberRoot'] === 'function') {
    const previous = existing['onCommitFiberRoot'] as (...a: unknown[]) => void;
    existing['onCommitFiberRoot'] = (...a: unknown[]) => {
      previous(...a);
      onCommit(a[0], a[1] as { current: Fiber });
    };
  } else {
    let renderers = 0;
    g.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      isDisabled: false,
      renderers: new Map(),
      inject: () => ++renderers,
      checkDCE: () => {},
      onScheduleFiberRoot: () => {},
      onCommitFiberRoot: onCommit,
      onCommitFiberUnmount: () => {},
      onPostCommitFiberRoot: () => {},
    };
  }
  g.__reactCommits = log;
  return log;
}
