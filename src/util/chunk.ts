/** A piece of code fetched on its own, once; `value` is set once it has arrived. */
export interface Chunk<T> {
  readonly value: T | undefined;
  load(): Promise<T>;
}

/**
 * Loads once and keeps the result. A load that fails (the network gone) is logged and tried
 * again after `retryMs`; whoever waits keeps waiting meanwhile.
 */
export function chunk<T>(label: string, load: () => Promise<T>, retryMs = 1000): Chunk<T> {
  let loading: Promise<T> | undefined;
  const c = {
    value: undefined as T | undefined,
    load(): Promise<T> {
      loading ??= load().then(
        (v) => (c.value = v),
        (e: unknown) => {
          console.error(label, e);
          loading = undefined;
          return new Promise<T>((resolve) => setTimeout(() => resolve(c.load()), retryMs));
        },
      );
      return loading;
    },
  };
  return c;
}
