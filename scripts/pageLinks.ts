import type { Plugin } from 'vite';

/** Stands in the app's code for the table the build writes (see `src/core/route/pageLinks.ts`). */
export const PAGE_LINKS_MARK = '__VELMORA_PAGE_LINKS__';

export interface LinkModule {
  /** The module's code after its own transforms (string literals as written). */
  code: string;
  /** The modules it imports statically. */
  imports: readonly string[];
}

/** A routed page: `src/page/<module>.tsx`, named like its route table row. */
function pageModuleOf(id: string): string | undefined {
  return /\/src\/page\/(.+Page)\.tsx$/.exec(id)?.[1];
}

/**
 * The routes each page can open: the route paths written in its own code and in the code it
 * imports statically from the page and widget folders (its presenter, its parts, the dialogs it
 * shows). What a page reaches through the configuration or the route layer is not followed:
 * those modules name every route.
 */
export function pageLinksOf(modules: ReadonlyMap<string, LinkModule>, routes: ReadonlySet<string>) {
  // The presenters' shared road leads every page to the log-in page when a session has run out;
  // followed, it would fetch that page from every page for a rare turn.
  const followed = (id: string) =>
    /\/src\/(page|widget)\//.test(id) && !/\/src\/page\/BasePresenter\.ts$/.test(id);
  const pathsIn = (code: string) => {
    const found = new Set<string>();
    for (const m of code.matchAll(/["'`](\/[A-Za-z]+)(?=[?"'`])/g)) if (routes.has(m[1]!)) found.add(m[1]!);
    return found;
  };
  const links: Record<string, string[]> = {};
  for (const id of modules.keys()) {
    const page = pageModuleOf(id);
    if (!page) continue;
    const seen = new Set<string>([id]);
    const stack = [id];
    const paths = new Set<string>();
    while (stack.length > 0) {
      const m = modules.get(stack.pop()!);
      if (!m) continue;
      for (const p of pathsIn(m.code)) paths.add(p);
      for (const dep of m.imports)
        if (!seen.has(dep) && followed(dep)) {
          seen.add(dep);
          stack.push(dep);
        }
    }
    if (paths.size > 0) links[page] = [...paths].sort();
  }
  return links;
}

/**
 * Writes into the built app which routes each page can open, so a drawn page can fetch their
 * chunks while the browser is idle. The table is written after minification, in place of
 * `PAGE_LINKS_MARK`; a run without a build (dev server, unit tests) keeps the mark, and nothing
 * is fetched ahead there.
 */
export function pageLinks(): Plugin {
  const codes = new Map<string, string>();
  let links: Record<string, string[]> = {};
  return {
    name: 'velmora-page-links',
    apply: 'build',
    transform: {
      order: 'post',
      handler(code, id) {
        if (/\/src\/(page|widget|core\/route)\//.test(id)) codes.set(id, code);
        return null;
      },
    },
    buildEnd() {
      const table = [...codes].find(([id]) => /\/src\/core\/route\/Routes\.ts$/.test(id))?.[1] ?? '';
      const routes = new Set([...table.matchAll(/route\(\s*["'`](\/[A-Za-z]+)["'`]/g)].map((m) => m[1]!));
      const modules = new Map<string, LinkModule>();
      for (const [id, code] of codes)
        modules.set(id, { code, imports: this.getModuleInfo(id)?.importedIds ?? [] });
      links = pageLinksOf(modules, routes);
      codes.clear();
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        // Escaped for any of the three quotes the minifier may have chosen.
        const text = JSON.stringify(JSON.stringify(links)).slice(1, -1);
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.code.includes(PAGE_LINKS_MARK))
            chunk.code = chunk.code.replaceAll(PAGE_LINKS_MARK, text);
      },
    },
  };
}
