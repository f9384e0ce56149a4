// Start-up and size: the gzip size of the JavaScript the first screen loads, and the time until the
// login form is shown and the main thread is free, beside a static login form served the same way
// and beside the least a React page can do (render the form's button, nothing else). Medians of 5
// fresh visits at normal and 4x slowed CPU. Run: npm run bench:start
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { eagerStartChunk } from '../vite.config';
import { fixed, launchChromium, median, phonePage, startSite } from './harness';

const RUNS = 5;
const SLOWDOWNS = [1, 4];
const FORM = '[data-testid="login-page"] button';
const STATIC_PAGE = 'bench-static-login.html';
/** Budgets the app must keep. */
const MAX_FIRST_SCREEN_GZIP_KB = 100;
const MAX_LOGIN_RATIO = 2;

const STATIC_FORM = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Login</title>
<style>body{font-family:sans-serif;margin:0;padding:24px}input,button{display:block;width:100%;
margin:12px 0;padding:14px;font-size:16px;box-sizing:border-box}button{background:#0072fd;color:#fff;border:0}</style>
</head><body><main data-testid="login-page"><h1>Welcome</h1>
<input placeholder="Enter Your Email or Account ID"><input type="password" placeholder="Enter Your Password">
<button type="button">Log In</button></main></body></html>`;

const REACT_FLOOR_DIR = 'bench-react';
const REACT_FLOOR_SCRIPT = `import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
createRoot(document.getElementById('root')).render(
  h('main', { 'data-testid': 'login-page' }, h('button', { type: 'button' }, 'Log In')),
);`;

/** Builds the React-only page into the served folder; gives its path. */
async function buildReactFloor(servedRoot: string): Promise<string> {
  const source = resolve(`.tmp/bench-react-${process.pid}`);
  mkdirSync(source, { recursive: true });
  writeFileSync(
    join(source, 'index.html'),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">' +
      '<title>Login</title></head><body><div id="root"></div><script type="module" src="./main.js"></script></body></html>',
  );
  writeFileSync(join(source, 'main.js'), REACT_FLOOR_SCRIPT);
  await build({
    root: source,
    base: `/${REACT_FLOOR_DIR}/`,
    configFile: false,
    // The same compile hint as the app's entry, so the floor is the least React itself costs.
    plugins: [eagerStartChunk()],
    logLevel: 'warn',
    build: { outDir: join(servedRoot, REACT_FLOOR_DIR), emptyOutDir: true, target: 'es2022' },
  });
  return `/${REACT_FLOOR_DIR}/index.html`;
}

/** Marks the moment the form is in the page, painted, and the main thread has room again. */
const READY_PROBE = `(() => {
  const done = () => requestAnimationFrame(() => setTimeout(() => { window.__formReady = performance.now(); }));
  const check = () => { if (document.querySelector(${JSON.stringify(FORM)})) { observer.disconnect(); done(); } };
  const observer = new MutationObserver(check);
  document.addEventListener('DOMContentLoaded', check);
  observer.observe(document, { childList: true, subtree: true });
})();`;

interface Visit {
  readyMs: number;
  scripts: string[];
}

async function visit(browser: Browser, url: string, slowdown: number): Promise<Visit> {
  const page = await phonePage(browser, slowdown);
  await page.addInitScript(READY_PROBE);
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(new URL(response.url()).pathname);
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __formReady?: number }).__formReady, null, {
    timeout: 60_000,
    polling: 50,
  });
  const readyMs = await page.evaluate(() => (window as unknown as { __formReady: number }).__formReady);
  await page.context().close();
  return { readyMs, scripts };
}

async function main(): Promise<void> {
  const site = await startSite({ marketIntervalMs: 500 });
  writeFileSync(join(site.root, STATIC_PAGE), STATIC_FORM);
  const reactFloor = await buildReactFloor(site.root);
  const browser = await launchChromium();
  try {
    const first = await visit(browser, site.appUrl + '/', 1);
    const gzipBytes = first.scripts.reduce(
      (sum, path) => sum + gzipSync(readFileSync(join(site.root, path))).length,
      0,
    );
    const gzipKb = gzipBytes / 1024;
    console.log(`First screen JavaScript: ${first.scripts.length} files, ${fixed(gzipKb, 1)} KB gzip`);
    for (const path of first.scripts) console.log(`  ${path}`);

    let ratioAtSlowest = 0;
    for (const slowdown of SLOWDOWNS) {
      const app: number[] = [];
      const bare: number[] = [];
      const floor: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        app.push((await visit(browser, site.appUrl + '/', slowdown)).readyMs);
        bare.push((await visit(browser, `${site.appUrl}/${STATIC_PAGE}`, slowdown)).readyMs);
        floor.push((await visit(browser, site.appUrl + reactFloor, slowdown)).readyMs);
      }
      const ratio = median(app) / median(bare);
      ratioAtSlowest = ratio;
      console.log(
        `CPU ${slowdown}x: login form ready after ${fixed(median(app), 0)} ms (static form ${fixed(median(bare), 0)} ms), ratio ${fixed(ratio)}; ` +
          `a React page with only the button ${fixed(median(floor), 0)} ms, ratio ${fixed(median(floor) / median(bare))}`,
      );
    }
    const sizeOk = gzipKb <= MAX_FIRST_SCREEN_GZIP_KB;
    const timeOk = ratioAtSlowest <= MAX_LOGIN_RATIO;
    console.log(
      `Budgets: first screen <= ${MAX_FIRST_SCREEN_GZIP_KB} KB gzip: ${sizeOk ? 'met' : 'NOT met'}; ` +
        `login <= ${MAX_LOGIN_RATIO}x static at ${SLOWDOWNS[SLOWDOWNS.length - 1]}x CPU: ${timeOk ? 'met' : 'NOT met'}`,
    );
  } finally {
    await browser.close();
    await site.close();
  }
}

await main();
