/*
 * Checks the web view logic that needs no real frame: the origin rule for navigation, the bridge's
 * queue and message filter, and the in-memory view. The bridge tests pass a `post` that records
 * calls in an array, so what the page would receive, and in which order, can be compared directly.
 * Loads are played by hand through `loadStarted`, `loadFinished` or the page's ready message.
 */
import { describe, expect, it } from 'vitest';
import { MemoryWebView, navigationAction, PAGE_READY, WebViewBridge, type PageCall } from './webview';

const PAGE = 'http://127.0.0.1:5050';
const TRADING = 'https://trade.example.com';

describe('navigationAction', () => {
  it.each([
    [PAGE + '/assets/index.html', 'allow'],
    [PAGE + '/index.html', 'allow'],
    [TRADING + '/book/orders.php?x=1', 'allow'],
    ['http://localhost:5050/assets/index.html', 'cancel'],
    ['http://127.0.0.1:5051/assets/index.html', 'cancel'],
    ['https://127.0.0.1:5050/assets/index.html', 'cancel'],
    ['https://trade.example.com.evil.test/', 'cancel'],
    ['https://trade.example.com@evil.test/', 'cancel'],
    ['http://trade.example.com/', 'cancel'],
    ['javascript:alert(1)', 'cancel'],
    ['data:text/html,<p>x</p>', 'cancel'],
    ['about:blank', 'cancel'],
    ['/assets/index.html', 'cancel'],
    ['', 'cancel'],
  ])('%s: %s', (url, action) => {
    expect(navigationAction(url, [PAGE, TRADING + '/'])).toBe(action);
  });
});

describe('WebViewBridge', () => {
  function bridge() {
    const posted: PageCall[] = [];
    const view = new WebViewBridge(PAGE, (call) => posted.push(call));
    return { view, posted };
  }

  it("takes the page's ready message only from the frame and the page's origin", () => {
    const { view, posted } = bridge();
    let readies = 0;
    view.call('resetChart');
    expect(view.receive(PAGE_READY, true, 'http://evil.test', () => readies++)).toBe(false);
    expect(view.receive(PAGE_READY, false, PAGE, () => readies++)).toBe(false);
    // A refused message leaves no trace: the queued call is still held back and the callback has
    // not run.
    expect([view.isLoaded, readies, posted]).toEqual([false, 0, []]);
    // `receive` runs `loadFinished` before the callback, so the queued call is already posted when
    // `onReady` is told.
    expect(view.receive(PAGE_READY, true, PAGE, () => readies++)).toBe(true);
    expect([view.isLoaded, readies, posted]).toEqual([true, 1, [{ fn: 'resetChart', args: [] }]]);
  });

  it('queues calls until the page has loaded and delivers them in order', () => {
    const { view, posted } = bridge();
    view.call('resetChart');
    view.call('drawOrderline', '[]');
    expect(posted).toEqual([]);
    view.loadFinished();
    // Made after the load, this call bypasses the queue, which `loadFinished` has already emptied,
    // and so comes last.
    view.call('updateChartTheme', 'dark');
    expect(posted).toEqual([
      { fn: 'resetChart', args: [] },
      { fn: 'drawOrderline', args: ['[]'] },
      { fn: 'updateChartTheme', args: ['dark'] },
    ]);
  });

  it('queues again while a new page loads', () => {
    const { view, posted } = bridge();
    view.loadFinished();
    view.loadStarted();
    view.call('resetChart');
    expect(posted).toEqual([]);
    view.loadFinished();
    expect(posted).toEqual([{ fn: 'resetChart', args: [] }]);
  });

  it.each<[string, unknown, boolean, string, boolean]>([
    ['the frame at its origin', { handler: 'APICALL', args: [1, 2, 3, 4] }, true, PAGE, true],
    ['another window', { handler: 'APICALL', args: [1, 2, 3, 4] }, false, PAGE, false],
    ['another origin', { handler: 'APICALL', args: [1, 2, 3, 4] }, true, 'http://localhost:5050', false],
    ['an unregistered handler', { handler: 'toString', args: [] }, true, PAGE, false],
    ['arguments that are no list', { handler: 'APICALL', args: '1,2,3,4' }, true, PAGE, false],
    ['no handler name', { args: [] }, true, PAGE, false],
    ['a text message', 'APICALL', true, PAGE, false],
  ])('a message from %s reaches the handler: %s', (_, data, fromFrame, origin, handled) => {
    const { view } = bridge();
    const calls: unknown[][] = [];
    view.addJavaScriptHandler('APICALL', (args) => calls.push(args));
    // The handler table is a Map, so `toString` finds nothing, although a plain object used as a
    // table would inherit a function of that name.
    expect(view.receive(data, fromFrame, origin)).toBe(handled);
    expect(calls).toEqual(handled ? [[1, 2, 3, 4]] : []);
  });

  it("keeps a handler's failure inside the app", () => {
    const { view } = bridge();
    view.addJavaScriptHandler('APICALL', () => {
      throw new Error('boom');
    });
    // True means that a handler was found and run, not that it succeeded; the throw is caught
    // inside `receive`.
    expect(view.receive({ handler: 'APICALL', args: [] }, true, PAGE)).toBe(true);
  });
});

describe('MemoryWebView', () => {
  it('reports creation, then each finished load after the queued calls', () => {
    const events: string[] = [];
    const view = new MemoryWebView({
      initialUrl: PAGE + '/assets/index.html',
      onCreated: (controller) => {
        events.push('created');
        controller.call('resetChart');
      },
      onLoadStop: (controller, url) => {
        events.push('load ' + url);
        controller.call('initOnReady', 't');
      },
    });
    // The constructor has already run `onCreated`, so `resetChart` is waiting in the queue.
    // `finishLoad` flushes the queue before it runs `onLoadStop`, whose `initOnReady` is then
    // posted directly.
    view.finishLoad();
    expect(events).toEqual(['created', 'load ' + PAGE + '/assets/index.html']);
    expect(view.delivered.map((c) => c.fn)).toEqual(['resetChart', 'initOnReady']);
  });
});
