import { useSyncExternalStore, type ReactNode } from 'react';
import type { BuildContext } from './BuildContext';

/**
 * One host above the navigator for dialogs, bottom sheets and the loading mask. Every `showLayer`
 * hands back a handle, and code closes its own layer by that handle, never "whatever is on top".
 */
export interface LayerHandle {
  readonly id: number;
  /** Closes this layer (no-op when it is already closed). The value reaches `whenClosed`. */
  close(result?: unknown): void;
  /** Redraws this layer's content (for dialogs that draw from outside state). */
  redraw(): void;
  readonly closed: boolean;
  readonly whenClosed: Promise<unknown>;
}

export interface LayerOptions {
  /** Draws the layer's content; it receives its own handle. */
  render: (handle: LayerHandle) => ReactNode;
  kind?: 'dialog' | 'sheet';
  /** A tap on the mask closes the layer (default true). */
  dismissOnTapOutside?: boolean;
  /** The back key closes the layer (default true); when false the back key does nothing. */
  dismissOnBack?: boolean;
  /** Runs when the layer closes by a tap outside or the back key. */
  onDismiss?: () => void;
  /** The page the layer was opened from; the layer closes with that page. */
  context?: BuildContext;
  /** Mask colour (default rgba(0,0,0,0.5)). */
  maskColor?: string;
}

interface Layer {
  handle: LayerHandle;
  options: LayerOptions;
  version: number;
  resolve: (v: unknown) => void;
  /**
   * The page the layer lies on: the navigator's top entry when it opened, so a page pushed later
   * covers it. Undefined only while the stack has no page yet; the first page to come then takes
   * that place, beneath the layer.
   */
  above: number | undefined;
}

/**
 * Pages and layers form one stack in a fixed order: each layer lies on one page and under every
 * page pushed after it, so the order never depends on whether a layer or a page arrived first (a
 * dialog opened before the first page is set up still lies under a page pushed from it).
 */
let layers: Layer[] = [];
let loadingVisible = false;
let nextId = 1;
/** The navigator's top entry; undefined while it holds no page. Entry ids only grow. */
let topEntry: number | undefined;
const listeners = new Set<() => void>();
let snapshot = { layers, loadingVisible, topEntry };

function emit() {
  snapshot = { layers, loadingVisible, topEntry };
  for (const l of [...listeners]) l();
}

function visible(layer: Layer, top: number | undefined): boolean {
  return top === undefined || layer.above === undefined || top <= layer.above;
}

/** The navigator reports its top entry (undefined when it is empty), so layers stack with pages. */
export function setOverlayTopEntry(entryId: number | undefined): void {
  if (topEntry === entryId) return;
  topEntry = entryId;
  if (entryId !== undefined && layers.some((l) => l.above === undefined)) {
    layers = layers.map((l) => (l.above === undefined ? { ...l, above: entryId } : l));
  }
  emit();
}

/** Closes every layer (the navigator's clear-stack). */
export function closeAllLayers(): void {
  for (const l of [...layers]) l.handle.close();
}

export function layerCount(): number {
  return layers.length;
}

/** Called by the navigator when a layer is pushed so the browser back key can close it. */
let onLayerOpened: (handle: LayerHandle) => void = () => {};
let onLayerClosed: (handle: LayerHandle) => void = () => {};
export function setLayerHistoryHooks(
  opened: (h: LayerHandle) => void,
  closed: (h: LayerHandle) => void,
): void {
  onLayerOpened = opened;
  onLayerClosed = closed;
}

export function showLayer(options: LayerOptions): LayerHandle {
  const id = nextId++;
  let resolve!: (v: unknown) => void;
  const whenClosed = new Promise<unknown>((r) => (resolve = r));
  const handle: LayerHandle = {
    id,
    closed: false,
    whenClosed,
    close(result?: unknown) {
      if (handle.closed) return;
      (handle as { closed: boolean }).closed = true;
      layers = layers.filter((l) => l.handle !== handle);
      emit();
      onLayerClosed(handle);
      resolve(result);
    },
    redraw() {
      const layer = layers.find((l) => l.handle === handle);
      if (!layer) return;
      layers = layers.map((l) => (l === layer ? { ...l, version: l.version + 1 } : l));
      emit();
    },
  };
  layers = [...layers, { handle, options, version: 0, resolve, above: topEntry }];
  emit();
  onLayerOpened(handle);
  return handle;
}

/** The back key: handled by the top layer when there is one. Answers true when a layer took it. */
export function backToTopLayer(): boolean {
  const top = layers.filter((l) => visible(l, topEntry)).pop();
  if (!top) return false;
  if (top.options.dismissOnBack !== false) {
    top.handle.close();
    top.options.onDismiss?.();
  }
  return true;
}

export function hasLayers(): boolean {
  return layers.length > 0;
}

/** Closes the layers opened from a page that is leaving the stack. */
export function closeLayersOf(entryId: number): void {
  for (const l of layers.filter((x) => x.options.context?.entryId === entryId)) l.handle.close();
}

export function setLoadingVisible(visible: boolean): void {
  if (loadingVisible === visible) return;
  loadingVisible = visible;
  emit();
}

export function isLoadingVisible(): boolean {
  return loadingVisible;
}

function subscribe(l: () => void) {
  listeners.add(l);
  return () => listeners.delete(l);
}

export function OverlayHost({ loading }: { loading: ReactNode }) {
  const snap = useSyncExternalStore(subscribe, () => snapshot);
  return (
    <>
      {snap.layers.map((layer) => {
        const { options, handle } = layer;
        const sheet = options.kind === 'sheet';
        const shown = visible(layer, snap.topEntry);
        return (
          <div
            key={handle.id}
            className={sheet ? 'vm-layer vm-layer-sheet' : 'vm-layer vm-layer-dialog'}
            data-testid={sheet ? 'sheet-layer' : 'dialog-layer'}
            hidden={!shown}
            style={{
              background: options.maskColor ?? 'rgba(0,0,0,0.5)',
              display: shown ? undefined : 'none',
            }}
            onClick={(e) => {
              if (e.target !== e.currentTarget) return;
              if (options.dismissOnTapOutside === false) return;
              handle.close();
              options.onDismiss?.();
            }}
          >
            {options.render(handle)}
          </div>
        );
      })}
      {snap.loadingVisible ? loading : null}
    </>
  );
}
