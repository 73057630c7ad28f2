/*
 * Checks useGlide without a real layout: offsetTop is faked through the variable top, and animate
 * is replaced by a recorder. Each test step sets top first and then re-renders, because the hook
 * reads the position during the render's layout effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { useRef } from 'react';
import { useGlide } from './glide';

let top = 0;
const runs: { keyframes: Keyframe[]; options: KeyframeAnimationOptions }[] = [];

function Sheet({ keyboard }: { keyboard: number }) {
  const ref = useRef<HTMLDivElement>(null);
  useGlide(ref, keyboard, 100, 'ease-out');
  return <div ref={ref} />;
}

afterEach(() => {
  vi.restoreAllMocks();
  // animate was assigned directly and not spied on, so restoring the mocks would leave it on the
  // prototype.
  delete (Element.prototype as Partial<Element>).animate;
  runs.length = 0;
});

describe('a sheet making room for the keyboard', () => {
  it('is laid out once where it ends and glides there from where it was, on the compositor', () => {
    vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(() => top);
    Element.prototype.animate = function (keyframes, options) {
      runs.push({ keyframes: keyframes as Keyframe[], options: options as KeyframeAnimationOptions });
      return {} as Animation;
    };
    top = 500;
    const { rerender } = render(<Sheet keyboard={0} />);
    // The first render has no earlier position to glide from.
    expect(runs).toHaveLength(0);

    top = 200; // the keyboard (300) opened: the layout puts the sheet 300 higher
    rerender(<Sheet keyboard={300} />);
    top = 500;
    rerender(<Sheet keyboard={0} />);
    // The offset is old minus new: 500 - 200 gives 300px on opening, 200 - 500 gives -300px on
    // closing.
    expect(runs).toEqual([
      {
        keyframes: [{ transform: 'translateY(300px)' }, { transform: 'none' }],
        options: { duration: 100, easing: 'ease-out' },
      },
      {
        keyframes: [{ transform: 'translateY(-300px)' }, { transform: 'none' }],
        options: { duration: 100, easing: 'ease-out' },
      },
    ]);
  });
});
