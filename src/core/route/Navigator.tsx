import { useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import type { BuildContext } from './BuildContext';
import { PageContextReact } from './PageContext';
import { closeAllLayers, closeLayersOf, setOverlayTopEntry } from './overlay';
import { Routes } from './Routes';

export interface NavEntry {
  readonly id: number;
  /** The route as it was opened, path and query. */
  readonly route: string;
  readonly element: ReactNode;
  readonly context: BuildContext;
  /** Settles when the entry leaves the stack: the result it was closed with, or undefined. */
  readonly resolve: (result: unknown) => void;
  /** True while the push animation runs; the page beneath stays drawn until it ends. */
  entering: boolean;
}

export interface PushOptions {
  replace?: boolean;
  clearStack?: boolean;
}

const ENTER_MS = 300;

/** A page's answer to the back key: true lets the page go, false keeps it. */
export type BackGuard = () => boolean | Promise<boolean>;

/**
 * The in-memory page stack. Lower entries stay mounted (hidden), so a page keeps its state while
 * another is on top of it. Entry ids only grow, which lets the overlay stack dialogs with pages.
 */
export class NavigatorState {
  private entries: NavEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private snapshot: readonly NavEntry[] = [];
  private readonly guards = new Map<number, BackGuard>();

  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  readonly getSnapshot = (): readonly NavEntry[] => this.snapshot;

  private emit(): void {
    this.snapshot = [...this.entries];
    setOverlayTopEntry(this.top?.id);
    for (const l of [...this.listeners]) l();
  }

  get top(): NavEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get depth(): number {
    return this.entries.length;
  }

  get routes(): string[] {
    return this.entries.map((e) => e.route);
  }

  contains(entryId: number): boolean {
    return this.entries.some((e) => e.id === entryId);
  }

  private makeEntry(
    route: string,
    build: (context: BuildContext) => ReactNode,
    entering: boolean,
  ): { entry: NavEntry; done: Promise<unknown> } {
    const id = this.nextId++;
    const context: BuildContext = { entryId: id, mounted: () => this.contains(id) };
    let resolve!: (v: unknown) => void;
    const done = new Promise<unknown>((r) => (resolve = r));
    const entry: NavEntry = { id, route, element: build(context), context, resolve, entering };
    return { entry, done };
  }

  /** The first page; does nothing when the stack already has one. */
  start(route: string, build?: (context: BuildContext) => ReactNode): void {
    if (this.entries.length > 0) return;
    const { entry } = this.makeEntry(route, build ?? ((c) => Routes.router.generator(c, route)), false);
    this.entries = [entry];
    this.emit();
  }

  /** Opens a route; the promise settles when that page leaves the stack. */
  push(route: string, { replace = false, clearStack = false }: PushOptions = {}): Promise<unknown> {
    const animate = !replace && !clearStack && this.entries.length > 0;
    const { entry, done } = this.makeEntry(route, (c) => Routes.router.generator(c, route), animate);
    let removed: NavEntry[] = [];
    if (clearStack) {
      removed = this.entries;
      this.entries = [entry];
    } else if (replace && this.entries.length > 0) {
      removed = this.entries.slice(-1);
      this.entries = [...this.entries.slice(0, -1), entry];
    } else {
      this.entries = [...this.entries, entry];
    }
    if (clearStack) closeAllLayers();
    for (const e of removed) this.dispose(e, undefined);
    if (animate) setTimeout(() => this.entered(entry.id), ENTER_MS);
    this.emit();
    return done;
  }

  private entered(id: number): void {
    const e = this.entries.find((x) => x.id === id);
    if (!e || !e.entering) return;
    e.entering = false;
    this.emit();
  }

  private dispose(entry: NavEntry, result: unknown): void {
    this.guards.delete(entry.id);
    closeLayersOf(entry.id);
    entry.resolve(result);
  }

  /**
   * Closes the page of `entryId` (the top page for the root context) with a result. The last page
   * never goes: there is always something on screen.
   */
  pop(entryId: number, result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const entry = entryId < 0 ? this.top : this.entries.find((e) => e.id === entryId);
    if (!entry) return false;
    this.entries = this.entries.filter((e) => e !== entry);
    this.dispose(entry, result);
    this.emit();
    return true;
  }

  /** Installs (or with undefined removes) the back-key guard of a page. */
  setBackGuard(entryId: number, guard: BackGuard | undefined): void {
    if (guard) this.guards.set(entryId, guard);
    else this.guards.delete(entryId);
  }

  /**
   * The back key on the top page: its guard decides; without one the page goes, unless it is the
   * last page, which stays.
   */
  backKey(): void {
    const top = this.top;
    if (!top) return;
    const guard = this.guards.get(top.id);
    if (!guard) {
      this.pop(top.id);
      return;
    }
    let answer: boolean | Promise<boolean>;
    try {
      answer = guard();
    } catch (e) {
      console.error('back guard', e);
      return;
    }
    void Promise.resolve(answer).then(
      (leave) => {
        if (leave) this.pop(top.id);
      },
      (e: unknown) => console.error('back guard', e),
    );
  }

  /** Empties the stack (tests and the app's exit). */
  reset(): void {
    const old = this.entries;
    this.entries = [];
    for (const e of old) this.dispose(e, undefined);
    this.emit();
  }
}

export const rootNavigator = new NavigatorState();

/**
 * Drops the caret a page change leaves behind: a field that closed with its page hands its caret
 * to the text of the page below, and a tap on text leaves one there. Nobody sees it, yet the
 * browser places it anew in every frame that lays the page out, so each frame of a later scroll
 * pays for it. A field that holds the focus keeps its caret.
 */
function leftCaret(): void {
  const selection = typeof getSelection === 'function' ? getSelection() : null;
  if (selection?.type !== 'Caret') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && (active.matches('input, textarea') || active.isContentEditable)) return;
  selection.removeAllRanges();
}

export function Navigator({ navigator = rootNavigator }: { navigator?: NavigatorState }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const last = entries.length - 1;
  const top = entries[last];
  const topId = top?.id;
  useLayoutEffect(() => leftCaret(), [topId]);
  return (
    <div className="vm-navigator">
      {entries.map((e, i) => {
        const isTop = i === last;
        const shown = isTop || (i === last - 1 && top?.entering === true);
        return (
          <div
            key={e.id}
            className={e.entering ? 'vm-page vm-page-enter' : 'vm-page'}
            style={shown ? undefined : { display: 'none' }}
            aria-hidden={isTop ? undefined : true}
            data-route={e.route.split('?')[0]}
          >
            <PageContextReact.Provider value={e.context}>{e.element}</PageContextReact.Provider>
          </div>
        );
      })}
    </div>
  );
}
