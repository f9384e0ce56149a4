// The chart document: candles of the charted symbol, live ticks, order lines and the page's
// requests to the app. It runs only its own entry points, for messages of the app's window.
import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import './chart.css';
import {
  CandlestickSeries,
  ColorType,
  createChart,
  type AutoscaleInfo,
  type CandlestickData,
  type UTCTimestamp,
} from 'lightweight-charts';
import { localServerUrl, tradingBaseUrl } from '../src/config';
import { navigationAction, PAGE_READY } from '../src/platform/webview';
import {
  RESOLUTIONS,
  applyTick,
  candlesUrl,
  chartingBase,
  parseCandles,
  resolutionSeconds,
  tickPrice,
  tickSeconds,
  type Candle,
} from './candles';
import { LineView } from './lineview';
import { LiveCandle } from './livecandle';
import { OrderBook, UNCONFIRMED_MS, decimalsOfSpread, orderList } from './orders';
import {
  acceptedCall,
  acceptedPort,
  portCalls,
  type AppHandler,
  type EntryCall,
  type EntryPoint,
} from './protocol';
import { DEFAULT_SYMBOLS, pickerSymbols, prefixedSymbol, validSymbol } from './symbols';

/**
 * Only the origin counts: it is the target of every post to the app and what a sender's origin is
 * checked against.
 */
const APP_ORIGIN = new URL(localServerUrl).origin;

const THEMES = {
  light: { background: '#FFFFFF', text: '#000000', grid: '#EEF1F6', border: '#D9DDE3' },
  dark: { background: '#0F1820', text: '#FFFFFF', grid: '#222831', border: '#39404A' },
} as const;

type ThemeName = keyof typeof THEMES;

const element = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

const stage = element<HTMLElement>('chart');
const overlay = element<HTMLElement>('lines');
const picker = element<HTMLSelectElement>('symbol');
const timeframes = element<HTMLElement>('timeframes');
const linesButton = element<HTMLButtonElement>('toggle-lines');
const barButton = element<HTMLButtonElement>('toggle-bar');

/**
 * last and count describe what the series holds, so code that replaces the series' data must set
 * both along with it.
 */
const state = {
  token: null as string | null,
  base: null as string | null,
  symbol: 'XAUUSD',
  /** Decimals from the spread given with the symbol; null until one is given. */
  spreadDecimals: null as number | null,
  resolution: '1m',
  theme: 'light' as ThemeName,
  linesVisible: true,
  barVisible: true,
  last: null as Candle | null,
  count: 0,
  /** Set while the app takes a symbol chosen in the picker. */
  switching: null as ReturnType<typeof setTimeout> | null,
  loadId: 0,
  /** Symbols seen in orders, for the picker. */
  orderSymbols: new Map<string, string>(),
};

const book = new OrderBook();

/**
 * A page that is not framed is its own parent, and then nothing is posted. With APP_ORIGIN as the
 * target, the browser delivers the message only if the parent has that origin.
 */
function callApp(handler: AppHandler, args: unknown[]): void {
  if (window.parent === window) return;
  window.parent.postMessage({ handler, args }, APP_ORIGIN);
}

// The chart.

const chart = createChart(stage, {
  autoSize: true,
  layout: {
    background: { type: ColorType.Solid, color: THEMES.light.background },
    textColor: THEMES.light.text,
  },
  timeScale: { timeVisible: true, secondsVisible: false },
  rightPriceScale: { scaleMargins: { top: 0.12, bottom: 0.12 } },
});

const series = chart.addSeries(CandlestickSeries, {
  upColor: '#0072FD',
  downColor: '#FF5858',
  borderVisible: false,
  wickUpColor: '#0072FD',
  wickDownColor: '#FF5858',
  autoscaleInfoProvider: (original: () => AutoscaleInfo | null) => withLinePrices(original()),
});

/**
 * Widens the price range so that the order lines stay in view: candles from 2300 to 2310 with a
 * line at 2295 give 2295 to 2310. Without a range from the candles there is nothing to widen, and
 * the chart's own answer is passed on.
 */
function withLinePrices(info: AutoscaleInfo | null): AutoscaleInfo | null {
  const prices = lineView.prices();
  if (prices.length === 0 || !info?.priceRange) return info;
  return {
    ...info,
    priceRange: {
      minValue: Math.min(info.priceRange.minValue, ...prices),
      maxValue: Math.max(info.priceRange.maxValue, ...prices),
    },
  };
}

/** Decimals of the charted symbol: the spread's, else those written in its orders or candles. */
function symbolDecimals(): number {
  if (state.spreadDecimals !== null) return state.spreadDecimals;
  return book.decimalsOf(state.symbol) ?? candleDecimals();
}

/**
 * Counts the digits after the point of the last close, kept between 2 and 5: 1.2345 gives 4, and
 * 2300.5 gives 2 rather than 1, because a number's text has lost its trailing zeros. A whole
 * number, or no candle yet, gives 2.
 */
function candleDecimals(): number {
  const close = state.last?.close;
  if (close === undefined) return 2;
  const text = String(close);
  return text.includes('.') ? Math.min(5, Math.max(2, text.length - text.indexOf('.') - 1)) : 2;
}

/**
 * No real precision is -1, so the first call of applyPriceFormat sets the format.
 */
let shownPrecision = -1;

/**
 * Runs on every tick and every redraw of the lines, so it touches the series only when the
 * precision has changed. A precision of 3 gives a smallest step of 0.001.
 */
function applyPriceFormat(): void {
  const precision = symbolDecimals();
  if (precision === shownPrecision) return;
  shownPrecision = precision;
  series.applyOptions({ priceFormat: { type: 'price', precision, minMove: 1 / 10 ** precision } });
}

const lineView = new LineView({
  series,
  overlay,
  decimalsOf: () => symbolDecimals(),
  moved(line, priceText, args) {
    // The book learns of the drag before the redraw, since renderLines takes the lines from the
    // book.
    book.markDragged(line, Number(priceText), Date.now());
    renderLines();
    // An unconfirmed drag returns when its wait ends.
    setTimeout(() => {
      // The extra 10 ms let the wait run out before this check. While a line is being dragged, the
      // book is left alone and nothing is redrawn under the pointer.
      if (!lineView.dragging && book.expireEdits(Date.now())) renderLines();
    }, UNCONFIRMED_MS + 10);
    callApp('APICALL', args);
  },
  cancelled(args) {
    callApp('APICALL', args);
  },
});

/**
 * Brings the chart in line with the book and the state; call it after either changes. The format
 * comes first because new orders can change the decimals. Hidden lines are shown as an empty list,
 * so the book keeps its orders for when they are switched on again.
 */
function renderLines(): void {
  applyPriceFormat();
  lineView.show(state.linesVisible ? book.linesFor(state.symbol, state.spreadDecimals) : []);
  lineView.place();
  requestPlace();
  stage.dataset.lines = String(state.linesVisible);
}

// The stage's description as last written: a tick then compares plain strings, with no read of the element.
const described = new Map<string, string>();

/** Sets a data attribute of the stage only when it changes: most ticks leave most of them as they are. */
function mark(name: string, value: string): void {
  if (described.get(name) === value) return;
  described.set(name, value);
  stage.dataset[name] = value;
}

/**
 * Without a status the earlier one stays, so a tick updates the candle's values but leaves "ready"
 * or "failed" as it was.
 */
function describe(status?: string): void {
  mark('symbol', state.symbol);
  mark('resolution', state.resolution);
  mark('candles', String(state.count));
  mark('lastTime', state.last ? String(state.last.time) : '');
  mark('lastClose', state.last ? String(state.last.close) : '');
  if (status) mark('status', status);
}

const bar = (c: Candle): CandlestickData => ({ ...c, time: c.time as UTCTimestamp });

const liveCandle = new LiveCandle(
  (candle) => series.update(bar(candle)),
  (run) => requestAnimationFrame(run),
);

// Candles: the service's history, then the last candle follows the ticks.

async function loadCandles(): Promise<void> {
  const id = ++state.loadId;
  const url = candlesUrl(state.base, state.symbol, state.resolution);
  if (url === null) return describe('waiting');
  describe('loading');
  let history: Candle[] = [];
  let status = 'ready';
  try {
    const response = await fetch(url, {
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    if (!response.ok) throw new Error('candles: HTTP ' + response.status);
    history = parseCandles(await response.json());
  } catch (error) {
    status = 'failed';
    callApp('consoleLog', [error instanceof Error ? error.message : 'candles failed']);
  }
  // Checked after the last await, for answers and failures alike: a late answer for the previous
  // symbol must not replace the present candles.
  if (id !== state.loadId) return;
  // A failed refresh keeps what the chart shows.
  if (status === 'failed' && state.count > 0) return describe('failed');
  // Read after the fetch, so ticks that came in meanwhile count. A live candle newer than the
  // history is appended, and one of the same time is merged: service high 5, low 3 and live high
  // 6, low 4, close 4.5 give high 6, low 3, close 4.5. An older live candle gives way to the
  // history.
  const live = state.last;
  const newest = history[history.length - 1];
  if (live && (!newest || live.time > newest.time)) history.push(live);
  else if (live && newest && live.time === newest.time) {
    history[history.length - 1] = {
      ...newest,
      high: Math.max(newest.high, live.high),
      low: Math.min(newest.low, live.low),
      close: live.close,
    };
  }
  series.setData(history.map(bar));
  // A candle still held may be older than the new last one, and the series refuses an update that
  // goes back in time.
  liveCandle.drop();
  state.last = history[history.length - 1] ?? null;
  state.count = history.length;
  describe(status === 'ready' && history.length === 0 ? 'empty' : status);
  renderLines();
}

/**
 * The next tick then opens a fresh candle instead of stretching one of another symbol or
 * resolution. The held candle goes too, or the next frame would write it into the emptied series.
 */
function clearCandles(): void {
  state.last = null;
  state.count = 0;
  series.setData([]);
  liveCandle.drop();
}

document.addEventListener('websocketMessage', (event) => {
  const tick = (event as CustomEvent<unknown>).detail;
  const price = tickPrice(tick);
  if (price === null || state.switching !== null) return;
  const next = applyTick(
    state.last,
    price,
    tickSeconds(tick, Date.now()),
    resolutionSeconds(state.resolution),
  );
  // Must compare before state.last is replaced. At 1m, a tick at 125 s opens the candle of 120
  // after one of 60 and adds to the count; a tick at 130 s changes that same candle.
  if (state.last === null || next.time > state.last.time) state.count++;
  state.last = next;
  // This clock only measures how long a frame has been outstanding, so it need not agree with the
  // tick's own time.
  liveCandle.take(next, performance.now());
  applyPriceFormat();
  describe();
  requestPlace();
});

// Theme.

function applyTheme(name: unknown): void {
  // Any value other than "dark", a missing one included, gives the light theme.
  state.theme = name === 'dark' ? 'dark' : 'light';
  const theme = THEMES[state.theme];
  document.documentElement.dataset.theme = state.theme;
  chart.applyOptions({
    layout: { background: { type: ColorType.Solid, color: theme.background }, textColor: theme.text },
    grid: { vertLines: { color: theme.grid }, horzLines: { color: theme.grid } },
    rightPriceScale: { borderColor: theme.border },
    timeScale: { borderColor: theme.border },
  });
  stage.dataset.theme = state.theme;
  stage.dataset.background = theme.background;
}

// The symbol picker and the toolbar.

function fillPicker(): void {
  const symbols = pickerSymbols(DEFAULT_SYMBOLS, state.orderSymbols, state.symbol);
  const current = [...picker.options].map((o) => o.value).join(',');
  // The options are rebuilt only when the list differs, so an unchanged list keeps its elements.
  if (current !== symbols.join(',')) {
    picker.replaceChildren(
      ...symbols.map((value) => {
        const option = document.createElement('option');
        option.value = value;
        // "X:XAUUSD" is shown as "XAUUSD". Without a colon indexOf gives -1, so the slice starts
        // at 0 and keeps the whole text.
        option.textContent = value.slice(value.indexOf(':') + 1);
        return option;
      }),
    );
  }
  // Set after the options, because a select can only take a value that one of its options has.
  picker.value = prefixedSymbol(state.symbol, state.orderSymbols);
}

function rememberOrderSymbols(orders: unknown): void {
  for (const order of orderList(orders) ?? []) {
    const bare = typeof order.formated_symbol === 'string' ? order.formated_symbol : '';
    const prefixed = typeof order.symbol === 'string' && order.symbol.includes(':') ? order.symbol : '';
    // A pair is kept only if the prefixed name ends in the bare one after a colon. For a repeated
    // bare name the later order wins.
    if (validSymbol(bare) && prefixed.endsWith(':' + bare)) state.orderSymbols.set(bare, prefixed);
  }
  fillPicker();
}

function showSymbol(symbol: string, spreadDecimals: number | null): void {
  const changed = symbol !== state.symbol;
  state.symbol = symbol;
  state.spreadDecimals = spreadDecimals;
  applyPriceFormat();
  // For the same symbol the candles stay on show while they are loaded again.
  if (changed) clearCandles();
  fillPicker();
  renderLines();
  void loadCandles();
}

// Ticks the app sent before it took the picker's symbol are of the old symbol. The lines asked
// for right after the change come back after the app has taken it; ticks wait for them.
const SWITCH_WAIT_MS = 2000;

/**
 * Can be called at any time, with or without a switch under way; the timer itself also ends here.
 */
function endSwitch(): void {
  if (state.switching !== null) clearTimeout(state.switching);
  state.switching = null;
}

picker.addEventListener('change', () => {
  const value = picker.value;
  const bare = value.slice(value.indexOf(':') + 1);
  if (!validSymbol(bare)) return;
  endSwitch();
  // The wait starts before the app is told. The full list of lines ends it, as does a symbol set
  // by the app; the timer ends it if neither comes, so ticks are not ignored for good.
  state.switching = setTimeout(endSwitch, SWITCH_WAIT_MS);
  callApp('APICALL', ['', '', value, 'symbolChange']);
  callApp('APICALL', ['', '', '', 'Show Lines']);
  showSymbol(bare, null);
});

for (const { name } of RESOLUTIONS) {
  const button = document.createElement('button');
  button.type = 'button';
  button.textContent = name;
  button.dataset.resolution = name;
  button.addEventListener('click', () => {
    if (state.resolution === name) return;
    state.resolution = name;
    markResolution();
    // Candles of two resolutions cannot be merged, so the old ones go before the load. If that
    // load fails, the chart stays without history rather than showing the old resolution.
    clearCandles();
    void loadCandles();
  });
  timeframes.append(button);
}

function markResolution(): void {
  for (const button of timeframes.querySelectorAll<HTMLButtonElement>('button')) {
    button.setAttribute('aria-pressed', String(button.dataset.resolution === state.resolution));
  }
  describe();
}

linesButton.addEventListener('click', () => {
  state.linesVisible = !state.linesVisible;
  linesButton.textContent = state.linesVisible ? 'Hide Lines' : 'Show Lines';
  renderLines();
  // The book's lines are already drawn again; this asks the app for the current ones.
  if (state.linesVisible) callApp('APICALL', ['', '', '', 'Show Lines']);
});

barButton.addEventListener('click', () => {
  state.barVisible = !state.barVisible;
  barButton.setAttribute('aria-pressed', String(state.barVisible));
  callApp('APICALL', ['', '', '', state.barVisible ? 'showbsbuttons' : 'hidebsbuttons']);
});

// Entry points, the only functions the app can reach.

const entryPoints: Record<EntryPoint, (...args: unknown[]) => void> = {
  initOnReady(token, theme, base) {
    state.token = typeof token === 'string' ? token : null;
    applyTheme(theme);
    // An unusable address keeps the one given before; with none at all, loadCandles stays at
    // "waiting".
    state.base = chartingBase(base) ?? state.base;
    void loadCandles();
  },
  resetChart() {
    void loadCandles();
  },
  changeChartSymbol(symbol, spread) {
    const bare = String(symbol ?? '').trim();
    if (!validSymbol(bare)) return;
    endSwitch();
    showSymbol(bare, decimalsOfSpread(spread));
  },
  drawOrderline(orders) {
    // The full list is what the picker asked for, so it ends the wait for ticks. A single order,
    // below, does not.
    endSwitch();
    if (book.replaceAll(orders)) rememberOrderSymbols(orders);
    renderLines();
  },
  drawSingleOrderline(orders) {
    if (book.merge(orders)) rememberOrderSymbols(orders);
    renderLines();
  },
  removeOrderLine(id) {
    if (book.remove(id)) renderLines();
  },
  updateOrderLine(text) {
    if (book.updateOrderLine(text)) renderLines();
  },
  removeSLOrderLine(text) {
    if (book.removeLevel(text, 'sl')) renderLines();
  },
  removeTPOrderLine(text) {
    if (book.removeLevel(text, 'tp')) renderLines();
  },
  updatePendingOrderLine(text) {
    if (book.updatePending(text)) renderLines();
  },
  updateChartTheme(theme) {
    applyTheme(theme);
  },
  websocketMessage(tick) {
    // Dispatching is synchronous: the tick is worked through before the next call of the same
    // message runs.
    document.dispatchEvent(new CustomEvent('websocketMessage', { detail: tick ?? null }));
  },
};

/**
 * Catches per call, so one that throws does not stop the others that came in the same port
 * message.
 */
function run(call: EntryCall): void {
  try {
    entryPoints[call.fn](...call.args);
  } catch (error) {
    callApp('consoleLog', [error instanceof Error ? error.message : 'entry point failed']);
  }
}

// The app posts only after the page's ready message below: nothing arrives earlier. Its calls
// come through the port it hands over then, or as messages of its window.
let appPort: MessagePort | null = null;

window.addEventListener('message', (event) => {
  const parent = window.parent === window ? null : window.parent;
  const sender = { source: event.source, origin: event.origin };
  const port = acceptedPort(event.data, event.ports, sender, parent, APP_ORIGIN);
  if (port !== null) {
    // A new port replaces the old one, which is closed so that calls come through one port at a
    // time. Setting onmessage also starts the port; a listener added with addEventListener would
    // need start().
    appPort?.close();
    appPort = port;
    port.onmessage = (message) => {
      for (const call of portCalls(message.data)) run(call);
    };
    return;
  }
  const call = acceptedCall(event.data, sender, parent, APP_ORIGIN);
  if (call !== null) run(call);
});

// Labels follow their lines at the next frame after anything that can move them; nothing runs
// while the chart stands still.
let placing = false;

function requestPlace(): void {
  if (placing) return;
  placing = true;
  requestAnimationFrame(() => {
    // Cleared before placing, so a request made from then on gets a frame of its own.
    placing = false;
    lineView.place();
  });
}

chart.timeScale().subscribeVisibleLogicalRangeChange(requestPlace);
new ResizeObserver(requestPlace).observe(stage);
// Dragging the price scale moves the lines without changing the visible time range, so pointer and
// wheel events ask for placing too. The listeners are passive and cannot hold up scrolling.
for (const type of ['pointermove', 'wheel', 'pointerup'] as const) {
  stage.addEventListener(type, requestPlace, { passive: true });
}

applyTheme('light');
markResolution();
fillPicker();
describe('waiting');
renderLines();

// Once shown, the page may be replaced only by the trading host's pages.
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
}
const navigation = (window as unknown as { navigation?: EventTarget }).navigation;
// Not every browser has the Navigation API, hence the optional call. A navigation that cannot be
// cancelled is left alone.
navigation?.addEventListener('navigate', (event) => {
  const { destination, cancelable } = event as NavigateEventLike;
  if (cancelable && navigationAction(destination.url, [tradingBaseUrl]) !== 'allow') event.preventDefault();
});

// Comes last because the app starts posting on this message: the listener and all that the entry
// points use must be in place by then.
if (window.parent !== window) window.parent.postMessage(PAGE_READY, APP_ORIGIN);
