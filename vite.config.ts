import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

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
        if (req.url?.split('?')[0] === '/' + CHART_TARGET) req.url = '/' + CHART_SOURCE;
        next();
      });
    },
    generateBundle(_options, bundle) {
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
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || !file.isEntry) continue;
        const path = resolve(options.dir ?? 'dist', file.fileName);
        writeFileSync(path, COMPILE_HINT + readFileSync(path, 'utf8'));
      }
    },
  };
}

const APP_DOCUMENT = resolve(import.meta.dirname, 'index.html');
/** The faces the first screen's text is set in. */
const FIRST_SCREEN_FONTS = /^app\/inter-latin-(400|600)-normal-[\w-]+\.woff2$/;

/** Fetches the first screen's fonts with the page, not only after its first layout asks for them. */
function preloadFirstScreenFonts(): Plugin {
  return {
    name: 'orvane-preload-fonts',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle || resolve(context.filename) !== APP_DOCUMENT) return [];
        return Object.keys(context.bundle)
          .filter((name) => FIRST_SCREEN_FONTS.test(name))
          .map((name) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: '/' + name, crossorigin: '' },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), chartDocument(), eagerStartChunk(), preloadFirstScreenFonts()],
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
    },
  },
});
