/*
 * Renders the quotes page over a test app and checks it from outside: the row texts in the
 * document, the app's shared vars, the stored preferences and the navigator's entries. setup fills
 * the vars before rendering, so each test chooses the state the page starts from. Ticks then go in
 * through the model's updateticker and taps through fireEvent. The groups cover which rows show
 * and what is stored, how ticks reach the cells, and what the row and header actions do. Timers
 * are faked in the first two groups, because the snapshot is stored only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { createTestApp, flush, pageOf, renderPage, type TestApp } from '../testing/toolkit';
import type { ChartController } from '../widgets/chartController';
import { OrvaneBuySellPage } from '../buysell/buysell';
import { OrvaneQuotesPage } from './quotes';
import { OrvaneEditWatchListPage } from './edit_watchlist';

const SPECTATOR = ' You are in Spectator Mode';

/**
 * The changes replace whole vars, so a test that passes its own ticker loses the XAUUSD tick given
 * here. C:GBPUSD is listed without tick, daily record or specification, to show a row with nothing
 * known.
 */
function setup(changes: Partial<TestApp['model']['vars']> = {}) {
  const app = createTestApp();
  Object.assign(app.model.vars, {
    storedPublic: [['C:EURUSD', 'C:XAUUSD', 'C:GBPUSD'], [], [], [], []],
    ticker: { EURUSD: { a: 1.08123, o: 1.08128 }, XAUUSD: { a: 2350.25, o: 2350.5 } },
    highLowData: {
      EURUSD: { low: 1.082, high: 1.09, open: 1.08 },
      XAUUSD: { low: 2300, high: 2400, open: 2340 },
    },
    spreadSymbols: { EURUSD: { spread: 100000, lot: 0.01 }, XAUUSD: { spread: 100, lot: 1 } },
    groupSpread: { EURUSD: 15 },
    searchData: [],
    ...changes,
  });
  // Rendering comes after the vars are filled, since the first frame already depends on them.
  renderPage(app, <OrvaneQuotesPage />, '/Quotesroute');
  return app;
}

/**
 * Looks the element up anew at each call, so two calls can show whether the page kept or replaced
 * it. The cast hides a null when no such row is rendered.
 */
const row = (symbol: string) => document.querySelector(`.quote-row[data-symbol="${symbol}"]`) as HTMLElement;
/**
 * A cell that isn't rendered gives undefined, which tells it apart from one that is there but
 * empty.
 */
const rowTexts = (symbol: string) =>
  ['quote-sell', 'quote-low', 'quote-buy', 'quote-high', 'quote-change', 'quote-spread'].map(
    (name) => row(symbol).querySelector('.' + name)?.textContent,
  );
const top = (app: TestApp) => app.navigator.entries[app.navigator.entries.length - 1];

describe('OrvaneQuotesPage rows', () => {
  beforeEach(() => vi.useFakeTimers());
  // Real timers must come back after each test, or the later groups would run on a stopped clock.
  afterEach(() => vi.useRealTimers());

  it('shows the live rows, writes the day’s range back after commit and the snapshot after the frame', async () => {
    const app = setup();
    expect(rowTexts('EURUSD')).toEqual(['1.08123', 'L:1.08123', '1.08143', 'H:1.09000', '0.11% ', ' 20']);
    expect(rowTexts('GBPUSD')).toEqual(['---', 'L:0.00', '---', 'H:0.00', '0.00% ', '  0']);
    // quoteRow itself writes nothing, so this shows that the page moved the record's low from
    // 1.082 down to the sell price, before any timer has run.
    expect(app.model.vars.highLowData?.EURUSD.low).toBe(1.08123);
    // The snapshot is stored from a timer; it is run inside act so that state changes it causes
    // are applied too.
    await act(() => vi.runAllTimersAsync());
    const prefs = app.platform.preferences;
    // C:GBPUSD has no tick and is left out, so the stored lists can be shorter than the watch
    // list. Their items still belong together by position.
    expect(await prefs.getStringList('storeSymbol')).toEqual(['C:EURUSD', 'C:XAUUSD']);
    // The stored buy price is the text as shown, markup included: 1.08128 + 0.00015 = 1.08143.
    expect(await prefs.getStringList('storeo')).toEqual(['1.08143', '2350.50']);
  });

  // ticker null keeps the live list away, so the rows come from the static lists, which are read
  // side by side by position.
  it('before the first tick shows the snapshot rows; a tap on one expands nothing', async () => {
    const app = setup({
      ticker: null,
      staticSymbol: ['C:EURUSD', 'C:XAUUSD'],
      statica: ['1.0812', '2350.25'],
      statico: ['1.08143', '2350.50'],
      statilow: ['1.08000', '2300.00'],
      statihigh: ['1.09000', '2400.00'],
    });
    // Snapshot rows put a space after "L:" and "H:", which the live rows don't.
    expect(rowTexts('XAUUSD')).toEqual(['2350.25', 'L: 2300.00', '2350.50', 'H: 2400.00', '0.00% ', ' 15']);
    // This tap is one of the two watch.php requests counted below, though it leaves
    // expandedQuoteRow alone.
    fireEvent.click(row('EURUSD'));
    await act(() => flush());
    expect(app.model.vars.expandedQuoteRow).toBeNull();
    // once when the page was made, once for the tap
    expect(app.platform.httpClient.requestsTo('/user/watch.php')).toHaveLength(2);
  });

  it('a fresh install before the first tick shows one blank card', () => {
    setup({ ticker: null });
    const rows = document.querySelectorAll('.quote-row');
    // No snapshot and no tick still leave one card in place, without any text.
    expect([rows.length, rows[0].textContent]).toEqual([1, '']);
  });

  it('a first sign-in shows live prices only with their decimals, once the specifications are in', async () => {
    const app = setup({
      spreadSymbols: null,
      highLowData: { EURUSD: { low: 1.08337, high: 1.08711, open: 1.085 } },
      ticker: { EURUSD: { a: 1.08412, o: 1.0842 } },
    });
    // Prices and watch lists are there, but without the specifications 1.08412 could only be shown
    // with two decimals. The selector asks for data-symbol, so a blank card wouldn't count.
    expect(document.querySelectorAll('.quote-row[data-symbol]')).toHaveLength(0);
    await act(() => vi.runAllTimersAsync());
    // Nothing is stored either while the live rows are held back, even with every timer run.
    expect(await app.platform.preferences.getStringList('storeSymbol')).toBeNull();
    // The new specifications and the notification share one act, so the page has rendered again
    // before the next check.
    act(() => {
      app.model.vars.spreadSymbols = { EURUSD: { spread: 100000, lot: 0.01 } };
      app.model.notifyListeners();
    });
    // The range comes out at full precision: the record still holds 1.08337 and 1.08711. Buy is
    // 1.0842 + 0.00015 = 1.08435.
    expect(rowTexts('EURUSD').slice(0, 4)).toEqual(['1.08412', 'L:1.08337', '1.08435', 'H:1.08711']);
  });

  it('another tab selected: no rows and no snapshot', async () => {
    const app = setup({ dashIndex: 2 });
    expect(document.querySelectorAll('.quote-row')).toHaveLength(0);
    await act(() => vi.runAllTimersAsync());
    expect(await app.platform.preferences.getStringList('storeSymbol')).toBeNull();
  });
});

/** An observer the test drives: it reports what the test says is near the screen. */
class StubObserver {
  /**
   * Holds the observer made last, which is how a test reaches the one the page creates for itself.
   */
  static current: StubObserver | null = null;
  readonly rows = new Set<Element>();
  /**
   * Keeps the page's callback, so that nothing is reported until tell is called.
   */
  constructor(private readonly report: IntersectionObserverCallback) {
    StubObserver.current = this;
  }
  observe(row: Element) {
    this.rows.add(row);
  }
  unobserve(row: Element) {
    this.rows.delete(row);
  }
  disconnect() {
    this.rows.clear();
  }
  /** Reports the rows of the symbols as near the screen or not. */
  tell(near: boolean, ...symbols: string[]) {
    // Only target and isIntersecting are filled in; page code that read another field of an entry
    // would get undefined here. The rows must be in the document when this runs.
    const changes = symbols.map((symbol) => ({ target: row(symbol), isIntersecting: near }));
    // The report can make the page write cells, so it runs in act and the test may read them
    // straight afterwards.
    act(() => this.report(changes as unknown as IntersectionObserverEntry[], this as never));
  }
}

describe('OrvaneQuotesPage ticks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Removes the stubbed IntersectionObserver, which would otherwise stay in place for the tests
    // that follow.
    vi.unstubAllGlobals();
  });

  // The ticks given become the whole ticker: a symbol left out has no tick any more and its row
  // goes back to "---".
  const tick = (app: TestApp, ticks: Record<string, { a: number; o: number }>) =>
    act(() => app.model.updateticker(ticks));

  it('a tick shows in the rows at once; the day’s range follows and the row keeps its element', () => {
    const app = setup();
    const before = row('EURUSD');
    tick(app, {
      EURUSD: { a: 1.081, o: 1.0811 },
      XAUUSD: { a: 2401.5, o: 2402 },
      GBPUSD: { a: 1.25, o: 1.2502 },
    });
    // Buy is 1.0811 + 0.00015 = 1.08125, the spread (0.0001 + 0.00015) x 100000 = 25, and the
    // change 0.001 / 1.08 = 0.09%.
    expect(rowTexts('EURUSD')).toEqual(['1.08100', 'L:1.08100', '1.08125', 'H:1.09000', '0.09% ', ' 25']);
    // The sell price 2401.5 passes the recorded high of 2400 and becomes the new high. The change
    // is 61.5 / 2340 = 2.63%.
    expect(rowTexts('XAUUSD')).toEqual(['2401.50', 'L:2300.00', '2402.00', 'H:2401.50', '2.63% ', ' 50']);
    // Without a specification GBPUSD shows two decimals, so 1.25 and 1.2502 look the same; without
    // a daily record its low stays 0.00.
    expect(rowTexts('GBPUSD').slice(0, 3)).toEqual(['1.25', 'L:0.00', '1.25']);
    expect(app.model.vars.highLowData?.XAUUSD).toEqual({ low: 2300, high: 2401.5, open: 2340 });
    expect(row('EURUSD')).toBe(before);
    // 1.0795 lies below the open of 1.08, which turns the class to down. XAUUSD is missing from
    // this tick.
    tick(app, { EURUSD: { a: 1.0795, o: 1.0796 } });
    expect(row('EURUSD').querySelector('.quote-change')?.className).toBe('quote-change down');
    expect(rowTexts('XAUUSD')[0]).toBe('---');
  });

  it('after a burst of ticks every cell shows the last tick, exactly as a fresh page of the same figures', () => {
    const app = setup();
    const symbols = ['EURUSD', 'XAUUSD', 'GBPUSD'];
    // Up and down, repeats and new extremes: every figure of the rows changes many times.
    const price = (base: number, step: number, i: number) => base + step * (((i * 7) % 11) - 5);
    let last: Record<string, { a: number; o: number }> = {};
    // The step factor (i x 7) % 11 - 5 runs through all eleven values from -5 to 5 before it
    // repeats. The last tick, i = 59, gives 413 % 11 - 5 = 1, so XAUUSD ends at 2362.50, well
    // inside its range.
    for (let i = 0; i < 60; i++) {
      last = {
        EURUSD: { a: price(1.085, 0.0004, i), o: price(1.0851, 0.0004, i) },
        XAUUSD: { a: price(2350, 12.5, i), o: price(2350.5, 12.5, i) },
        GBPUSD: { a: price(1.25, 0.002, i), o: price(1.2502, 0.002, i) },
      };
      tick(app, last);
    }
    const shown = symbols.map(rowTexts);
    // EURUSD falls no lower than 1.085 - 5 x 0.0004 = 1.083 in the burst, so its low is still the
    // 1.08123 written back from the first tick.
    expect(shown[0].slice(0, 3)).toEqual([
      last.EURUSD.a.toFixed(5),
      'L:1.08123',
      (last.EURUSD.o + 0.00015).toFixed(5),
    ]);
    // Both extremes come from the burst: 2350 - 62.5 = 2287.50 and 2350 + 62.5 = 2412.50.
    expect(shown[1].slice(0, 4)).toEqual([
      last.XAUUSD.a.toFixed(2),
      'L:2287.50',
      last.XAUUSD.o.toFixed(2),
      'H:2412.50',
    ]);

    // The first page must go before the second is rendered, because row searches the whole
    // document and would find the old element first.
    cleanup();
    // The records are cloned since the page writes to them; the second page gets its own and can't
    // alter those of the first app.
    setup({ ticker: app.model.vars.ticker, highLowData: structuredClone(app.model.vars.highLowData) });
    expect(symbols.map(rowTexts)).toEqual(shown);
  });

  it('an expanded row follows the ticks and shows the current prices when it closes', () => {
    const app = setup();
    fireEvent.click(row('EURUSD'));
    tick(app, { EURUSD: { a: 1.0795, o: 1.0796 } });
    // The four price cells are gone while the row is expanded, but change and spread keep
    // following: -0.0005 / 1.08 = -0.05%.
    expect(rowTexts('EURUSD')).toEqual([undefined, undefined, undefined, undefined, '-0.05% ', ' 25']);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // The prices returning must be those of the tick received while expanded, not the ones shown
    // before the tap.
    expect(rowTexts('EURUSD').slice(0, 4)).toEqual(['1.07950', 'L:1.07950', '1.07975', 'H:1.09000']);
  });

  it('a row away from the screen is not written; it shows the current prices as it comes near', () => {
    // The stub goes in before setup, since the page creates its observer while it is being
    // rendered.
    vi.stubGlobal('IntersectionObserver', StubObserver);
    const app = setup();
    const observer = StubObserver.current as StubObserver;
    // All listed rows are observed, including C:GBPUSD, which has no tick.
    expect(observer.rows.size).toBe(3);
    observer.tell(false, 'XAUUSD', 'GBPUSD');
    // only the rows near the screen are marked for their contained figure boxes
    expect(['EURUSD', 'XAUUSD'].map((symbol) => row(symbol).hasAttribute('data-near'))).toEqual([
      true,
      false,
    ]);
    tick(app, { EURUSD: { a: 1.081, o: 1.0811 }, XAUUSD: { a: 2401.5, o: 2402 } });
    // A second tick passes unseen, so the row must later jump from the texts it still shows to the
    // newest figures, skipping 2401.50.
    tick(app, { EURUSD: { a: 1.0812, o: 1.0813 }, XAUUSD: { a: 2402.5, o: 2403 } });
    expect(rowTexts('EURUSD')[0]).toBe('1.08120');
    // These are still the figures from setup: change 10.25 / 2340 = 0.44%, spread 0.25 x 100 = 25.
    expect(rowTexts('XAUUSD')).toEqual(['2350.25', 'L:2300.00', '2350.50', 'H:2400.00', '0.44% ', ' 25']);
    // its daily record followed all along
    expect(app.model.vars.highLowData?.XAUUSD.high).toBe(2402.5);
    // No tick follows; coming near is enough to bring the row up to date.
    observer.tell(true, 'XAUUSD');
    expect(row('XAUUSD').hasAttribute('data-near')).toBe(true);
    expect(rowTexts('XAUUSD')).toEqual(['2402.50', 'L:2300.00', '2403.00', 'H:2402.50', '2.67% ', ' 50']);
  });
});

describe('OrvaneQuotesPage actions', () => {
  const expand = (symbol: string) => fireEvent.click(row(symbol));
  // A name given as a string must match in full and in case, so "Add instrument" and "Add
  // Instrument" are two different buttons.
  const button = (name: string) => screen.getByRole('button', { name });

  // The last item is the expanded row expected afterwards: a refused "B" or "S" leaves row 1 open,
  // while the other taps never opened one. Each tap is a function because its elements exist only
  // after setup.
  it.each<[string, Partial<TestApp['model']['vars']>, () => void, number | null]>([
    ['"B"', {}, () => (expand('XAUUSD'), fireEvent.click(within(row('XAUUSD')).getByText('B'))), 1],
    ['"S"', {}, () => (expand('XAUUSD'), fireEvent.click(within(row('XAUUSD')).getByText('S'))), 1],
    ['"+"', {}, () => fireEvent.click(button('Add instrument')), null],
    ['the edit icon', {}, () => fireEvent.click(button('Edit watch list')), null],
    [
      '"Add Instrument"',
      { storedPublic: [[], [], [], [], []] },
      () => fireEvent.click(button('Add Instrument')),
      null,
    ],
  ])('a spectator is refused %s', (_name, changes, tap, expandedAfter) => {
    const app = setup({ accountMode: 'investor', ...changes });
    tap();
    expect(screen.getByTestId('snackbar-fail').textContent).toBe(SPECTATOR);
    // One entry means that the refusal came before any page was pushed.
    expect(app.navigator.entries).toHaveLength(1);
    expect(app.model.vars.expandedQuoteRow).toBe(expandedAfter);
  });

  it.each(['B', 'S'])('"%s" opens the ticket for the row and collapses it', (label) => {
    const app = setup({ currentWatchListIndex: 0 });
    expand('XAUUSD');
    expect(app.model.vars.expandedQuoteRow).toBe(1);
    fireEvent.click(within(row('XAUUSD')).getByText(label));
    const element = top(app).element as ReactElement<object>;
    expect(pageOf(element)).toBe(OrvaneBuySellPage);
    // Both letters lead to the same props; the one tapped is not among them. The symbol keeps its
    // "C:" prefix, and itemIndex is its position in the list.
    expect(element.props).toEqual({ itemIndex: 1, symbolKey: 'C:XAUUSD', watchListIndex: 0 });
    expect(app.model.vars.expandedQuoteRow).toBeNull();
  });

  it('opens the chooser, the add page and the edit page of the current list', () => {
    const app = setup({ currentWatchListIndex: 0 });
    fireEvent.click(button('Watch lists'));
    expect(app.navigator.topName).toBe('/WatchListRoute');
    // void makes the callback return nothing, so act stays synchronous whatever pop returns.
    // Popping brings the quotes page back on top for the next tap.
    act(() => void app.navigator.pop());
    fireEvent.click(button('Add instrument'));
    expect(app.navigator.topName).toBe('/addWatchListRoute');
    act(() => void app.navigator.pop());
    fireEvent.click(button('Edit watch list'));
    const element = top(app).element as ReactElement<{ lists: unknown; index: number }>;
    expect(pageOf(element)).toBe(OrvaneEditWatchListPage);
    // The edit page receives the very array the model holds, not a copy.
    expect(element.props.lists).toBe(app.model.vars.storedPublic);
    expect(element.props.index).toBe(0);
  });

  it('the chart action, also for a spectator, sets symbol, lot, step and tab, then tells the chart', () => {
    const calls: unknown[][] = [];
    // Records each call with its arguments in order, standing in for the chart.
    const chart: ChartController = { call: (fn, ...args) => calls.push([fn, ...args]) };
    const open = { id: '1', formated_symbol: 'XAUUSD' };
    const app = setup({
      accountMode: 'investor',
      chartWebViewController: chart,
      openOrders: [open],
      pendingOrders: null,
    });
    expand('XAUUSD');
    fireEvent.click(screen.getByRole('button', { name: 'Chart' }));
    const vars = app.model.vars;
    expect([vars.chartSymbol, vars.chartMarketLot, vars.chartstepper, vars.dashIndex]).toEqual([
      'C:XAUUSD',
      1,
      1,
      1,
    ]);
    // The lot of 1 appears in the field as "1.0", with one decimal.
    expect(vars.chartMarketController?.text).toBe('1.0');
    expect(vars.expandedQuoteRow).toBeNull();
    // The order counts: the symbol changes before the order lines are drawn. The chart gets the
    // bare symbol with its 100 points per price unit, whereas chartSymbol keeps the prefix.
    // pendingOrders is null and adds nothing to the lines.
    expect(calls).toEqual([
      ['changeChartSymbol', 'XAUUSD', 100],
      ['drawOrderline', JSON.stringify([open])],
    ]);
  });

  it('cancel and a tap on the body collapse the row', () => {
    const app = setup();
    expand('EURUSD');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(app.model.vars.expandedQuoteRow).toBeNull();
    // The row is opened again because Cancel has just closed it; otherwise the tap on the body
    // would have nothing to collapse.
    expand('EURUSD');
    fireEvent.click(screen.getByTestId('quotes-body'));
    expect(app.model.vars.expandedQuoteRow).toBeNull();
  });
});
