import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Alias, type Plugin } from 'vite';
import { LATE_STYLES_ATTRIBUTE } from './src/lateStyles.ts';

const CHART_SOURCE = 'chart-page/index.html';
/** Where the app's local asset server expects the chart document. */
const CHART_TARGET = 'assets/index.html';

/** Emits the chart document as /assets/index.html (its script and styles stay bundled in app/). */
function chartDocument(): Plugin {
  return {
    name: 'orvane-chart-document',
    enforce: 'post',
    configureServer(server) {
      server.middlewares.use((req, _res, next) => {
        // The match ignores the query, so /assets/index.html?a=1 is rewritten too.
        if (req.url?.split('?')[0] === '/' + CHART_TARGET) req.url = '/' + CHART_SOURCE;
        next();
      });
    },
    generateBundle(_options, bundle) {
      // Vite's own HTML plugin adds the page during this same hook, so without `enforce: 'post'`
      // the lookup could come too early and stop the build.
      const emitted = bundle[CHART_SOURCE];
      if (!emitted || emitted.type !== 'asset') this.error(`${CHART_SOURCE} was not emitted`);
      delete bundle[CHART_SOURCE];
      this.emitFile({ type: 'asset', fileName: CHART_TARGET, source: emitted.source });
    },
  };
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Asks the browser to compile the first screen's script eagerly, off the main thread. */
export function eagerStartChunk(): Plugin {
  return {
    name: 'orvane-eager-start-chunk',
    apply: 'build',
    writeBundle(options, bundle) {
      // On the written file: the hint works only as its very first line, and the build's own
      // last steps still add code at the top.
      // The entries, and what they import once the first screen has painted.
      const first = new Set(
        Object.values(bundle).flatMap((file) =>
          file.type === 'chunk' && file.isEntry ? [file.fileName, ...file.dynamicImports] : [],
        ),
      );
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !first.has(file.fileName)) continue;
        const path = resolve(options.dir ?? 'dist', file.fileName);
        writeFileSync(path, COMPILE_HINT + readFileSync(path, 'utf8'));
      }
    },
  };
}

const APP_DOCUMENT = resolve(import.meta.dirname, 'index.html');

/** A plugin that rewrites the app's index.html (not the chart page's document). */
function appDocumentRewrite(
  name: string,
  order: 'pre' | 'post',
  rewrite: (html: string) => string,
  apply?: 'build',
): Plugin {
  return {
    name,
    apply,
    transformIndexHtml: {
      order,
      handler: (html, context) => (resolve(context.filename) === APP_DOCUMENT ? rewrite(html) : html),
    },
  };
}

/** The start screen's logo as index.html writes it; the build draws it there inline. */
const START_LOGO_IMAGE = '<img src="/assets/logo.svg" alt="Orvane" class="start-logo" />';

/** Draws the start screen's logo inside index.html, so it paints with the page, without waiting for an image. */
const inlineStartLogo = () =>
  appDocumentRewrite('orvane-inline-start-logo', 'pre', (html) => {
    if (!html.includes(START_LOGO_IMAGE)) throw new Error('index.html: the start screen logo is missing');
    const svg = readFileSync(resolve(import.meta.dirname, 'public/assets/logo.svg'), 'utf8').trim();
    // The same markup the start screen renders when the app takes over.
    return html.replace(
      START_LOGO_IMAGE,
      `<div class="start-logo" role="img" aria-label="Orvane">${svg}</div>`,
    );
  });

/** The page's base and start-screen rules, written into index.html. */
const START_STYLES = resolve(import.meta.dirname, 'src/startscreen.css');

/** Writes the start screen's rules into index.html, so its first paint waits for no style sheet. */
const inlineStartStyles = () =>
  appDocumentRewrite('orvane-inline-start-styles', 'pre', (html) =>
    html.replace('</head>', `<style>${readFileSync(START_STYLES, 'utf8')}</style></head>`),
  );

/** Lets the page paint before the app's style sheets are in: the entry applies them before the app renders. */
const lateAppStyles = () =>
  appDocumentRewrite(
    'orvane-late-app-styles',
    'post',
    (html) =>
      html.replace(
        /<link rel="stylesheet"/g,
        `<link rel="stylesheet" media="print" ${LATE_STYLES_ATTRIBUTE}`,
      ),
    'build',
  );

/** Fetches the app's chunks with the page: the entry imports them after the first paint, and finds them loaded. */
function preloadAppChunks(): Plugin {
  return {
    name: 'orvane-preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const { bundle, chunk } = context;
        if (!bundle || !chunk || resolve(context.filename) !== APP_DOCUMENT) return [];
        const wanted = new Set<string>();
        const add = (name: string) => {
          const file = bundle[name];
          if (wanted.has(name) || !file || file.type !== 'chunk') return;
          wanted.add(name);
          file.imports.forEach(add);
        };
        chunk.dynamicImports.forEach(add);
        for (const name of [chunk.fileName, ...chunk.imports]) wanted.delete(name);
        return [...wanted].map((name) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: '/' + name },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/** The views run on preact's React-compatible runtime: smaller, and quicker to evaluate at start. */
export const REACT_ON_PREACT: Alias[] = [
  { find: /^react(-dom)?$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

export default defineConfig({
  resolve: { alias: REACT_ON_PREACT },
  plugins: [
    chartDocument(),
    eagerStartChunk(),
    inlineStartLogo(),
    inlineStartStyles(),
    lateAppStyles(),
    preloadAppChunks(),
  ],
  base: '/',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsDir: 'app',
    rollupOptions: {
      input: {
        main: APP_DOCUMENT,
        chart: resolve(import.meta.dirname, CHART_SOURCE),
      },
      // The icon library marks its modules "use client", which means nothing to a browser bundle.
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
    },
  },
});
