/*
 * Renders the chart tab with an in-memory web view and an in-memory HTTP client, then checks the
 * two ways an order can start: messages from the chart page and taps on the order bar. All cases
 * but the last build their app through open, act on the page, and read the outcome from the
 * app-wide vars, the recorded requests and the lot field. The web views have to be installed
 * before rendering, because a case works with the view that rendering records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { HttpAnswer } from '../platform/http';
import { jsonAnswer, queryValue } from '../platform/memoryHttp';
import { installMemoryWebViews, restoreBrowserWebViews, type MemoryWebView } from '../platform/webview';
import { createTestApp, flush, renderPage } from '../testing/toolkit';
import { TextController } from '../widgets/textController';
import { OrvaneChartPage } from './chart';
import { RenderCounter } from '../testing/renderCounter';

let views: MemoryWebView[];

beforeEach(() => {
  views = installMemoryWebViews();
});

afterEach(() => {
  restoreBrowserWebViews();
});

/**
 * The vars are filled before rendering because the page reads them while it mounts: the 0.5 lot
 * becomes the field's first text. Both requests succeed by default; a case that needs another
 * answer registers its own for the same path.
 */
function open(mode: string | null = 'live', dark = false) {
  const app = createTestApp();
  Object.assign(app.model.vars, {
    sessionToken: 'TK',
    accountMode: mode,
    chartingBaseUrl: 'http://127.0.0.1:5051/charting',
    chartMarketLot: 0.5,
  });
  app.model.darkTheme = dark;
  app.platform.httpClient
    .on('/trade/placeorder.php', jsonAnswer({ status: 'success' }))
    .on('/book/squareoff.php', jsonAnswer({ status: 'success' }));
  renderPage(app, <OrvaneChartPage />);
  return { app, vars: app.model.vars, view: views[0], http: app.platform.httpClient };
}

const lotField = () => screen.getByTestId<HTMLInputElement>('chart-lot');

describe('OrvaneChartPage web view', () => {
  it('is created once, becomes the chart controller and registers consoleLog, then APICALL', () => {
    const { app, vars, view } = open();
    expect(views).toHaveLength(1);
    expect(vars.chartWebViewController).toBe(view.bridge);
    // The chart page's own origin, apart from the app's.
    expect(view.options.initialUrl).toBe('http://127.0.0.1:5052/assets/index.html');
    expect(view.pageCalls('consoleLog', ['anything'])).toBe(true);
    act(() => app.model.notifyListeners());
    expect(views).toHaveLength(1);
  });

  it('runs initOnReady with the theme and charting address of each finished load, after the queued calls', () => {
    const { app, vars, view } = open('live', true);
    // Called before the load has finished, so it must be held and then delivered ahead of
    // initOnReady.
    vars.chartWebViewController!.call('resetChart');
    view.finishLoad();
    // The theme changes between two loads, and the second initOnReady must carry light. That holds
    // only if the arguments are read at each finished load and not kept from when the view was
    // created.
    act(() => app.model.updateTheme(false));
    view.startLoad();
    view.finishLoad();
    expect(view.delivered).toEqual([
      { fn: 'resetChart', args: [] },
      { fn: 'initOnReady', args: ['TK', 'dark', 'http://127.0.0.1:5051/charting'] },
      { fn: 'initOnReady', args: ['TK', 'light', 'http://127.0.0.1:5051/charting'] },
    ]);
  });

  // The origin decides, not the path: an address on the charting server's host and port passes
  // although it lies outside /charting. A different port or the name localhost makes it another
  // origin, and even the chart page's own start address is refused here.
  it.each([
    ['http://127.0.0.1:5051/book/orders.php', 'allow'],
    ['http://127.0.0.1:5050/index.html', 'cancel'],
    ['http://127.0.0.1:5052/assets/index.html', 'cancel'],
    ['http://localhost:5051/book/orders.php', 'cancel'],
    ['https://example.com/', 'cancel'],
  ])('after the first load, lets the view go to %s: %s', (url, action) => {
    const { view } = open();
    expect(view.requestNavigation(url)).toBe(action);
  });

  it('hides the bar on the page’s request without reloading the view; foreign messages change nothing', async () => {
    const { view } = open();
    expect(
      view.foreignMessage(
        { handler: 'APICALL', args: ['', '', '', 'hidebsbuttons'] },
        'http://evil.test',
        true,
      ),
    ).toBe(false);
    expect(
      view.foreignMessage(
        { handler: 'APICALL', args: ['', '', '', 'hidebsbuttons'] },
        view.bridge.pageOrigin,
      ),
    ).toBe(false);
    expect(screen.getByTestId('chart-bar')).toBeTruthy();
    act(() => void view.pageCalls('APICALL', ['', '', '', 'hidebsbuttons']));
    expect(screen.queryByTestId('chart-bar')).toBeNull();
    expect(views).toHaveLength(1);
    expect(view.isDisposed).toBe(false);
  });

  it('closes a position asked for by a line and collapses the positions page’s rows', async () => {
    const { vars, view, http } = open();
    // Row 0 is a real expanded row, so the collapsed state has to be null and not just a falsy
    // value.
    Object.assign(vars, { expandedPositionRow: 0, expandedPendingRow: 3 });
    await act(async () => {
      view.pageCalls('APICALL', ['', '50002', 'order', 'cancel order']);
      await flush();
    });
    expect(http.requestsTo('/book/squareoff.php').map((r) => queryValue(r.path, 'id'))).toEqual(['50002']);
    expect([vars.expandedPositionRow, vars.expandedPendingRow]).toEqual([null, null]);
  });
});

describe('OrvaneChartPage order bar', () => {
  it('starts with the field showing the lot, and keeps only a number as typed', () => {
    const { vars } = open();
    expect(lotField().value).toBe('0.5');
    // The stray x is dropped and a comma becomes a point. An emptied field stays empty while the
    // lot becomes 0, with which a live account's BUY sends nothing.
    fireEvent.input(lotField(), { target: { value: '1.5x' } });
    expect([lotField().value, vars.chartMarketLot]).toEqual(['1.5', 1.5]);
    fireEvent.input(lotField(), { target: { value: '2,5' } });
    expect([lotField().value, vars.chartMarketLot]).toEqual(['2.5', 2.5]);
    fireEvent.input(lotField(), { target: { value: '' } });
    expect([lotField().value, vars.chartMarketLot]).toEqual(['', 0]);
  });

  it('BUY places a market order of the lot shown; taps send nothing until the answer and the guard time', async () => {
    // Switched on before the page is rendered, so the wait after an answer runs on the fake clock
    // and the test can stop one millisecond short of its end.
    vi.useFakeTimers();
    try {
      const { http } = open();
      let answer: (value: HttpAnswer) => void = () => undefined;
      http.on('/trade/placeorder.php', () => new Promise<HttpAnswer>((resolve) => (answer = resolve)));
      const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
      const sent = () => http.requestsTo('/trade/placeorder.php').map((r) => r.path);
      tap('BUY');
      tap('BUY');
      // Two seconds exceed the 500 ms guard time, so the SELL below is held back by the missing
      // answer and not by the clock.
      await act(() => vi.advanceTimersByTimeAsync(2000));
      tap('SELL'); // the first is still unanswered
      expect(sent()).toHaveLength(1);
      expect(
        ['type', 'bs', 'lot', 'sl', 'target', 'symbol', 'token'].map((k) => queryValue(sent()[0], k)),
      ).toEqual(['market', 'buy', '0.50', '', '', 'C:XAUUSD', 'TK']);
      answer(jsonAnswer({ status: 'success' }));
      // The guard time counts from the answer: at 499 ms a tap is dropped, at 500 ms it sends. The
      // final list of one buy and one sell shows that the dropped taps were not kept for later.
      await act(() => vi.advanceTimersByTimeAsync(499));
      tap('SELL');
      expect(sent()).toHaveLength(1);
      await act(() => vi.advanceTimersByTimeAsync(1));
      tap('SELL');
      expect(sent().map((path) => queryValue(path, 'bs'))).toEqual(['buy', 'sell']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('sends a lot set by a chart action as its field shows it', async () => {
    const { app, http } = open();
    act(() => {
      // The lot and the field's text are stored apart, so both are updated. 0.1 and 0.10 are the
      // same amount, which is why the first tap sends without rewriting the field.
      app.model.updateChartMarketLot(0.1);
      app.model.updatechartController(0.1);
    });
    fireEvent.click(screen.getByRole('button', { name: 'BUY' }));
    await act(() => flush());
    expect([lotField().value, queryValue(http.requestsTo('/trade/placeorder.php')[0].path, 'lot')]).toEqual([
      '0.1',
      '0.10',
    ]);
  });

  // Orders carry two decimals, so 0.015 would go out as 0.02. A lone point is no number and leaves
  // the lot at 0.5. In both cases the first tap only rewrites the field and the second sends what
  // it now shows; the first never reached the guard, so no waiting time applies.
  it.each([
    ['a third decimal', '0.015', '0.02'],
    ['a lone point', '.', '0.50'],
  ])('a lot that would be sent as another (%s) is shown as sent first', async (_, typed, shown) => {
    const { http } = open();
    fireEvent.input(lotField(), { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: 'BUY' }));
    await act(() => flush());
    expect([lotField().value, http.requestsTo('/trade/placeorder.php')]).toEqual([shown, []]);
    fireEvent.click(screen.getByRole('button', { name: 'BUY' }));
    expect(queryValue(http.requestsTo('/trade/placeorder.php')[0].path, 'lot')).toBe(shown);
  });

  // Lot 0 separates the two buttons: a spectator's BUY still gives the notice, while SELL ends
  // silently.
  it.each([
    ['BUY', 0, true],
    ['SELL', 0, false],
    ['BUY', 0.5, true],
    ['SELL', 0.5, true],
  ])('a spectator tapping %s with lot %s: notice %s, nothing sent', async (name, lot, notice) => {
    const { app, vars, http } = open('investor');
    vars.chartMarketLot = lot;
    fireEvent.click(screen.getByRole('button', { name }));
    await act(() => flush());
    expect(http.requests).toEqual([]);
    expect(app.notices.current?.text ?? null).toBe(notice ? 'You are in Spectator Mode' : null);
  });

  it('BUY with lot 0 sends nothing and shows nothing', async () => {
    const { app, vars, http } = open();
    vars.chartMarketLot = 0;
    fireEvent.click(screen.getByRole('button', { name: 'BUY' }));
    await act(() => flush());
    expect([http.requests, app.notices.current]).toEqual([[], null]);
  });

  it('plus and minus step the lot, replace the field’s text holder and take the focus away', () => {
    const { vars } = open();
    // With a step of 1, minus takes 1.5 to 0.5; a second minus would give -0.5, so the lot stays
    // at 0.5, and plus returns it to 1.5.
    Object.assign(vars, { chartMarketLot: 1.5, chartstepper: 1.0 });
    lotField().focus();
    const before = vars.chartMarketController;
    fireEvent.click(screen.getByTestId('chart-minus'));
    expect([vars.chartMarketLot, lotField().value]).toEqual([0.5, '0.50']);
    expect(vars.chartMarketController).not.toBe(before);
    expect(document.activeElement).not.toBe(lotField());
    fireEvent.click(screen.getByTestId('chart-minus'));
    expect([vars.chartMarketLot, lotField().value]).toEqual([0.5, '0.50']);
    fireEvent.click(screen.getByTestId('chart-plus'));
    expect([vars.chartMarketLot, lotField().value]).toEqual([1.5, '1.50']);
  });

  it('a spectator’s plus and minus change nothing', () => {
    const { app, vars } = open('investor');
    fireEvent.click(screen.getByTestId('chart-plus'));
    fireEvent.click(screen.getByTestId('chart-minus'));
    expect([vars.chartMarketLot, lotField().value]).toEqual([0.5, '0.5']);
    expect(app.notices.current?.text).toBe('You are in Spectator Mode');
  });

  it('shows a text holder set elsewhere', () => {
    const { app, vars } = open();
    act(() => {
      vars.chartMarketController = new TextController('1.0');
      app.model.notifyListeners();
    });
    expect(lotField().value).toBe('1.0');
  });

  it('renders again for what it shows (the bar, the theme), not at every notify', () => {
    const app = createTestApp();
    let renders = 0;
    renderPage(
      app,
      <RenderCounter onRender={() => void renders++}>
        <OrvaneChartPage />
      </RenderCounter>,
    );
    // Taken after mounting, so only renders caused by the updates below are counted: none for
    // three price updates, one for hiding the bar.
    const before = renders;
    act(() => {
      for (let i = 0; i < 3; i++) app.model.updateticker({ EURUSD: { a: 1 + i, o: 1 + i } });
    });
    expect(renders - before).toBe(0);
    act(() => app.model.updateChartLotView(false));
    expect([renders - before, screen.queryByTestId('chart-bar')]).toEqual([1, null]);
  });
});
