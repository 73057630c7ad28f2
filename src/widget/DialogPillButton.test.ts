/*
 * Checks that readableFill darkens an opaque colour only until white text reads on it, and returns
 * other fills untouched.
 */
import { describe, expect, it } from 'vitest';
import { readableFill } from './DialogPillButton';
import { CANCEL_COLOR, CONFIRM_COLOR } from './DialogFrame';

/**
 * Recomputes the ratio separately from the code under test: 1.05 is white's luminance plus 0.05,
 * so black gives 1.05 / 0.05 = 21.
 */
function contrastWithWhite(c: number): number {
  const lin = (v: number) => {
    const x = v / 255;
    return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  };
  const l = 0.2126 * lin((c >>> 16) & 255) + 0.7152 * lin((c >>> 8) & 255) + 0.0722 * lin(c & 255);
  return 1.05 / (l + 0.05);
}

describe('dialog button fill', () => {
  it.each([
    ['confirm', CONFIRM_COLOR],
    ['cancel', CANCEL_COLOR],
    ['white', 0xffffffff],
  ])('darkens the %s colour just enough for white text at 4.5:1, keeping its hue', (_name, color) => {
    const fill = readableFill(color) as number;
    expect(contrastWithWhite(fill)).toBeGreaterThanOrEqual(4.5);
    // One step lighter would not do: the colour is not darker than it has to be.
    expect(contrastWithWhite(fill)).toBeLessThan(4.8);
    // Equal fill-to-source ratios in red, green and blue mean the hue held; one decimal leaves
    // room for rounding each channel.
    const [r, g, b] = [16, 8, 0].map((s) => (color >>> s) & 255);
    const [fr, fg, fb] = [16, 8, 0].map((s) => (fill >>> s) & 255);
    expect(fr! / r!).toBeCloseTo(fb! / b!, 1);
    expect(fg! / g!).toBeCloseTo(fb! / b!, 1);
  });

  // In order: already dark enough, a CSS text, and a translucent fill (alpha 0x80).
  it.each([0xff5a2d9c, 'rgb(10, 10, 10)', 0x80b174fd])('leaves %s as it is', (color) => {
    expect(readableFill(color)).toBe(color);
  });
});
