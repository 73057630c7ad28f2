import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { rangeToShow, WindowedList } from './WindowedList';

const items = Array.from({ length: 9 }, (_, i) => ({ id: 100 + i }));

function grid(viewport: number) {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(viewport);
  return render(
    <div style={{ overflowY: 'auto' }}>
      <WindowedList
        items={items}
        keyOf={(g) => g.id}
        renderRow={(g) => <span>card{g.id}</span>}
        columns={2}
        estimatedRowHeight={100}
        overscanRows={0}
      />
    </div>,
  );
}

const rowsOf = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-window-row]')].map((r) =>
    [...r.querySelectorAll('[role="listitem"]')].map((c) => c.getAttribute('aria-posinset')),
  );

describe('a windowed grid', () => {
  afterEach(() => vi.restoreAllMocks());

  it('draws the rows of two on screen, an odd last one alone, each knowing its place among all', () => {
    const { container } = grid(1000);
    expect(rowsOf(container)).toEqual([['1', '2'], ['3', '4'], ['5', '6'], ['7', '8'], ['9']]);
    expect(screen.getAllByRole('listitem').every((c) => c.getAttribute('aria-setsize') === '9')).toBe(true);
  });

  it('keeps space for the rows it leaves out', () => {
    const { container } = grid(250);
    // three rows of 100 px meet 250 px; the two below are kept as space
    expect(rowsOf(container)).toEqual([
      ['1', '2'],
      ['3', '4'],
      ['5', '6'],
    ]);
    const list = screen.getByRole('list');
    expect(list.style.paddingTop).toBe('0px');
    expect(list.style.paddingBottom).toBe('200px');
  });

  it('in a hidden tab (no viewport) keeps the rows it was first given', () => {
    const { container } = grid(0);
    expect(rowsOf(container)).toHaveLength(5);
  });
});

describe("a windowed list's first drawing, before it is measured", () => {
  afterEach(() => vi.restoreAllMocks());

  const many = Array.from({ length: 100 }, (_, i) => ({ id: i }));
  // no viewport yet: the list keeps its first drawing
  const first = (firstViewport?: number) => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(0);
    const { container, unmount } = render(
      <div style={{ overflowY: 'auto' }}>
        <WindowedList
          items={many}
          keyOf={(g) => g.id}
          renderRow={(g) => <span>row{g.id}</span>}
          estimatedRowHeight={100}
          overscanRows={4}
          firstViewport={firstViewport}
        />
      </div>,
    );
    const n = container.querySelectorAll('[data-window-row]').length;
    unmount();
    return n;
  };

  it.each([
    // a window's height of rows and one more, the spare rows following once it is measured
    [undefined, Math.ceil(window.innerHeight / 100) + 1],
    // the height its page says it has on screen
    [250, 4],
  ])('with the page telling %s px holds %i rows', (firstViewport, rows) => {
    expect(first(firstViewport)).toBe(rows);
  });
});

/**
 * A hundred 100 px rows with four spare rows each side in a 250 px scroller, scrolled to wherever
 * `top()` says (no layout here: the scroller and the list say where they stand).
 */
function hundredRows(top: () => number, columns = 1, rowHeight = 100) {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(250);
  const many = Array.from({ length: 100 * columns }, (_, i) => ({ id: i }));
  const { container } = render(
    <div data-testid="scroller" style={{ overflowY: 'auto' }}>
      <WindowedList
        items={many}
        keyOf={(g) => g.id}
        renderRow={(g) => <span>row{g.id}</span>}
        estimatedRowHeight={rowHeight}
        overscanRows={4}
        columns={columns}
      />
    </div>,
  );
  const scroller = screen.getByTestId('scroller');
  Object.defineProperty(scroller, 'scrollTop', { get: top, configurable: true });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return { top: this.getAttribute('role') === 'list' ? -top() : 0, height: 0 } as DOMRect;
  });
  const posinsets = () =>
    [...container.querySelectorAll('[role="listitem"]')].map((r) => Number(r.getAttribute('aria-posinset')));
  return { scroller, posinsets };
}

describe('a windowed list that jumps', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('draws the rows on screen in the frame of the jump, and its spare rows a few per frame after', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const { scroller, posinsets } = hundredRows(() => 5000);
    await act(async () => {
      scroller.dispatchEvent(new Event('scroll'));
    });
    // nothing drawn is near 5000-5250 px: the upper half of the rows there come at once, the
    // other half in the next frame
    expect(posinsets()).toEqual([51, 52]);
    await act(async () => {
      vi.advanceTimersToNextFrame();
    });
    expect(posinsets()).toEqual([51, 52, 53]);
    await act(async () => {
      vi.advanceTimersToNextFrame();
    });
    // two rows make 200 px: one step brings two rows on each side
    expect(posinsets()).toEqual([49, 50, 51, 52, 53, 54, 55]);
    await act(async () => {
      vi.advanceTimersToNextFrame();
      vi.advanceTimersToNextFrame();
    });
    // rows 50-52 with four spare rows each side, and no further
    expect(posinsets()).toEqual([47, 48, 49, 50, 51, 52, 53, 54, 55, 56, 57]);
    expect(screen.getAllByRole('listitem')[0]!.getAttribute('aria-setsize')).toBe('100');
  });

  it("draws a grid's spare rows a card at a time, and ends with every row whole", async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    // rows of 250 px, one on screen near the end: the spare rows come one row a frame, above it
    const { scroller, posinsets } = hundredRows(() => 24500, 2, 250);
    await act(async () => {
      scroller.dispatchEvent(new Event('scroll'));
    });
    const counts: number[] = [];
    for (let i = 0; i < 12; i++) {
      await act(async () => {
        vi.advanceTimersToNextFrame();
      });
      counts.push(posinsets().length);
    }
    expect(counts.some((n) => n % 2 === 1)).toBe(true);
    // rows 94-99, two cards each
    expect(posinsets()).toEqual(Array.from({ length: 12 }, (_, i) => 189 + i));
  });
});

describe('a windowed list that scrolls', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('leaves its rows alone while two spare rows remain each side, and tops them up at rest', async () => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
    let top = 0;
    const { scroller, posinsets } = hundredRows(() => top);
    const shown = () => {
      const at = posinsets();
      return [at[0], at.at(-1)];
    };
    // each frame its own task, React having drawn what the one before asked for
    const frame = (run: () => void) => act(async () => void run());
    const scrollTo = async (y: number) => {
      await frame(() => {
        top = y;
        scroller.dispatchEvent(new Event('scroll'));
      });
      for (let i = 0; i < 2; i++) await frame(() => vi.advanceTimersToNextFrame());
    };
    const rest = async () => {
      await frame(() => vi.advanceTimersByTime(150));
      for (let i = 0; i < 4; i++) await frame(() => vi.advanceTimersToNextFrame());
    };
    await scrollTo(5000);
    await rest();
    expect(shown()).toEqual([47, 57]);
    // two rows further: the screen shows 53-55, with spare rows 47-52 above and 56-57 below
    await scrollTo(5200);
    expect(shown()).toEqual([47, 57]);
    await rest();
    expect(shown()).toEqual([49, 59]);
    // three rows further only one would remain below: more are drawn without waiting for rest
    await scrollTo(5500);
    expect(shown()).toEqual([52, 62]);
  });
});

describe('the rows a list draws at once when the screen shows undrawn ones', () => {
  const r = (start: number, end: number) => ({ start, end });
  it.each([
    // a flick past the spare rows: the one row it needs, beside those drawn
    ['a flick', r(10, 20), r(11, 21), r(5, 26), r(12, 20), r(10, 21)],
    // a jump far from the drawn rows: the upper half of the screen's rows
    ['a jump away', r(0, 10), r(49, 54), r(44, 59), r(50, 53), r(50, 52)],
    // a jump that lands next to the drawn rows: half a screen of new rows, one of them on screen
    ['a jump down beside them', r(2, 18), r(17, 20), r(11, 20), r(18, 20), r(11, 19)],
    ['a jump up beside them', r(20, 35), r(17, 21), r(17, 27), r(18, 20), r(19, 27)],
    // a row short of the screen: as far as any, the row between is not drawn in the jump's frame
    ['a jump down past them', r(2, 17), r(17, 20), r(11, 20), r(18, 20), r(18, 19)],
  ])('%s', (_, now, needed, target, onScreen, drawn) => {
    expect(rangeToShow(now, needed, target, onScreen)).toEqual(drawn);
  });
});
