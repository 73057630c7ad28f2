import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import { WindowedList } from './WindowedList';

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
    expect(rowsOf(container)).toEqual([['1', '2'], ['3', '4'], ['5', '6']]);
    const list = screen.getByRole('list');
    expect(list.style.paddingTop).toBe('0px');
    expect(list.style.paddingBottom).toBe('200px');
  });

  it('in a hidden tab (no viewport) keeps the rows it was first given', () => {
    const { container } = grid(0);
    expect(rowsOf(container)).toHaveLength(5);
  });
});
