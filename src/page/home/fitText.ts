/**
 * The largest font size from `max` down to `min` at which `text` fits into `lines` lines of
 * `width` pixels. Chinese glyphs are about one em wide, Latin letters and digits about half.
 */
export function fitFontSize(text: string, width: number, lines: number, max: number, min: number): number {
  let ems = 0;
  for (const ch of text) ems += ch.charCodeAt(0) < 0x100 ? 0.55 : 1;
  if (ems === 0 || width <= 0) return max;
  const fitting = Math.floor((width * lines) / ems);
  return Math.max(min, Math.min(max, fitting));
}
