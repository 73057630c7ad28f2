/*
 * Pins the crop arithmetic with one area and one wide picture, through the frame's start and
 * clamping, a quarter turn, the mirrored drawing and the capped output side.
 */
import { describe, expect, it, vi } from 'vitest';
import { cropSide } from './cropEncode';
import { clampFrame, drawCrop, initialFrame, INITIAL_VIEW, outputSide, shownRect } from './cropGeometry';

const area = { width: 390, height: 700 };
/**
 * Fits at scale min(390/1024, 700/512) ≈ 0.381, so it is shown 390 by 195 at the top of the area.
 */
const wide = { width: 1024, height: 512 };

describe('the crop geometry', () => {
  it('starts on the largest square of the fitted picture and keeps the frame on it', () => {
    const f = initialFrame(area, wide, INITIAL_VIEW);
    expect(f).toEqual({ x: 97.5, y: 0, size: 195 });
    expect(clampFrame({ ...f, x: 500 }, area, wide, INITIAL_VIEW)).toEqual({ x: 195, y: 0, size: 195 });
    expect(clampFrame({ ...f, size: 1000 }, area, wide, INITIAL_VIEW).size).toBe(195);
  });

  it('a quarter turn stands the picture up', () => {
    const turned = { ...INITIAL_VIEW, turns: 1 };
    const r = shownRect(area, wide, turned);
    // With the sides swapped the scale is min(390/512, 700/1024) ≈ 0.684, limited by the height
    // this time.
    expect([r.width, r.height]).toEqual([350, 700]);
    expect(initialFrame(area, wide, turned).size).toBe(350);
  });

  it('cuts the frame at the picture’s resolution, mirrored as shown', () => {
    const view = { ...INITIAL_VIEW, flipped: true };
    const frame = { x: 195, y: 0, size: 195 };
    const side = outputSide(frame, shownRect(area, wide, view).scale);
    // The frame is as tall as the shown picture, so its side maps to the picture's full 512
    // pixels.
    expect(side).toBe(512);
    const ctx = {
      setTransform: vi.fn(),
      scale: vi.fn(),
      translate: vi.fn(),
      rotate: vi.fn(),
      drawImage: vi.fn(),
    };
    drawCrop(
      ctx as unknown as CanvasRenderingContext2D,
      {} as CanvasImageSource,
      area,
      wide,
      view,
      frame,
      side,
    );
    // mirrored: the right half on screen is the picture's left half
    expect(ctx.scale.mock.calls).toContainEqual([-1, 1]);
    expect(ctx.drawImage).toHaveBeenCalledWith({}, -512, -256, 1024, 512);
  });

  // 195 / 0.38 rounds to 513, 350 / 0.1 = 3500 is capped at 1024, and 0.2 rounds to 0 but is
  // raised to 1.
  it.each([
    [{ x: 0, y: 0, size: 195 }, 0.38, 513],
    [{ x: 0, y: 0, size: 350 }, 0.1, 1024],
    [{ x: 0, y: 0, size: 0.2 }, 1, 1],
  ])('a frame %j at scale %d is cut at a side of %i', (frame, scale, side) =>
    expect(cropSide(frame, scale)).toBe(side),
  );
});
