/*
 * Shows a picture on a canvas under a square crop frame and cuts out the framed part on request.
 * The box size and the loaded picture feed a layout step that sets the view (zoom, pan, turns,
 * mirroring) and the frame; gestures then change one or the other, and the canvas is redrawn after
 * each render. Gesture progress sits in refs, while whatever affects the drawing is state. The
 * parent works the tools and the export through the ref handle.
 */
import {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import {
  clampFrame,
  clampZoom,
  initialFrame,
  INITIAL_VIEW,
  shownRect,
  type Rect,
  type Size,
  type View,
} from './cropGeometry';
import { cropSide, encodeCrop } from './cropEncode';

/**
 * The commands a parent can give through the ref. Before a picture has loaded they change nothing,
 * and the export gives null.
 */
export interface CropperHandle {
  flip(): void;
  rotateRight(): void;
  rotateLeft(): void;
  reset(): void;
  /** The crop as shown, as JPEG bytes; null when there is no picture to cut. */
  exportCrop(quality: number): Promise<Blob | null>;
}

/**
 * Each kind keeps where the gesture began and the value it began from, so a move is worked out
 * from the start instead of being added up step by step. Rounding and clamping therefore don't
 * build up during a drag.
 */
type Drag =
  | { kind: 'move'; startX: number; startY: number; from: Rect }
  | { kind: 'resize'; startX: number; startY: number; from: Rect }
  | { kind: 'pan'; startX: number; startY: number; from: View }
  | { kind: 'pinch'; startDist: number; fromZoom: number };

/** A square picture cropper on a canvas of our own: drag the frame, resize it, zoom, turn, mirror. */
export const ImageCropper = forwardRef<CropperHandle, { src: string }>(function ImageCropper({ src }, ref) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // A width of 0 means not measured yet; layout and drawing wait until it changes.
  const [area, setArea] = useState<Size>({ width: 0, height: 0 });
  const [image, setImage] = useState<HTMLImageElement | null>(null);
  const [view, setView] = useState<View>(INITIAL_VIEW);
  const [frame, setFrame] = useState<Rect | null>(null);
  // The gesture and the pointers that are down live in refs, since changing them must not cause a
  // render.
  const drag = useRef<Drag | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  // A new object on every render, so it can't serve as a dependency; image stands in for it in the
  // relayout callback.
  const picture: Size | null = image ? { width: image.naturalWidth, height: image.naturalHeight } : null;

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // Runs once straight away, so there is a size even where ResizeObserver does not exist; later
    // size changes are then not followed.
    const measure = () => setArea({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  useLayoutEffect(() => {
    // The old picture and frame go at once, so an export made while the next picture loads gives
    // null and not a cut of the last one.
    setImage(null);
    setFrame(null);
    setView(INITIAL_VIEW);
    if (src === '') return;
    let live = true;
    const img = new Image();
    // read back from the canvas for the upload: the picture must not taint it
    img.crossOrigin = 'anonymous';
    img.onload = () => {
      if (live) setImage(img);
    };
    img.onerror = () => console.warn('editor picture not loaded', src);
    img.src = src;
    return () => {
      // Stops a slow load of an earlier src from replacing the picture chosen after it.
      live = false;
    };
  }, [src]);

  // a new picture, a new area or a turn lays the frame out afresh
  const relayout = useCallback(
    (v: View) => {
      if (!picture || area.width === 0) return;
      setView(v);
      setFrame(initialFrame(area, picture, v));
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [image, area.width, area.height],
  );
  // relayout changes identity when the picture or the area size changes, and that is what triggers
  // this effect. Resizing the box therefore also drops the zoom, pan, turns and mirroring.
  useLayoutEffect(() => relayout(INITIAL_VIEW), [relayout]);

  // draw the picture as shown
  useLayoutEffect(() => {
    // Has no dependency list, so it redraws after every render; it sets no state and so cannot
    // loop.
    const c = canvas.current;
    if (!c || area.width === 0) return;
    const dpr = window.devicePixelRatio || 1;
    // The canvas holds device pixels while its style keeps CSS size: a 400 wide area at a ratio of
    // 2 gets 800 pixels.
    c.width = Math.round(area.width * dpr);
    c.height = Math.round(area.height * dpr);
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, c.width, c.height);
    if (!image || !picture) return;
    ctx.scale(dpr, dpr);
    const r = shownRect(area, picture, view);
    // Canvas transforms act on the picture in reverse order of these calls: it is centred on the
    // origin, scaled, turned, mirrored, then moved into place. Mirroring after the turn keeps the
    // flip left to right on screen at any turn.
    ctx.translate(r.cx, r.cy);
    if (view.flipped) ctx.scale(-1, 1);
    ctx.rotate((view.turns * Math.PI) / 2);
    ctx.scale(r.scale, r.scale);
    ctx.drawImage(image, -picture.width / 2, -picture.height / 2);
  });

  const applyView = (v: View) => {
    if (!picture) return;
    setView(v);
    // A frame that exists is kept and only fitted to the new view, so zooming or panning does not
    // throw away its size and place.
    setFrame((f) => (f ? clampFrame(f, area, picture, v) : initialFrame(area, picture, v)));
  };

  // Given no dependency list, so the handle is rebuilt on each render and its methods see the
  // current view and frame.
  useImperativeHandle(ref, () => ({
    flip: () => applyView({ ...view, flipped: !view.flipped }),
    // Turning starts again from the initial zoom and pan but keeps the mirroring. Turns stay
    // within 0 to 3: a right turn from 3 gives 0, and a left turn adds 3, so 0 becomes 3.
    rotateRight: () => relayout({ ...INITIAL_VIEW, flipped: view.flipped, turns: (view.turns + 1) % 4 }),
    rotateLeft: () => relayout({ ...INITIAL_VIEW, flipped: view.flipped, turns: (view.turns + 3) % 4 }),
    reset: () => relayout(INITIAL_VIEW),
    async exportCrop(quality) {
      if (!image || !picture || !frame) return null;
      // The frame is measured on screen, so the scale the picture is shown at is needed to work
      // out the side of the output.
      const r = shownRect(area, picture, view);
      return encodeCrop({ image, area, picture, view, frame, side: cropSide(frame, r.scale), quality });
    },
  }));

  const local = (e: ReactPointerEvent) => {
    // Positions are taken from the box and not from the element pressed, so the frame, its handle
    // and the background share one origin. A press at 130 with the box starting at 30 gives 100.
    const rect = box.current!.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };

  const onPointerDown = (e: ReactPointerEvent, kind: 'move' | 'resize' | 'pan') => {
    if (!picture || !frame) return;
    // The handle lies inside the frame and the frame inside the box; without this a press on the
    // handle would go on to start a move and then a pan.
    e.stopPropagation();
    // Capture keeps the moves coming when the pointer leaves a small target such as the handle.
    // The call is skipped where the method does not exist.
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    // A second pointer turns whatever was going on into a pinch, on whichever element it lands.
    if (pointers.current.size === 2) {
      const [a, b] = [...pointers.current.values()];
      drag.current = { kind: 'pinch', startDist: Math.hypot(a!.x - b!.x, a!.y - b!.y), fromZoom: view.zoom };
      return;
    }
    drag.current =
      kind === 'pan'
        ? { kind, startX: p.x, startY: p.y, from: view }
        : { kind, startX: p.x, startY: p.y, from: frame };
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d || !picture || !pointers.current.has(e.pointerId)) return;
    const p = local(e);
    pointers.current.set(e.pointerId, p);
    if (d.kind === 'pinch') {
      const [a, b] = [...pointers.current.values()];
      // Two pointers that began on the same spot would mean dividing by zero.
      if (!a || !b || d.startDist === 0) return;
      // Fingers that start 100 apart at zoom 1 and spread to 150 ask for 1.5, which clampZoom then
      // limits.
      applyView({ ...view, zoom: clampZoom((d.fromZoom * Math.hypot(a.x - b.x, a.y - b.y)) / d.startDist) });
      return;
    }
    const dx = p.x - d.startX;
    const dy = p.y - d.startY;
    // A resize follows the larger of the two offsets to stay square: 30 right and 10 down adds 30.
    // These results depend just on the start and the present point, so the same event bubbling
    // through the nested handlers gives the same answer again.
    if (d.kind === 'move')
      setFrame(clampFrame({ ...d.from, x: d.from.x + dx, y: d.from.y + dy }, area, picture, view));
    else if (d.kind === 'resize')
      setFrame(clampFrame({ ...d.from, size: d.from.size + Math.max(dx, dy) }, area, picture, view));
    else applyView({ ...d.from, panX: d.from.panX + dx, panY: d.from.panY + dy });
  };

  const onPointerUp = (e: ReactPointerEvent) => {
    // Lifting one finger of a pinch ends the gesture; the finger still down does nothing until
    // there is a new press.
    pointers.current.delete(e.pointerId);
    drag.current = null;
  };

  const handlers = (kind: 'move' | 'resize' | 'pan') => ({
    onPointerDown: (e: ReactPointerEvent) => onPointerDown(e, kind),
    onPointerMove,
    onPointerUp,
    onPointerCancel: onPointerUp,
  });

  // Wheel steps multiply by 1.1 or divide by it, so one step in and one step out cancel unless a
  // zoom limit steps in.
  return (
    <div
      ref={box}
      data-testid="image-editor"
      {...handlers('pan')}
      onWheel={(e) => applyView({ ...view, zoom: clampZoom(view.zoom * (e.deltaY < 0 ? 1.1 : 1 / 1.1)) })}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: 'none',
        background: '#000',
      }}
    >
      <canvas ref={canvas} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
      {frame && image ? (
        <div
          data-testid="crop-frame"
          // which picture the frame is laid over: a newly chosen one replaces the frame of the last
          data-picture={`${image.naturalWidth}x${image.naturalHeight}`}
          {...handlers('move')}
          style={{
            position: 'absolute',
            left: frame.x,
            top: frame.y,
            width: frame.size,
            height: frame.size,
            boxSizing: 'border-box',
            border: '1.5px solid #fff',
            boxShadow: '0 0 0 9999px rgba(0,0,0,0.5)',
            cursor: 'move',
          }}
        >
          <div
            data-testid="crop-handle"
            {...handlers('resize')}
            style={{
              position: 'absolute',
              right: -10,
              bottom: -10,
              width: 20,
              height: 20,
              borderRadius: 10,
              background: '#fff',
              cursor: 'nwse-resize',
            }}
          />
        </div>
      ) : null}
    </div>
  );
});
