// The cost of a price tick on screen, per tick of the quotes tab (or the chart tab with --chart):
// the main thread's whole time from a trace (script, style, layout, pre-paint, paint, commit and
// the rest of its tasks) and the script + style + layout figure of the performance metrics. Beside
// it two bare pages that open the same stream with the same rows: one writes every row, one only
// the rows on or near the screen, as the app does. All three run side by side over the same
// windows, 5 rounds per configuration (median and range), at normal and 4x slowed CPU; then the
// dashboard's share of the main thread while the market is paused. With --heap=M: the heap after
// M minutes of ticks and 100 tab switches, and its growth between switch 50 and 100, each reading
// on the quotes tab; beside it, from heap snapshots, what the page holds without the engine's code.
// Run: npm run bench:paint [-- --chart] [-- --rows=23,50,100] [-- --heap=10]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { DEFAULT_MARKET_PATH, DEFAULT_TRADING_PATH } from '../server/src/defaults';
import { parseMarketFixture } from '../server/src/market/instruments';
import { loadTradingFixture } from '../server/src/trading/fixture';
import { fixed, launchChromium, median, phonePage, startSite, type BenchSite } from './harness';
import { mainThreadTime, stampThreads, traceWhile, WORK_KINDS, type Breakdown } from './trace';
import { snapshotHeap, type HeapParts } from './heapsnapshot';

const TICKS_PER_SECOND = 10;
const WINDOW_MS = 4000;
const ROUNDS = 5;
const FRAME_MS = 1000 / 60;
const ACCOUNT = { id: '200001', email: 'practice@orvane.test', password: 'Demo12345' };

/**
 * Gives the text after "=" for --name=value, an empty string for a bare --name, and undefined when
 * the flag is absent, so callers can tell "given without a value" from "not given".
 */
const option = (name: string): string | undefined =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ??
  (process.argv.includes(`--${name}`) ? '' : undefined);
const chartMode = option('chart') !== undefined;
/**
 * A bare --rows yields an empty string, which ?? would let through; || sends it to the default
 * list as well.
 */
const rowCounts = (option('rows') || '23,50,100').split(',').map(Number);
/**
 * 0 switches the heap check off; a bare --heap means 10 minutes and --heap=3 means 3.
 */
const heapMinutes = option('heap') === undefined ? 0 : Number(option('heap') || 10);

/** The seed market with made-up instruments added, so a list can hold up to 100 symbols. */
function marketWith(count: number) {
  const raw = JSON.parse(readFileSync(DEFAULT_MARKET_PATH, 'utf8')) as {
    instruments: Record<string, unknown>[];
  };
  // Numbering goes on from the seed's own length, so a seed that already holds enough instruments
  // gets nothing added. For i = 50 the new entry is B50USD at price 1.5.
  for (let i = raw.instruments.length; i < count; i++) {
    raw.instruments.push({
      symbol: `B${String(i).padStart(2, '0')}USD`,
      prefix: 'C',
      market: 'forex',
      name: `Bench ${i}`,
      spread: 100000,
      lot: 0.01,
      price: 1 + i / 100,
      rawSpread: 8,
      volatility: 0.00003,
    });
  }
  return parseMarketFixture(raw);
}

/** The bare pages: the same stream, the same rows, prices written as they come (`near`: only on rows near the screen). */
const BARE_SCRIPT = `const params = new URLSearchParams(location.hash.slice(1));
const symbols = params.get('symbols').split(',');
const onlyNear = params.get('near') === '1';
const list = document.getElementById('rows');
const cells = new Map();
const shown = new WeakSet();
const observer = onlyNear
  ? new IntersectionObserver((changes) => {
      for (const change of changes) {
        if (change.isIntersecting) shown.add(change.target);
        else shown.delete(change.target);
      }
    }, { rootMargin: '64px 0px' })
  : null;
for (const symbol of symbols) {
  const row = document.createElement('li');
  const name = document.createElement('span');
  name.textContent = symbol;
  const sell = document.createElement('span');
  const buy = document.createElement('span');
  row.append(name, sell, buy);
  list.append(row);
  observer?.observe(row);
  cells.set(symbol, { row, sell, buy });
}
const socket = new WebSocket(params.get('stream'));
socket.onopen = () => {
  socket.send(JSON.stringify({ type: 'auth', token: params.get('token') }));
  socket.send(JSON.stringify({ type: 'subscribe', token: params.get('token'), symbol: symbols }));
};
socket.onmessage = (event) => {
  const message = JSON.parse(event.data);
  if (message.type !== 'tick') return;
  for (const [key, tick] of Object.entries(message.data)) {
    const cell = cells.get(key);
    if (!cell || (onlyNear && !shown.has(cell.row))) continue;
    cell.sell.textContent = String(tick.a);
    cell.buy.textContent = String(tick.o);
  }
};`;

const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>li{display:flex;justify-content:space-between;min-height:36px;padding:8px;margin-top:6px;border-bottom:1px solid #eee;font:14px sans-serif}</style>
</head><body><ul id="rows"></ul><script src="bench-bare.js"></script></body></html>`;

/** Counts the stream's tick messages as the page's main thread takes them. */
const TICK_COUNTER = `(() => {
  window.__ticks = 0;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (typeof event.data === 'string' && event.data.startsWith('{"type":"tick"')) window.__ticks++;
      });
    }
  };
})();`;

interface Probe {
  readonly page: Page;
  readonly cdp: CDPSession;
}

/** One page's figures over one window. */
interface Round {
  ticks: number;
  /** Script, style and layout milliseconds (performance metrics). */
  work: number;
  /** The main thread's task milliseconds (performance metrics). */
  busy: number;
  trace: Breakdown;
}

/**
 * The protocol reports durations in seconds, so 0.25 becomes 250 ms. Entries that are counts or
 * sizes are scaled as well, so read only durations from this record.
 */
async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value * 1000]));
}

const ticksOf = (page: Page) => page.evaluate(() => (window as unknown as { __ticks: number }).__ticks);

/** Measures all pages over the same window, with one browser-wide trace. */
async function measureRound(browser: Browser, probes: readonly Probe[], ms: number): Promise<Round[]> {
  const snapshot = () =>
    Promise.all(probes.map(async (p) => ({ m: await metrics(p.cdp), t: await ticksOf(p.page) })));
  let before: Awaited<ReturnType<typeof snapshot>> = [];
  let after: typeof before = [];
  const events = await traceWhile(browser, async () => {
    await Promise.all(probes.map((p, i) => stampThreads(p.page, `bench-page-${i}`)));
    before = await snapshot();
    await new Promise((done) => setTimeout(done, ms));
    after = await snapshot();
    await Promise.all(probes.map((p, i) => stampThreads(p.page, `bench-page-${i}`)));
  });
  return probes.map((_probe, i) => {
    const delta = (name: string) => after[i].m[name] - before[i].m[name];
    return {
      ticks: after[i].t - before[i].t,
      work: delta('ScriptDuration') + delta('RecalcStyleDuration') + delta('LayoutDuration'),
      busy: delta('TaskDuration'),
      trace: mainThreadTime(events, `bench-page-${i}`),
    };
  });
}

async function idleBusy(probe: Probe, ms: number): Promise<number> {
  const before = await metrics(probe.cdp);
  await probe.page.waitForTimeout(ms);
  return (await metrics(probe.cdp)).TaskDuration - before.TaskDuration;
}

async function instrumented(browser: Browser, slowdown: number, url: string): Promise<Probe> {
  const page = await phonePage(browser, slowdown);
  await page.addInitScript(TICK_COUNTER);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url);
  return { page, cdp };
}

async function openApp(browser: Browser, site: BenchSite, rows: number, slowdown: number): Promise<Probe> {
  const probe = await instrumented(browser, slowdown, site.appUrl + '/');
  const { page } = probe;
  await page.getByPlaceholder('Enter Your Email or Account ID').fill(ACCOUNT.email);
  await page.getByPlaceholder('Enter Your Password').fill(ACCOUNT.password);
  // A phone has no mouse: once the browser knows a mouse position, even one off the page, it
  // hit-tests it after every layout to update the hover state. The taps are click events only.
  await page.getByRole('button', { name: 'Log In' }).dispatchEvent('click');
  await page
    .locator('[data-testid="quotes-page"] .quote-row')
    .nth(rows - 1)
    .waitFor({ timeout: 30_000 });
  if (chartMode) {
    await page.getByTestId('tab-1').dispatchEvent('click');
    await page.frameLocator('iframe[title="Chart"]').getByTestId('chart').waitFor();
  }
  await page.waitForTimeout(1500);
  return probe;
}

async function openBare(
  browser: Browser,
  site: BenchSite,
  symbols: string[],
  slowdown: number,
  near: boolean,
) {
  const signIn = new FormData();
  signIn.append('email', ACCOUNT.email);
  signIn.append('password', ACCOUNT.password);
  const answer = (await (
    await fetch(site.brokerUrl + '/login/check.php', { method: 'POST', body: signIn })
  ).json()) as {
    token: string;
  };
  const stream = site.brokerUrl.replace('http:', 'ws:') + '/server/:55909';
  const bare = symbols.map((symbol) => symbol.slice(symbol.indexOf(':') + 1));
  const hash = new URLSearchParams({
    token: answer.token,
    stream,
    symbols: bare.join(','),
    near: near ? '1' : '0',
  });
  const page = near ? 'bench-bare-near.html' : 'bench-bare.html';
  const probe = await instrumented(browser, slowdown, `${site.appUrl}/${page}#${hash}`);
  await probe.page.waitForTimeout(1500);
  return probe;
}

/** "median [lowest–highest]" of the figures. */
function spread(values: readonly number[], digits = 2): string {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return 'n/a';
  return `${fixed(median(finite), digits)} [${fixed(Math.min(...finite), digits)}–${fixed(Math.max(...finite), digits)}]`;
}

const perTick = (value: number, round: Round) => (round.ticks > 0 ? value / round.ticks : NaN);
const wholePerTick = (r: Round) => perTick(r.trace.whole, r);
const workPerTick = (r: Round) => perTick(r.work, r);
const KIND_LABEL: Record<(typeof WORK_KINDS)[number], string> = {
  script: 'script',
  style: 'style',
  layout: 'layout',
  prePaint: 'pre-paint',
  paint: 'paint',
  commit: 'commit',
  rest: 'rest',
};

function pageLines(label: string, rounds: readonly Round[], expectedTicks: number): string[] {
  const ticks = rounds.map((r) => r.ticks);
  const behind = Math.min(...ticks) < expectedTicks * 0.9 ? 'FELL BEHIND' : 'kept up';
  const parts = WORK_KINDS.map(
    (kind) => `${KIND_LABEL[kind]} ${fixed(median(rounds.map((r) => perTick(r.trace[kind], r))))}`,
  );
  return [
    `  ${label}: whole ${spread(rounds.map(wholePerTick))} ms/tick (${parts.join(', ')})`,
    `  ${' '.repeat(label.length)}  script+style+layout ${spread(rounds.map(workPerTick))} ms/tick; ` +
      `ticks ${spread(ticks, 0)} of ${expectedTicks}, ${behind}; main thread ${spread(
        rounds.map((r) => (r.busy / WINDOW_MS) * 100),
        1,
      )}%`,
  ];
}

/** Per round, the app's figure over the floor's. */
const ratios = (app: readonly Round[], floor: readonly Round[], of: (r: Round) => number) =>
  app.map((r, i) => of(r) / of(floor[i]));

function report(label: string, rounds: Round[][], expectedTicks: number, slowdown: number): void {
  const [app, all, near] = [rounds.map((r) => r[0]), rounds.map((r) => r[1]), rounds.map((r) => r[2])];
  console.log(`${label} (${ROUNDS} rounds of ${WINDOW_MS / 1000} s; median [range])`);
  for (const line of [
    ...pageLines('app                  ', app, expectedTicks),
    ...pageLines('bare, near rows only ', near, expectedTicks),
    ...pageLines('bare, every row      ', all, expectedTicks),
  ])
    console.log(line);
  console.log(
    `  ratio to the near-rows floor (the same work): whole ${spread(ratios(app, near, wholePerTick))}, ` +
      `script+style+layout ${spread(ratios(app, near, workPerTick))}, paint ${spread(
        ratios(app, near, (r) => perTick(r.trace.paint, r)),
      )}`,
  );
  console.log(
    `  ratio to the every-row floor: whole ${spread(ratios(app, all, wholePerTick))}, ` +
      `script+style+layout ${spread(ratios(app, all, workPerTick))}`,
  );
  if (slowdown === 4) {
    const whole = median(app.map(wholePerTick));
    console.log(
      `  whole time per tick ${whole <= FRAME_MS ? 'fits' : 'does NOT fit'} in one ${fixed(FRAME_MS, 1)} ms frame`,
    );
  }
}

async function main(): Promise<void> {
  const most = Math.max(...rowCounts);
  const market = marketWith(most);
  const symbols = market.instruments.slice(0, most).map((i) => `${i.prefix}:${i.symbol}`);
  const trading = loadTradingFixture(DEFAULT_TRADING_PATH);
  const site = await startSite({ marketFixture: market, tradingFixture: trading, marketIntervalMs: 0 });
  writeFileSync(join(site.root, 'bench-bare.html'), BARE_PAGE);
  writeFileSync(join(site.root, 'bench-bare-near.html'), BARE_PAGE);
  writeFileSync(join(site.root, 'bench-bare.js'), BARE_SCRIPT);
  const browser = await launchChromium();
  const expected = (TICKS_PER_SECOND * WINDOW_MS) / 1000;
  const startTicks = () => setInterval(() => site.broker.market.step(), 1000 / TICKS_PER_SECOND);
  let ticker = startTicks();
  try {
    console.log(`${chartMode ? 'Chart' : 'Quotes'} tab, ${TICKS_PER_SECOND} ticks per second`);
    for (const rows of rowCounts) {
      const book = trading.accounts[ACCOUNT.id];
      book.watchlists = [symbols.slice(0, rows), [], [], [], []];
      site.broker.reset();
      for (const slowdown of [1, 4]) {
        const app = await openApp(browser, site, rows, slowdown);
        const shown = symbols.slice(0, rows);
        const all = await openBare(browser, site, shown, slowdown, false);
        const near = await openBare(browser, site, shown, slowdown, true);
        const rounds: Round[][] = [];
        for (let i = 0; i < ROUNDS; i++)
          rounds.push(await measureRound(browser, [app, all, near], WINDOW_MS));
        report(`${rows} rows, CPU ${slowdown}x`, rounds, expected, slowdown);
        await all.page.context().close();
        await near.page.context().close();
        if (slowdown === 1 && rows === rowCounts[0]) {
          clearInterval(ticker);
          await app.page.waitForTimeout(1000);
          const idle = await idleBusy(app, 8000);
          console.log(`  market paused: main thread ${fixed((idle / 8000) * 100, 2)}% busy`);
          ticker = startTicks();
          if (heapMinutes > 0) await heapCheck(app.page, app.cdp);
        }
        await app.page.context().close();
      }
    }
  } finally {
    clearInterval(ticker);
    await browser.close();
    await site.close();
  }
}

interface HeapReading {
  /** The JavaScript heap in use after a garbage collection, engine code included. */
  readonly used: number;
  readonly parts: HeapParts;
}

/** Reads the heap on the quotes tab, so every reading sees the same screen. */
async function readHeap(page: Page, cdp: CDPSession): Promise<HeapReading> {
  await page.getByTestId('tab-0').click();
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { used: usedSize, parts: await snapshotHeap(cdp) };
}

async function heapCheck(page: Page, cdp: CDPSession): Promise<void> {
  const switches = 100;
  const pause = (heapMinutes * 60_000) / switches;
  const start = await readHeap(page, cdp);
  let atHalf = start;
  for (let i = 0; i < switches; i++) {
    await page.getByTestId(`tab-${i % 5}`).click();
    await page.waitForTimeout(pause);
    if (i + 1 === switches / 2) atHalf = await readHeap(page, cdp);
  }
  const end = await readHeap(page, cdp);
  const mb = (bytes: number) => fixed(bytes / 1024 / 1024);
  const whole = end.used - start.used;
  const held = end.parts.held - start.parts.held;
  const heldLate = end.parts.held - atHalf.parts.held;
  console.log(
    `  heap after ${heapMinutes} min and ${switches} tab switches (each reading on the quotes tab): ` +
      `${mb(whole)} MB over the heap after sign-in (${whole <= 2 * 2 ** 20 ? 'within' : 'NOT within'} 2 MB); ` +
      `between switch ${switches / 2} and ${switches}: ${mb(end.used - atHalf.used)} MB`,
  );
  console.log(
    `    of which the page holds (snapshot, engine code left out): ${mb(held)} MB over sign-in; between switch ` +
      `${switches / 2} and ${switches}: ${mb(heldLate)} MB (${heldLate <= 0.1 * 2 ** 20 ? 'flat' : 'NOT flat'}, at most 0.1 MB); ` +
      `engine code ${mb(start.parts.code)} -> ${mb(atHalf.parts.code)} -> ${mb(end.parts.code)} MB`,
  );
}

await main();
