import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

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
          if (chunk.type !== 'chunk' || !chunk.facadeModuleId) continue;
          const id = chunk.facadeModuleId;
          if (sequence.some((r) => r.test(id))) walk(chunk.fileName, wanted);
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

// `vite build --mode phone` is the build a phone package takes in: its files go in as they are.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    startWithoutWaiting([
      /\/src\/AppFrame\.tsx$/,
      /\/src\/startup\.ts$/,
      /\/src\/page\/splash\/SplashPresenter\.ts$/,
      /\/i18n\/zh_CN\.json/,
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
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8787',
      '/img': 'http://localhost:8787',
      '/web': 'http://localhost:8787',
    },
  },
}));
