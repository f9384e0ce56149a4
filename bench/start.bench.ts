// Start-up and size: the gzip size of the JavaScript the first screen loads; the time until the
// login form is shown and the main thread is free, and the first paint, beside floors served the
// same way: a static page that does the start-up work before its form (the three start-up fetches,
// one after the other, then the form with the fetched labels), a static form, and the least a
// React page can do (render the form's button, nothing else). Fresh visits in interleaved rounds
// (app, floors, app, floors ...), medians and ranges, at normal and 4x slowed CPU. "Ready" is a
// performance mark the page sets itself.
// Run: npm run bench:start [-- --cpu=1,4] [-- --rounds=9]
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { build } from 'vite';
import { eagerStartChunk } from '../vite.config';
import { STARTUP_PATHS } from '../src/loginSignup/startuppaths';
import { fixed, launchChromium, median, phonePage, startSite } from './harness';

const option = (name: string): string | undefined =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1];
const PAIRS = Number(option('rounds') ?? 9);
const SLOWDOWNS = (option('cpu') ?? '1,4').split(',').map(Number);
const FORM = '[data-testid="login-page"] button';
const STATIC_PAGE = 'bench-static-login.html';
/** Budgets the app must keep. */
const MAX_FIRST_SCREEN_GZIP_KB = 100;
const MAX_LOGIN_RATIO = 2;
const MAX_FIRST_PAINT_RATIO = 1.2;
const STARTUP_FLOOR_PAGE = 'bench-startup-floor.html';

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

const STARTUP_FLOOR = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Login</title>
<style>body{font-family:sans-serif;margin:0;padding:24px}input,button{display:block;width:100%;
margin:12px 0;padding:14px;font-size:16px;box-sizing:border-box}button{background:#0072fd;color:#fff;border:0}</style>
</head><body><main id="start"><img src="/assets/logo.svg" alt="" width="300"></main>
<script src="bench-startup-floor.js"></script></body></html>`;

/** The start-up floor's script: the three start-up fetches one after the other, then the form. */
const startupFloorScript = (base: string) => `(async () => {
  const base = ${JSON.stringify(base)};
  const get = async (path) => {
    try {
      const answer = await fetch(base + path, { credentials: 'omit', cache: 'no-store' });
      return answer.ok ? await answer.json() : null;
    } catch {
      return null;
    }
  };
  const answers = [];
  for (const path of ${JSON.stringify(STARTUP_PATHS)}) answers.push(await get(path));
  const tables = (answers[2] && answers[2].Lang_Data) || {};
  const texts = tables.English || tables.en || Object.values(tables)[0] || {};
  const label = (text) => (typeof texts[text] === 'string' ? texts[text] : text);
  const main = document.createElement('main');
  main.dataset.testid = 'login-page';
  const heading = document.createElement('h1');
  heading.textContent = label('Welcome');
  const email = document.createElement('input');
  email.placeholder = label('Enter Your Email or Account ID');
  const password = document.createElement('input');
  password.type = 'password';
  password.placeholder = label('Enter Your Password');
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = label('Log In');
  main.append(heading, email, password, button);
  document.getElementById('start').replaceWith(main);
})();`;

/**
 * Sets the mark "form-ready" once the form is in the page, painted, and the main thread has room
 * again, and then tells the driver through a binding (no polling during the timed window).
 */
const READY_PROBE = `(() => {
  const done = () => requestAnimationFrame(() => setTimeout(() => {
    performance.mark('form-ready');
    window.__benchReady();
  }));
  const check = () => { if (document.querySelector(${JSON.stringify(FORM)})) { observer.disconnect(); done(); } };
  const observer = new MutationObserver(check);
  document.addEventListener('DOMContentLoaded', check);
  observer.observe(document, { childList: true, subtree: true });
})();`;

interface Visit {
  readyMs: number;
  firstPaintMs: number;
  scripts: string[];
}

async function visit(browser: Browser, url: string, slowdown: number): Promise<Visit> {
  const page = await phonePage(browser, slowdown);
  let ready: () => void = () => undefined;
  const readyNow = new Promise<void>((done) => (ready = done));
  await page.exposeFunction('__benchReady', () => ready());
  await page.addInitScript(READY_PROBE);
  const scripts: string[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(new URL(response.url()).pathname);
  });
  await page.goto(url, { waitUntil: 'commit' });
  await Promise.race([
    readyNow,
    new Promise((_, fail) => setTimeout(() => fail(new Error(`${url}: no ready mark in 60 s`)), 60_000)),
  ]);
  // After the timed window: the paint entry may come a frame after the form is ready.
  const { readyMs, firstPaintMs } = await page.evaluate(async () => ({
    readyMs: performance.getEntriesByName('form-ready')[0].startTime,
    firstPaintMs: await new Promise<number>((done) => {
      new PerformanceObserver((list) => {
        const paint = list.getEntriesByName('first-contentful-paint')[0];
        if (paint) done(paint.startTime);
      }).observe({ type: 'paint', buffered: true });
      setTimeout(() => done(NaN), 5000);
    }),
  }));
  await page.context().close();
  return { readyMs, firstPaintMs, scripts };
}

/** "median [lowest–highest]". */
const spread = (values: readonly number[], digits = 0): string =>
  `${fixed(median(values), digits)} [${fixed(Math.min(...values), digits)}–${fixed(Math.max(...values), digits)}]`;

const ratiosOf = (app: readonly number[], floor: readonly number[]) =>
  app.map((value, i) => value / floor[i]);

async function main(): Promise<void> {
  const site = await startSite({ marketIntervalMs: 500 });
  writeFileSync(join(site.root, STATIC_PAGE), STATIC_FORM);
  writeFileSync(join(site.root, STARTUP_FLOOR_PAGE), STARTUP_FLOOR);
  writeFileSync(join(site.root, 'bench-startup-floor.js'), startupFloorScript(site.brokerUrl));
  const reactFloor = await buildReactFloor(site.root);
  const browser = await launchChromium();
  const pages = {
    app: site.appUrl + '/',
    startupFloor: `${site.appUrl}/${STARTUP_FLOOR_PAGE}`,
    staticForm: `${site.appUrl}/${STATIC_PAGE}`,
    reactOnly: site.appUrl + reactFloor,
  };
  type Name = keyof typeof pages;
  try {
    const first = await visit(browser, pages.app, 1);
    const gzipBytes = first.scripts.reduce(
      (sum, path) => sum + gzipSync(readFileSync(join(site.root, path))).length,
      0,
    );
    const gzipKb = gzipBytes / 1024;
    console.log(`First screen JavaScript: ${first.scripts.length} files, ${fixed(gzipKb, 1)} KB gzip`);
    for (const path of first.scripts) console.log(`  ${path}`);

    let loginRatio = NaN;
    let paintRatio = NaN;
    for (const slowdown of SLOWDOWNS) {
      const visits = { app: [], startupFloor: [], staticForm: [], reactOnly: [] } as Record<Name, Visit[]>;
      // Interleaved: each round visits the app and then each floor, so a busy moment of the machine
      // falls on all of them alike.
      for (let i = 0; i < PAIRS; i++) {
        for (const name of Object.keys(pages) as Name[])
          visits[name].push(await visit(browser, pages[name], slowdown));
      }
      const ready = (name: Name) => visits[name].map((v) => v.readyMs);
      const painted = (name: Name) => visits[name].map((v) => v.firstPaintMs);
      const login = ratiosOf(ready('app'), ready('startupFloor'));
      const paint = ratiosOf(painted('app'), painted('staticForm'));
      loginRatio = median(login);
      paintRatio = median(paint);
      console.log(`CPU ${slowdown}x (${PAIRS} interleaved rounds; median [range], ms):`);
      console.log(`  login form ready: app ${spread(ready('app'))}`);
      console.log(
        `    floor doing the start-up work (three fetches in turn, then the form) ${spread(ready('startupFloor'))}; ` +
          `ratio per pair ${spread(login, 2)}`,
      );
      console.log(
        `    static form ${spread(ready('staticForm'))}, ratio ${spread(ratiosOf(ready('app'), ready('staticForm')), 2)}; ` +
          `React page with only the button ${spread(ready('reactOnly'))}, ratio to the static form ` +
          `${spread(ratiosOf(ready('reactOnly'), ready('staticForm')), 2)}`,
      );
      console.log(
        `  first paint: start screen ${spread(painted('app'))}, static form ${spread(painted('staticForm'))}, ` +
          `ratio per pair ${spread(paint, 2)}; start-up floor ${spread(painted('startupFloor'))}`,
      );
    }
    const slowest = SLOWDOWNS[SLOWDOWNS.length - 1];
    const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
    console.log(
      `Budgets: first screen <= ${MAX_FIRST_SCREEN_GZIP_KB} KB gzip: ${met(gzipKb <= MAX_FIRST_SCREEN_GZIP_KB)}; ` +
        `login <= ${MAX_LOGIN_RATIO}x the start-up floor at ${slowest}x CPU: ${met(loginRatio <= MAX_LOGIN_RATIO)}; ` +
        `first paint <= ${MAX_FIRST_PAINT_RATIO}x the static form's at ${slowest}x CPU: ${met(paintRatio <= MAX_FIRST_PAINT_RATIO)}`,
    );
  } finally {
    await browser.close();
    await site.close();
  }
}

await main();
