// The cost of a price tick on screen: script, style and layout time per tick of the quotes tab (or
// the chart tab with --chart), beside a bare page that opens the same stream and writes the same
// prices into the same number of rows; both measured over the same windows, at normal and 4x
// slowed CPU, with whether ticks fell behind; then the dashboard's share of the main thread while
// the market is paused. With --heap=M: the heap after M minutes of ticks and 100 tab switches.
// Run: npm run bench:paint [-- --chart] [-- --rows=23,50,100] [-- --heap=10]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { DEFAULT_MARKET_PATH, DEFAULT_TRADING_PATH } from '../server/src/defaults';
import { parseMarketFixture } from '../server/src/market/instruments';
import { loadTradingFixture } from '../server/src/trading/fixture';
import { fixed, launchChromium, phonePage, startSite, type BenchSite } from './harness';

const TICKS_PER_SECOND = 10;
/**
 * Together with the tick rate this sets the count a window should see: 10 * 8000 / 1000 = 80
 * ticks.
 */
const WINDOW_MS = 8000;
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

/**
 * Runs in the browser, with its token, stream address and symbols taken from the URL fragment that
 * openBare() builds. Cells are looked up by symbol without the market prefix, and a tick for a
 * symbol that has no row is skipped.
 */
const BARE_SCRIPT = `// The bare page: the same stream, the same rows, prices written as they come.
const params = new URLSearchParams(location.hash.slice(1));
const symbols = params.get('symbols').split(',');
const list = document.getElementById('rows');
const cells = new Map();
for (const symbol of symbols) {
  const row = document.createElement('li');
  const name = document.createElement('span');
  name.textContent = symbol;
  const sell = document.createElement('span');
  const buy = document.createElement('span');
  row.append(name, sell, buy);
  list.append(row);
  cells.set(symbol, { sell, buy });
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
    if (!cell) continue;
    cell.sell.textContent = String(tick.a);
    cell.buy.textContent = String(tick.o);
  }
};`;

/**
 * The script tag stands after the list because the script looks up "rows" as soon as it runs.
 */
const BARE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>li{display:flex;justify-content:space-between;padding:8px;border-bottom:1px solid #eee;font:14px sans-serif}</style>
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

interface Window {
  ticks: number;
  /** Script, style and layout milliseconds. */
  work: number;
  /**
   * Milliseconds of all main-thread tasks, which is wider than the three parts added up in work.
   */
  busy: number;
}

/**
 * The protocol reports durations in seconds, so 0.25 becomes 250 ms. Entries that are counts or
 * sizes are scaled as well, so read only durations from this record.
 */
async function metrics(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value * 1000]));
}

/**
 * Both the browser's durations and the tick counter keep growing from page load, so a window is
 * the difference of two readings. With ScriptDuration going from 900 to 1000 ms, script adds 100
 * ms to work. The page must come from instrumented(), which installs the counter and enables the
 * metrics.
 */
async function measure(page: Page, cdp: CDPSession, ms: number): Promise<Window> {
  const ticks = () => page.evaluate(() => (window as unknown as { __ticks: number }).__ticks);
  const [before, ticksBefore] = [await metrics(cdp), await ticks()];
  await page.waitForTimeout(ms);
  const [after, ticksAfter] = [await metrics(cdp), await ticks()];
  const delta = (name: string) => after[name] - before[name];
  return {
    ticks: ticksAfter - ticksBefore,
    work: delta('ScriptDuration') + delta('RecalcStyleDuration') + delta('LayoutDuration'),
    busy: delta('TaskDuration'),
  };
}

async function instrumented(browser: Browser, slowdown: number): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await phonePage(browser, slowdown);
  // Must be added before the page navigates: init scripts run ahead of the page's own, so the
  // counting WebSocket is in place when the stream is opened.
  await page.addInitScript(TICK_COUNTER);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}

async function openApp(browser: Browser, site: BenchSite, rows: number, slowdown: number) {
  const { page, cdp } = await instrumented(browser, slowdown);
  await page.goto(site.appUrl + '/');
  await page.getByPlaceholder('Enter Your Email or Account ID').fill(ACCOUNT.email);
  await page.getByPlaceholder('Enter Your Password').fill(ACCOUNT.password);
  await page.getByRole('button', { name: 'Log In' }).click();
  // Waiting for the last expected row means the whole list is on screen before anything is
  // measured.
  await page
    .locator('[data-testid="quotes-page"] .quote-row')
    .nth(rows - 1)
    .waitFor({ timeout: 30_000 });
  if (chartMode) {
    await page.getByTestId('tab-1').click();
    await page.frameLocator('iframe[title="Chart"]').getByTestId('chart').waitFor();
  }
  // Lets the work of loading settle, so that it does not count towards the first window.
  await page.waitForTimeout(1500);
  return { page, cdp };
}

async function openBare(browser: Browser, site: BenchSite, symbols: string[], slowdown: number) {
  const { page, cdp } = await instrumented(browser, slowdown);
  // Signs in from Node instead of through a form, then hands the token to the bare page in the
  // fragment, which browsers do not send to the server.
  const signIn = new FormData();
  signIn.append('email', ACCOUNT.email);
  signIn.append('password', ACCOUNT.password);
  const answer = (await (
    await fetch(site.brokerUrl + '/login/check.php', { method: 'POST', body: signIn })
  ).json()) as {
    token: string;
  };
  const stream = site.brokerUrl.replace('http:', 'ws:') + '/server/:55909';
  // Drops the market prefix: "C:B50USD" becomes "B50USD". A symbol without a colon stays whole,
  // since indexOf gives -1 and the slice starts at 0.
  const bare = symbols.map((symbol) => symbol.slice(symbol.indexOf(':') + 1));
  const hash = new URLSearchParams({ token: answer.token, stream, symbols: bare.join(',') });
  await page.goto(`${site.appUrl}/bench-bare.html#${hash}`);
  await page.waitForTimeout(1500);
  return { page, cdp };
}

function report(label: string, app: Window, bare: Window, expectedTicks: number): string {
  // A window without ticks gives NaN, which then also shows up in the printed ratio. 160 ms of
  // work over 80 ticks is 2 ms per tick.
  const perTick = (w: Window) => (w.ticks > 0 ? w.work / w.ticks : NaN);
  // Allows a tenth of the ticks to be missing, for timer drift and window edges: with 80 expected,
  // 72 still counts as keeping up and 71 does not.
  const behind = app.ticks < expectedTicks * 0.9 ? 'FELL BEHIND' : 'kept up';
  return (
    `${label}: app ${fixed(perTick(app))} ms/tick (${app.ticks} ticks, main thread ${fixed((app.busy / WINDOW_MS) * 100, 0)}%), ` +
    `bare ${fixed(perTick(bare))} ms/tick (${bare.ticks} ticks), ratio ${fixed(perTick(app) / perTick(bare))}, ${behind}`
  );
}

async function main(): Promise<void> {
  // One market sized for the longest list serves every row count, so the app is built and the site
  // started just once.
  const most = Math.max(...rowCounts);
  const market = marketWith(most);
  const symbols = market.instruments.slice(0, most).map((i) => `${i.prefix}:${i.symbol}`);
  const trading = loadTradingFixture(DEFAULT_TRADING_PATH);
  const site = await startSite({ marketFixture: market, tradingFixture: trading, marketIntervalMs: 0 });
  // These files have to be written after startSite(), which empties the output folder and builds
  // into it.
  writeFileSync(join(site.root, 'bench-bare.html'), BARE_PAGE);
  writeFileSync(join(site.root, 'bench-bare.js'), BARE_SCRIPT);
  const browser = await launchChromium();
  const expected = (TICKS_PER_SECOND * WINDOW_MS) / 1000;
  // The bench steps the market from its own timer, so clearing that timer is what pauses the
  // prices.
  const startTicks = () => setInterval(() => site.broker.market.step(), 1000 / TICKS_PER_SECOND);
  let ticker = startTicks();
  try {
    console.log(
      `${chartMode ? 'Chart' : 'Quotes'} tab, ${TICKS_PER_SECOND} ticks per second, ${WINDOW_MS / 1000} s windows`,
    );
    for (const rows of rowCounts) {
      const book = trading.accounts[ACCOUNT.id];
      // Edits the same fixture object that was handed to startSite(), and does so before the reset
      // and the sign-in below. The first of the five lists gets the symbols; the others stay
      // empty.
      book.watchlists = [symbols.slice(0, rows), [], [], [], []];
      site.broker.reset();
      for (const slowdown of [1, 4]) {
        const app = await openApp(browser, site, rows, slowdown);
        const bare = await openBare(browser, site, symbols.slice(0, rows), slowdown);
        // The same windows: both pages run side by side.
        const [appWindow, bareWindow] = await Promise.all([
          measure(app.page, app.cdp, WINDOW_MS),
          measure(bare.page, bare.cdp, WINDOW_MS),
        ]);
        console.log(report(`${rows} rows, CPU ${slowdown}x`, appWindow, bareWindow, expected));
        if (slowdown === 4) {
          const perTick = appWindow.work / Math.max(1, appWindow.ticks);
          console.log(
            `  a tick ${perTick <= FRAME_MS ? 'fits' : 'does NOT fit'} in one ${fixed(FRAME_MS, 1)} ms frame`,
          );
        }
        await bare.page.context().close();
        // The paused market is measured at normal speed for the first row count, after the bare
        // page is closed. The second of waiting lets the last ticks be handled before the idle
        // window opens.
        if (slowdown === 1 && rows === rowCounts[0]) {
          clearInterval(ticker);
          await app.page.waitForTimeout(1000);
          const idle = await measure(app.page, app.cdp, WINDOW_MS);
          console.log(`  market paused: main thread ${fixed((idle.busy / WINDOW_MS) * 100, 2)}% busy`);
          // Ticks must run again before heapCheck(), which measures growth under live prices.
          // Storing the new timer in the same variable lets the finally block clear whichever one
          // is current.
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

async function heapUsed(cdp: CDPSession): Promise<number> {
  // Collecting first leaves the reading to objects that are still referenced, so growth between
  // two readings is not just garbage waiting to be freed.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function heapCheck(page: Page, cdp: CDPSession): Promise<void> {
  const start = await heapUsed(cdp);
  const switches = 100;
  // Spreads the switches evenly over the requested time: 10 minutes give 600000 / 100 = 6000 ms on
  // each tab.
  const pause = (heapMinutes * 60_000) / switches;
  for (let i = 0; i < switches; i++) {
    await page.getByTestId(`tab-${i % 5}`).click();
    await page.waitForTimeout(pause);
  }
  await page.getByTestId('tab-0').click();
  const end = await heapUsed(cdp);
  const grew = (end - start) / 1024 / 1024;
  console.log(
    `  heap after ${heapMinutes} min and ${switches} tab switches: ${fixed(grew)} MB over the heap after sign-in ` +
      `(${grew <= 2 ? 'within' : 'NOT within'} 2 MB)`,
  );
}

await main();
