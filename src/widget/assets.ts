// Packaged pictures and sounds are named by their path under "assets/" (for example
// "assets/images/logo.png" or "music/roll.mp3"); this maps such a name to the built file's URL.
// `no-inline` keeps small files out of the script: the map is loaded before the splash.
const files = import.meta.glob('../assets/{images,svg,music}/**/*.{png,jpg,gif,svg,mp3}', {
  eager: true,
  query: '?url&no-inline',
  import: 'default',
}) as Record<string, string>;

const byName = new Map<string, string>();
for (const [key, url] of Object.entries(files)) byName.set(key.replace(/^\.\.\/assets\//, ''), url);

/** The URL of a packaged file, or "" when the package holds no such file. */
export function assetUrl(name: string): string {
  const rel = name.replace(/^\/+/, '').replace(/^assets\//, '');
  return byName.get(rel) ?? '';
}

/** Pictures read ahead, held so that the browser's memory cache keeps them read. */
const warmed = new Map<string, HTMLImageElement>();

/**
 * Fetches and reads pictures before a page shows them (call it when the browser is idle): a
 * picture read while a tap's page is being drawn holds up the frames behind it. Each address is
 * read once.
 */
export function warmPictures(urls: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const url of urls) {
    if (url === '' || warmed.has(url)) continue;
    const img = new Image();
    img.decoding = 'async';
    img.src = url;
    warmed.set(url, img);
  }
}
