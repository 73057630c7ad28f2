import { useEffect, useState } from 'react';
import type { Chunk } from './chunk';

/** The chunk's value for a component: undefined until it has arrived, then a redraw. */
export function useChunk<T>(c: Chunk<T>): T | undefined {
  const [value, setValue] = useState(c.value);
  useEffect(() => {
    if (value !== undefined) return;
    let live = true;
    void c.load().then((v) => live && setValue(() => v));
    return () => {
      live = false;
    };
  }, [c, value]);
  return value;
}
