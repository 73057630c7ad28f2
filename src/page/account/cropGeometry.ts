/**
 * The picture editor's geometry, in the editor area's own pixels: the picture is shown turned by
 * quarter turns, optionally mirrored, fitted inside the area and zoomed; a square crop frame
 * stays on the shown picture. What the frame covers is what gets cut out.
 */
export const MAX_ZOOM = 5;
export const FRAME_INSET = 20;
const MIN_FRAME = 40;

export interface Size {
  width: number;
  height: number;
}

export interface Rect {
  x: number;
  y: number;
  size: number;
}

export interface View {
  /** Quarter turns clockwise, 0 to 3. */
  turns: number;
  flipped: boolean;
  zoom: number;
  /** Shift of the picture's centre from the area's centre. */
  panX: number;
  panY: number;
}

export const INITIAL_VIEW: View = { turns: 0, flipped: false, zoom: 1, panX: 0, panY: 0 };

/** The scale from picture pixels to area pixels. */
export function scaleOf(area: Size, picture: Size, view: View): number {
  const odd = view.turns % 2 === 1;
  const w = odd ? picture.height : picture.width;
  const h = odd ? picture.width : picture.height;
  return Math.min(area.width / w, area.height / h) * view.zoom;
}

/** Where the shown picture lies in the area (before the area's own edges cut it). */
export function shownRect(area: Size, picture: Size, view: View) {
  const s = scaleOf(area, picture, view);
  const odd = view.turns % 2 === 1;
  const w = (odd ? picture.height : picture.width) * s;
  const h = (odd ? picture.width : picture.height) * s;
  // the fitted picture stands at the top centre of the area
  const fitH = h / view.zoom;
  const cx = area.width / 2 + view.panX;
  const cy = fitH / 2 + view.panY;
  return { left: cx - w / 2, top: cy - h / 2, width: w, height: h, cx, cy, scale: s };
}

/** The part of the area where the frame may stand: the shown picture, inside the area's inset. */
function bounds(area: Size, picture: Size, view: View) {
  const r = shownRect(area, picture, view);
  const left = Math.max(r.left, 0);
  const top = Math.max(r.top, 0);
  const right = Math.min(r.left + r.width, area.width);
  const bottom = Math.min(r.top + r.height, area.height);
  return { left, top, right, bottom };
}

/** The first frame: the largest square on the shown picture, kept off the area's edges, centred. */
export function initialFrame(area: Size, picture: Size, view: View): Rect {
  const b = bounds(area, picture, view);
  const size = Math.max(
    1,
    Math.min(b.right - b.left, b.bottom - b.top, area.width - 2 * FRAME_INSET, area.height - 2 * FRAME_INSET),
  );
  return { x: (b.left + b.right - size) / 2, y: (b.top + b.bottom - size) / 2, size };
}

/** The frame kept square, at least a little large, and wholly on the shown picture. */
export function clampFrame(frame: Rect, area: Size, picture: Size, view: View): Rect {
  const b = bounds(area, picture, view);
  const room = Math.max(1, Math.min(b.right - b.left, b.bottom - b.top));
  const size = Math.min(Math.max(frame.size, Math.min(MIN_FRAME, room)), room);
  const x = Math.min(Math.max(frame.x, b.left), b.right - size);
  const y = Math.min(Math.max(frame.y, b.top), b.bottom - size);
  return { x, y, size };
}

export function clampZoom(z: number): number {
  return Math.min(MAX_ZOOM, Math.max(1, z));
}

/**
 * Draws what the frame covers onto a canvas context of `out` × `out` pixels: the same turn,
 * mirror and zoom as on screen, so the cut is the crop as the user sees it.
 */
export function drawCrop(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  image: CanvasImageSource,
  area: Size,
  picture: Size,
  view: View,
  frame: Rect,
  out: number,
): void {
  const r = shownRect(area, picture, view);
  const k = out / frame.size;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.scale(k, k);
  ctx.translate(-frame.x, -frame.y);
  ctx.translate(r.cx, r.cy);
  if (view.flipped) ctx.scale(-1, 1);
  ctx.rotate((view.turns * Math.PI) / 2);
  ctx.scale(r.scale, r.scale);
  ctx.drawImage(image, -picture.width / 2, -picture.height / 2, picture.width, picture.height);
}

/** The side of the cut in pixels: the frame at the picture's own resolution. */
export function outputSide(frame: Rect, scale: number): number {
  return Math.max(1, Math.round(frame.size / scale));
}
