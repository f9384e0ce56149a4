/*
 * Checks the service that places orders, without any page: first the exact requests it sends, then
 * what it makes of the answers. setup wires a test app, one fixed answer and a new service
 * together, and the tests look at the recorded requests, the result's kind and the toast variables
 * in the model. The second group runs on fake timers, because the fail toast takes itself down
 * after a second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { tradingBaseUrl } from '../config';
import type { HttpAnswer } from '../platform/http';
import { jsonAnswer, textAnswer } from '../platform/memoryHttp';
import { createTestApp, flush } from '../testing/toolkit';
import { newSessionGeneration } from '../widgets/session';
import { OrvaneBuySellService, PLACE_ORDER_PATH } from './buysellservice';

/**
 * The answer is fixed per test, with a plain success as the default. sent and toast are functions,
 * so each call reads the state of that moment and not a copy from the start. The token set here is
 * the TK expected in every query.
 */
function setup(answer: HttpAnswer | 'transport-failure' = jsonAnswer({ status: 'success', message: 'ok' })) {
  const app = createTestApp();
  app.model.vars.sessionToken = 'TK';
  app.platform.httpClient.on(PLACE_ORDER_PATH, () => answer);
  const sent = () => app.platform.httpClient.requestsTo(PLACE_ORDER_PATH);
  const toast = () => {
    const { notiBool, notiData, notiType } = app.model.vars;
    return { notiBool, notiData, notiType };
  };
  return { app, sent, toast, service: new OrvaneBuySellService() };
}

describe('OrvaneBuySellService requests', () => {
  it.each<
    [string, (s: OrvaneBuySellService, app: ReturnType<typeof createTestApp>) => Promise<unknown>, string]
  >([
    [
      'marketOrderBuy',
      (s, app) => s.marketOrderBuy('buy', '0.01', '', '', 'C:EURUSD', app),
      '?type=market&bs=buy&lot=0.01&sl=&target=&symbol=C%3AEURUSD&token=TK&clicked=yes&fingerprint=mobile',
    ],
    [
      'limitOrderBuy',
      (s, app) => s.limitOrderBuy('sell', '1.00', '1.10000', '1.05000', '1.08000', 'C:EURUSD', app),
      '?type=limit&bs=sell&lot=1.00&sl=1.10000&target=1.05000&trigger=1.08000&symbol=C%3AEURUSD' +
        '&token=TK&clicked=yes&fingerprint=mobile',
    ],
    [
      'stopOrder',
      (s, app) =>
        s.stopOrder(
          'buy',
          '0.02',
          '1.08',
          '1.10',
          '1.09',
          '0.03',
          '1.09',
          '1.07',
          '1.08',
          'C:EURUSD',
          2,
          app,
        ),
      '?type=stop&bs=buy&lotb=0.02&slb=1.08&targetb=1.10&triggerb=1.09&lots=0.03&sls=1.09&targets=1.07' +
        '&triggers=1.08&symbol=C%3AEURUSD&stop_hft_type=2&token=TK&clicked=yes&fingerprint=mobile',
    ],
  ])('%s: one GET with the query in order and both headers', async (_, call, query) => {
    // The query is compared as one string, so the order of the parameters counts as well as their
    // values. Empty levels stay in as 'sl=' and 'target=', and the colon of the symbol is sent as
    // %3A.
    const { app, sent, service } = setup();
    await call(service, app);
    expect(sent()).toHaveLength(1);
    const [request] = sent();
    expect([request.method, request.baseUrl, request.path]).toEqual([
      'GET',
      tradingBaseUrl,
      PLACE_ORDER_PATH + query,
    ]);
    expect(request.headers).toEqual({ Referer: tradingBaseUrl, 'X-Requested-With': 'xmlhttprequest' });
  });
});

describe('OrvaneBuySellService answers', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The same market order for every test here, so any difference in outcome comes from the answer.
  const place = (service: OrvaneBuySellService, app: ReturnType<typeof createTestApp>) =>
    service.marketOrderBuy('sell', '0.01', '', '', 'C:EURUSD', app);

  it.each<[string, HttpAnswer, string]>([
    ['a JSON answer', jsonAnswer({ status: 'fail', message: 'Not enough margin' }), 'Not enough margin'],
    ['a JSON text', textAnswer('{"status":"fail","message":"Market closed"}'), 'Market closed'],
    ['a refusal without message', jsonAnswer({ status: 'fail' }), 'null'],
  ])('a refusal in %s shows its message in the fail toast for 1 second', async (_, answer, text) => {
    // Without a message in the answer the toast shows the literal text 'null'; it does not fall
    // back to the general failure text.
    const { app, toast, service } = setup(answer);
    // Not awaited, as the test moves the clock itself: zero to let the answer through, 999 ms with
    // the toast still up, and one more to see it go.
    void place(service, app);
    await vi.advanceTimersByTimeAsync(0);
    expect(toast()).toEqual({ notiBool: true, notiData: text, notiType: 'fail' });
    await vi.advanceTimersByTimeAsync(999);
    expect(toast().notiBool).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(toast().notiBool).toBe(false);
  });

  it('success shows nothing and is accepted', async () => {
    const { app, toast, service } = setup(jsonAnswer({ status: 'success', message: 'Order placed' }));
    let notifies = 0;
    // Counts model notifications: an accepted order must leave the toast variables at null and
    // also cause no redraw, so the caller alone reacts to the 'ok' result.
    app.model.addListener(() => notifies++);
    const result = await place(service, app);
    expect([result?.kind, toast(), notifies]).toEqual([
      'ok',
      { notiBool: null, notiData: null, notiType: null },
      0,
    ]);
  });

  it.each<[string, HttpAnswer | 'transport-failure', string]>([
    ['HTTP 500 with a refusal', jsonAnswer({ status: 'fail', message: 'x' }, 500), 'offline'],
    ['a body that is not JSON', textAnswer('<html>'), 'undecodable'],
    ['a transport failure', 'transport-failure', 'offline'],
  ])('%s did not reach the broker: the failure toast', async (_, answer, kind) => {
    // The status is judged before the body: the 500 carries a readable refusal, yet it counts as
    // offline and its message 'x' is not shown. A body that cannot be parsed has a kind of its
    // own, but the user sees the same toast.
    const { app, toast, service } = setup(answer);
    const result = await place(service, app);
    expect([result?.kind, toast()]).toEqual([
      kind,
      { notiBool: true, notiData: 'Something Went Wrong', notiType: 'fail' },
    ]);
  });

  it('a refusal that arrives after an account switch shows nothing', async () => {
    let answer: (value: HttpAnswer) => void = () => undefined;
    const { app, toast, service } = setup();
    // Replaces the fixed answer from setup with one that stays open until the test resolves it.
    app.platform.httpClient.on(
      PLACE_ORDER_PATH,
      () => new Promise<HttpAnswer>((resolve) => (answer = resolve)),
    );
    const done = place(service, app);
    // Gives the request time to reach the handler. If that had not run yet, answer would still be
    // the no-op and done would never settle.
    await flush();
    // Must come between sending and answering: the call began under the old session, so its
    // refusal no longer concerns the account now in use and notiBool stays null.
    newSessionGeneration(app.model);
    answer(jsonAnswer({ status: 'fail', message: 'late' }));
    await done;
    expect(toast().notiBool).toBeNull();
  });
});
