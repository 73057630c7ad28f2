/*
 * Lays items out in rows of equal-width cells and draws grey shapes to fill such cells before data
 * arrives. OptionGridView works out how many rows the items need and passes each row number to
 * buildRow, which turns it into item indexes and asks itemBuilder for the content. The two
 * placeholder grids repeat one cell that the caller supplies, and no state is kept between calls.
 */
import type { ReactNode } from 'react';
import { css, type Color } from './color';

export interface OptionGridViewProps {
  itemCount: number;
  columnCount: number;
  hSpacing?: number;
  vSpacing?: number;
  inset?: number;
  itemBuilder: (index: number) => ReactNode;
}

/** A grid drawn as rows; in the last row the places past the last item stay empty. */
export function OptionGridView({
  itemCount,
  columnCount,
  hSpacing = 0,
  vSpacing = 0,
  inset = 0,
  itemBuilder,
}: OptionGridViewProps) {
  // A partly filled last row counts whole: 5 items in 2 columns give ceil(2.5) = 3 rows. With zero
  // columns the division would give Infinity, a length Array.from rejects.
  const rows = columnCount > 0 ? Math.ceil(itemCount / columnCount) : 0;
  return (
    <div style={{ padding: inset, display: 'flex', flexDirection: 'column', gap: vSpacing }}>
      {Array.from({ length: rows }, (_, r) =>
        OptionGridView.buildRow(r, { itemCount, columnCount, hSpacing, itemBuilder }),
      )}
    </div>
  );
}

OptionGridView.buildRow = (
  row: number,
  {
    itemCount,
    columnCount,
    hSpacing = 0,
    itemBuilder,
  }: Pick<OptionGridViewProps, 'itemCount' | 'columnCount' | 'hSpacing' | 'itemBuilder'>,
) => (
  <div key={row} style={{ display: 'flex', gap: hSpacing }}>
    {Array.from({ length: columnCount }, (_, c) => {
      // With 5 items in 2 columns, row 2 yields indexes 4 and 5; 5 is not below itemCount, so
      // itemBuilder is not called for it. The empty cell still takes its flex share, which keeps
      // the last item at column width.
      const index = row * columnCount + c;
      return (
        <div key={c} style={{ flex: 1, minWidth: 0 }}>
          {index < itemCount ? itemBuilder(index) : null}
        </div>
      );
    })}
  </div>
);

/** Grey placeholder shapes that stand in for blocks until their first data arrives. */
export const WaitWidgetUtil = {
  rectangle({
    bgColor = 0xfff2f2f2,
    height = 40,
    radius = 5,
    width = 40,
  }: {
    bgColor?: Color;
    height?: number | string;
    radius?: number;
    width?: number | string;
  } = {}): ReactNode {
    return (
      <div
        aria-hidden="true"
        data-testid="wait-rect"
        style={{ width, height, borderRadius: radius, background: css(bgColor) }}
      />
    );
  },

  optionGridWidget(cell: ReactNode): ReactNode {
    return (
      <OptionGridView
        itemCount={6}
        columnCount={2}
        hSpacing={10}
        vSpacing={10}
        inset={10}
        itemBuilder={() => cell}
      />
    );
  },

  gridWidget(cell: ReactNode): ReactNode {
    return (
      <div
        data-testid="wait-grid"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', columnGap: 10, rowGap: 0 }}
      >
        {Array.from({ length: 4 }, (_, i) => (
          <div key={i} style={{ aspectRatio: '1 / 1', overflow: 'hidden' }}>
            {cell}
          </div>
        ))}
      </div>
    );
  },
};
