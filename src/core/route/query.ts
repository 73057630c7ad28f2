/** Query values of a route: each key with its values in order of appearance. */
export type QueryValues = Record<string, string[]>;

function decodePart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" is kept as written rather than losing the whole value.
    return spaced;
  }
}

/**
 * Parses the text after the "?" of a route. Keys and values turn "+" into a space and then lose
 * their percent escapes; a key without "=" gets "". Values may hold "=" and "?" themselves.
 */
export function parseQuery(query: string): QueryValues {
  const out: QueryValues = Object.create(null) as QueryValues;
  const text = query.startsWith('?') ? query.slice(1) : query;
  const re = /([^&=]+)=?([^&]*)/g;
  for (const m of text.matchAll(re)) {
    const key = decodePart(m[1] ?? '');
    const value = decodePart(m[2] ?? '');
    (out[key] ??= []).push(value);
  }
  return out;
}

/** Splits "/path?query" at its first "?". */
export function splitRoute(route: string): { path: string; query: string } {
  const i = route.indexOf('?');
  return i < 0 ? { path: route, query: '' } : { path: route.slice(0, i), query: route.slice(i + 1) };
}

/** The first value of a key, or undefined. */
export function firstValue(values: QueryValues, key: string): string | undefined {
  return values[key]?.[0];
}
