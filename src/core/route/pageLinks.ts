import { useEffect } from 'react';
import { whenIdle } from '../../util/idle';

// The build writes here which routes each page module can open (scripts/pageLinks.ts); without a
// build the mark stays and no page is fetched ahead.
const written = '__VELMORA_PAGE_LINKS__';

let links: Record<string, readonly string[]> | undefined;
function linksOf(module: string): readonly string[] {
  if (!links) {
    try {
      links = JSON.parse(written) as Record<string, readonly string[]>;
    } catch {
      links = {};
    }
  }
  return links[module] ?? [];
}

let fetchRoute: ((path: string) => void) | undefined;

/** How a route's page chunk is fetched ahead (the route table installs it). */
export function setRouteFetcher(fetch: (path: string) => void): void {
  fetchRoute = fetch;
}

/** Fetches, when the browser is idle, the chunks of the pages that `module` can open. */
export function prefetchLinksOf(module: string): void {
  const paths = linksOf(module);
  if (paths.length === 0 || !fetchRoute) return;
  const fetch = fetchRoute;
  whenIdle(() => {
    for (const path of paths) fetch(path);
  });
}

/**
 * Placed beside a page inside its Suspense boundary: it commits only with the page itself, so the
 * pages it can open are fetched once it is drawn, not while its own chunk is still on the way.
 */
export function PageDrawn({ module }: { module: string }) {
  useEffect(() => prefetchLinksOf(module), [module]);
  return null;
}
