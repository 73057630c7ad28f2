import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { pageLinks } from './scripts/pageLinks';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** A sibling only earns its place when it is clearly smaller than the file itself. */
const WORTH_KEEPING = 0.9;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name));
}

/**
 * Writes "x.br" and "x.gz" next to every built file, so the server picks one by the request's
 * Accept-Encoding without compressing anything per request. Pictures and sounds that are
 * compressed already get no siblings (they would not be smaller).
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'velmora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      // A failed build writes nothing: its own error is the one to show.
      if (!existsSync(outDir)) return;
      const files = (await filesUnder(outDir)).filter((f) => !/\.(br|gz)$/.test(f));
      await Promise.all(
        files.map(async (file) => {
          const body = await readFile(file);
          if (body.length < 256) return;
          const [br, gz] = await Promise.all([
            brotli(body, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
              },
            }),
            gzipAsync(body, { level: 9 }),
          ]);
          if (br.length < body.length * WORTH_KEEPING) await writeFile(file + '.br', br);
          if (gz.length < body.length * WORTH_KEEPING) await writeFile(file + '.gz', gz);
        }),
      );
    },
  };
}

/**
 * index.html paints the splash itself, so nothing may hold that paint up:
 * - the style sheet of the first bundle moves behind the splash markup (the frame paints, then
 *   the sheet arrives before any script runs);
 * - the chunks the splash sequence starts with are named as module preloads, so they download
 *   beside the first bundle instead of after it has run.
 */
function startWithoutWaiting(sequence: RegExp[]): Plugin {
  return {
    name: 'velmora-start-without-waiting',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const sheets: string[] = [];
        const moved = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets.push(tag.trim());
          return '';
        });
        const out = moved.replace('</body>', `    ${sheets.join('\n    ')}\n  </body>`);

        const inEntry = new Set<string>();
        const wanted = new Set<string>();
        const walk = (fileName: string, into: Set<string>) => {
          const chunk = bundle[fileName];
          if (!chunk || chunk.type !== 'chunk' || into.has(fileName)) return;
          into.add(fileName);
          for (const dep of chunk.imports) walk(dep, into);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (chunk.isEntry) walk(chunk.fileName, inEntry);
        }
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (chunk.moduleIds.some((id) => sequence.some((r) => r.test(id)))) walk(chunk.fileName, wanted);
        }
        const chunks = [...wanted].filter((f) => !inEntry.has(f));
        const tags: HtmlTagDescriptor[] = chunks.map((f) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${f}` },
          injectTo: 'head',
        }));
        // Their style sheets go with the first bundle's, behind the splash markup: otherwise each
        // is only asked for once the import runs.
        const css = new Set<string>();
        for (const f of chunks) {
          const chunk = bundle[f];
          if (chunk?.type === 'chunk') for (const c of chunk.viteMetadata?.importedCss ?? []) css.add(c);
        }
        for (const c of css)
          tags.push({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `./${c}` },
            injectTo: 'body',
          });
        return { html: out, tags };
      },
    },
  };
}

/**
 * V8 compiles a function only when it is first called, on the main thread, and a lazily wrapped
 * module (React's) is parsed twice that way. The first bundle and the chunks of the start-up
 * sequence, whose code nearly all runs on every start, carry V8's file-wide compile hint instead:
 * their functions are compiled while the file streams in, off the main thread. Libraries with wide
 * interfaces of which start-up calls little (decimal.js, the HTML sanitiser) stay lazy. Engines
 * without the hint read it as a comment.
 */
function compileOnLoad(modules: RegExp[]): Plugin {
  return {
    name: 'velmora-compile-on-load',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own additions to the top of a chunk: the hint must be its first line.
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          if (chunk.isEntry || chunk.moduleIds.some((id) => modules.some((r) => r.test(id))))
            chunk.code = '//# allFunctionsCalledOnLoad\n' + chunk.code;
        }
      },
    },
  };
}

/**
 * Code that arrives together travels together: on a slow network every file of the cold path
 * costs a round trip more than its bytes. The first bundle's modules stay in one file, and so do
 * the modules of the start-up sequence beyond it. The steps that may follow (the agreement dialog
 * of a first start, the tab bar with the tab it opens on, the toast kit) are split by which of
 * them need a module: a step fetches its own file and the files it shares with the others, never
 * the code of a step it does not take. Everything else is left to the automatic split.
 */
function startupChunks(
  sequence: { name: string; roots: RegExp[]; without?: RegExp }[],
  branches: { name: string; roots: RegExp[] }[],
): { plugin: Plugin; group: { name: (id: string) => string | null } } {
  const owner = new Map<string, string>();
  const plugin: Plugin = {
    name: 'velmora-startup-chunks',
    apply: 'build',
    buildEnd() {
      owner.clear();
      const ids = [...this.getModuleIds()];
      const reach = (roots: RegExp[] | 'entry'): Set<string> => {
        const seen = new Set<string>();
        const stack = ids.filter((id) =>
          roots === 'entry' ? this.getModuleInfo(id)?.isEntry : roots.some((r) => r.test(id)),
        );
        while (stack.length > 0) {
          const id = stack.pop()!;
          if (seen.has(id)) continue;
          seen.add(id);
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      // Left to the automatic split, the modules the first bundle shares with later steps would
      // each become a file of their own.
      for (const id of reach('entry')) owner.set(id, 'index');
      for (const step of sequence)
        for (const id of reach(step.roots)) {
          if (owner.has(id)) continue;
          if (step.without?.test(id))
            this.error(`the ${step.name} chunk must not hold ${id}: import it lazily where it is needed`);
          owner.set(id, step.name);
        }
      const needs = new Map<string, string[]>();
      for (const branch of branches)
        for (const id of reach(branch.roots))
          if (!owner.has(id)) needs.set(id, [...(needs.get(id) ?? []), branch.name]);
      for (const [id, names] of needs) owner.set(id, names.join('_'));
    },
  };
  return { plugin, group: { name: (id: string) => owner.get(id) ?? null } };
}

const startup = startupChunks(
  [
    {
      name: 'startup',
      roots: [
        /\/src\/AppFrame\.tsx$/,
        /\/src\/startup\.ts$/,
        /\/src\/page\/splash\/SplashPresenter\.ts$/,
        /\/i18n\/zh_CN\.json/,
      ],
      // Read before React: holding React DOM would make it wait for React after all.
      without: /\/node_modules\/react-dom\//,
    },
    // React comes after it: the entry reads the start-up chunk first, so its first request is out
    // before React is evaluated.
    { name: 'react', roots: [/\/src\/render\.tsx$/] },
  ],
  [
    { name: 'agreement', roots: [/\/src\/widget\/AgreementDialog\.tsx$/] },
    {
      name: 'home',
      roots: [
        /\/src\/page\/ClientUpgrade\.ts$/,
        /\/src\/page\/home\/NavigatorPage\.tsx$/,
        /\/src\/page\/mall\/MallPage\.tsx$/,
      ],
    },
    {
      name: 'toast',
      roots: [
        /antd-mobile\/es\/components\/toast\/index\.js$/,
        /antd-mobile\/es\/utils\/unstable-render\.js$/,
      ],
    },
  ],
);

// `vite build --mode phone` is the build a phone package takes in: its files go in as they are.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    startup.plugin,
    pageLinks(),
    startWithoutWaiting([
      /\/src\/render\.tsx$/,
      /\/src\/AppFrame\.tsx$/,
      /\/src\/startup\.ts$/,
      /\/src\/page\/splash\/SplashPresenter\.ts$/,
      /\/i18n\/zh_CN\.json/,
    ]),
    compileOnLoad([
      /\/src\/render\.tsx$/,
      /\/src\/AppFrame\.tsx$/,
      /\/src\/core\/route\/Navigator\.tsx$/,
      /\/src\/startup\.ts$/,
      /\/src\/page\/BasePresenter\.ts$/,
      /\/src\/page\/splash\/SplashPresenter\.ts$/,
      /\/src\/widget\/AgreementDialog\.tsx$/,
      /\/src\/page\/home\/NavigatorPage\.tsx$/,
      /\/src\/page\/mall\/MallPage\.tsx$/,
    ]),
    ...(mode === 'phone' ? [] : [precompress()]),
  ],
  base: './',
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 2048,
    chunkSizeWarningLimit: 800,
    // The browsers and web views the app runs in preload modules themselves; the polyfill would
    // only weigh on the first bundle.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ debugName: 'start-up steps', ...startup.group, includeDependenciesRecursively: false }],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8787',
      '/img': 'http://localhost:8787',
      '/web': 'http://localhost:8787',
    },
  },
}));
