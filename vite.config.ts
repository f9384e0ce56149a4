/*
 * Builds two HTML pages, the app and the chart, and serves the chart under CHART_TARGET. The dev
 * server gets there by rewriting the request, the build by re-emitting the page under the new
 * name, so the same path works in both.
 */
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

export default defineConfig({
  plugins: [react(), chartDocument()],
  base: '/',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsDir: 'app',
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        chart: resolve(import.meta.dirname, CHART_SOURCE),
      },
    },
  },
});
