/** A colour as CSS text or as an 0xAARRGGBB number. */
export type Color = string | number;

/** 0xAARRGGBB → CSS; CSS text passes through. */
export function css(c: Color): string {
  if (typeof c === 'string') return c;
  const n = c >>> 0;
  const a = (n >>> 24) & 255;
  const rgb = (n & 0xffffff).toString(16).padStart(6, '0');
  if (a === 255) return `#${rgb}`;
  return `rgba(${(n >>> 16) & 255}, ${(n >>> 8) & 255}, ${n & 255}, ${+(a / 255).toFixed(3)})`;
}
