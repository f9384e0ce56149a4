/*
 * Runs the dashboard's loaders against an in-memory app and checks what they leave in the model,
 * the preferences and the request log. A test registers canned answers by path, awaits a loader
 * and then reads `model.vars`; the first test also reads the message sent on the price stream.
 * Tests build their own app through `setup`, so neither stored values nor a running figure reload,
 * which is tracked per model, carry over from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { attachMemoryStream, createTestApp, flush } from '../testing/toolkit';
import { jsonAnswer, queryValue, textAnswer } from '../platform/memoryHttp';
import { DEFAULT_WATCH_LIST, OrvaneDashboardService } from './dashboardservice';

/**
 * The stream is attached before a load runs, so the subscription that loadStoredSymbols sends ends
 * up in `channel.sent`.
 */
function setup() {
  const app = createTestApp();
  const channel = attachMemoryStream(app);
  return { app, channel, http: app.platform.httpClient };
}

/**
 * Encoded twice, because `data` is JSON text inside the JSON answer and readWatchLists unpacks
 * both layers.
 */
const favourites = (lists: Record<string, string[]>) =>
  textAnswer(JSON.stringify({ status: 'success', data: JSON.stringify(lists) }));

describe('loadStoredSymbols', () => {
  it('"empty" gives the seven default entries in list 1', async () => {
    const { app, http, channel } = setup();
    // The token has to be stored before the load: the query takes it from the preferences, and the
    // load then copies it to `vars.sessionToken`.
    await app.platform.preferences.setString('token', 'PT');
    http.on('/user/getfav.php', textAnswer('{"status":"empty"}'));
    const lists = await new OrvaneDashboardService().loadStoredSymbols(app);
    expect(lists).toEqual([DEFAULT_WATCH_LIST, [], [], [], []]);
    expect(app.model.vars.storedSymbolsCsv).toBe('EURUSD,XAUUSD,AUDUSD,GBPUSD,USDCAD,USDCHF,USDJPY');
    expect(app.model.vars.sessionToken).toBe('PT');
    expect(queryValue(http.requestsTo('/user/getfav.php')[0].path, 'token')).toBe('PT');
    expect(JSON.parse(channel.sent[0]).symbol).toHaveLength(7);
  });

  it('builds the shown and bare lists, the csv and the high/low request', async () => {
    const { app, http } = setup();
    // "x,C:GBPUSD" is shown as "C:GBPUSD" and becomes "GBPUSD" in the bare list, while "XAUUSD"
    // has no prefix and is the same in both. GBPUSD stands in two lists but enters the csv once,
    // at its first place.
    http.on('/user/getfav.php', favourites({ '1': ['C:EURUSD', 'x,C:GBPUSD'], '2': ['C:GBPUSD', 'XAUUSD'] }));
    await new OrvaneDashboardService().loadStoredSymbols(app);
    const v = app.model.vars;
    expect(v.storedPublic).toEqual([['C:EURUSD', 'C:GBPUSD'], ['C:GBPUSD', 'XAUUSD'], [], [], []]);
    expect(v.combinedListModel.slice(0, 2)).toEqual([
      ['EURUSD', 'GBPUSD'],
      ['GBPUSD', 'XAUUSD'],
    ]);
    expect(v.storedSymbolsCsv).toBe('EURUSD,GBPUSD,XAUUSD');
    expect(v.subscribedSymbols).toEqual(['EURUSD', 'GBPUSD', 'XAUUSD']);
    // The load does not wait for this request, so the test checks the recorded request and its
    // base address rather than the values it would bring.
    const highLow = http.requests.find((r) => r.path.startsWith('/consolidated/data'));
    expect(highLow?.baseUrl).toBe(v.chartingBaseUrl);
  });

  it('keeps a local delete the server does not show yet', async () => {
    const { app, http } = setup();
    app.model.vars.storedPublic = [['C:A', 'C:B', 'C:C'], [], [], [], []];
    // The current list has three entries here and four in the answer. With the lengths unequal and
    // the action not "add", the local list stays, so C:D does not appear.
    app.model.vars.watchListAction = 'delete';
    http.on('/user/getfav.php', favourites({ '1': ['C:A', 'C:B', 'C:C', 'C:D'] }));
    await new OrvaneDashboardService().loadStoredSymbols(app);
    expect(app.model.vars.storedPublic[0]).toEqual(['C:A', 'C:B', 'C:C']);
  });

  // Three ways to fail: no answer at all, a 500 status, and a body that is not JSON. The promise
  // must still resolve, since the controller starts its other loads from it.
  it.each([['transport-failure' as const], [textAnswer('', 500)], [textAnswer('<html>')]])(
    'a failed load keeps the lists and still completes (%#)',
    async (answer) => {
      const { app, http } = setup();
      app.model.vars.storedPublic = [['C:EURUSD'], [], [], [], []];
      http.on('/user/getfav.php', () => answer);
      const lists = await new OrvaneDashboardService().loadStoredSymbols(app);
      expect(lists).toEqual([['C:EURUSD'], [], [], [], []]);
      // The second half uses a model without earlier lists, where the fallback is five empty ones.
      const fresh = setup();
      fresh.http.on('/user/getfav.php', () => answer);
      expect(await new OrvaneDashboardService().loadStoredSymbols(fresh.app)).toEqual([[], [], [], [], []]);
    },
  );
});

describe('OrvaneDashboardService loads', () => {
  it('detail stores the record, the profile, the methods and the payment details', async () => {
    const { app, http } = setup();
    http.on(
      '/user/detail.php',
      jsonAnswer({
        status: 'success',
        data: {
          balance: 1500,
          equity: 1,
          detail: '"[{"city":"Oslo"}]"',
          payment: '',
          dynamic_payment: [{ display_name: 'Card' }, { display_name: 'BTC' }],
          dynamic_withdraw_address: [{ name: 'Bank Transfer' }, { name: 'USDT' }],
          dynamic_payment_details: [{ name: 'IBAN' }],
        },
      }),
    );
    // Both equity and fund come out as the balance, 1500, although the answer says equity 1. "Bank
    // Transfer" stays selectable as a method but is taken out of the record's withdrawal
    // addresses.
    await new OrvaneDashboardService().detail(app);
    const v = app.model.vars;
    const data = v.userDetails?.data as Record<string, unknown>;
    expect([data.equity, data.fund]).toEqual([1500, 1500]);
    expect(v.profileDetails).toEqual(null);
    expect(v.dropdownWithdrawItems).toEqual(['Bank Transfer', 'USDT']);
    expect([v.selectedWithdrawMethod, v.selectedDepositMethod]).toEqual(['Bank Transfer', 'Card']);
    expect(data.dynamic_withdraw_address).toEqual([{ name: 'USDT' }]);
    expect(v.savedPaymentDetails).toEqual({});
    expect(v.paymentDetailsItems).toEqual(['IBAN']);
  });

  it('a detail of a wrong shape stores none of it', async () => {
    const { app, http } = setup();
    // The balance is fine but `payment` cannot be decoded, and one bad part is enough to reject
    // the whole detail.
    http.on('/user/detail.php', jsonAnswer({ status: 'success', data: { balance: 9, payment: '{x' } }));
    await new OrvaneDashboardService().detail(app);
    expect([app.model.vars.userDetails, app.model.vars.savedPaymentDetails]).toEqual([null, null]);
  });

  it('reloadFigures: the detail and the account list; asked again meanwhile, one more round after', async () => {
    const { app, http } = setup();
    let balance = 100;
    const held: Array<() => void> = [];
    http.on('/user/detail.php', () => {
      // The balance is read when the request arrives, not when the answer is released, so the
      // first round still delivers 100 after the change to 90.
      const answer = jsonAnswer({ status: 'success', data: { balance: String(balance) } });
      return new Promise((resolve) => held.push(() => resolve(answer)));
    });
    http.on('/dashboard/api/accountList.php', () =>
      jsonAnswer([{ account_id: '1', balance: String(balance), token: 't' }]),
    );
    const service = new OrvaneDashboardService();
    const first = service.reloadFigures(app);
    // Lets the first detail request reach its handler; before that `held` is empty and the release
    // below would do nothing.
    await flush();
    balance = 90;
    // Two more asks while the first round waits make one more round, not two.
    void service.reloadFigures(app);
    void service.reloadFigures(app);
    held.shift()?.();
    await flush();
    expect(http.requestsTo('/user/detail.php')).toHaveLength(2);
    held.shift()?.();
    // The first call's promise settles after the extra round too, so the figures read next are
    // those of the second round: 90.
    await first;
    const data = app.model.vars.userDetails?.data as Record<string, unknown>;
    expect(data.balance).toBe('90');
    expect(app.model.vars.accountList).toEqual([{ account_id: '1', balance: '90', token: 't' }]);
    expect(http.requestsTo('/dashboard/api/accountList.php')).toHaveLength(2);
  });

  it('caches the symbol specifications only when they decode, and then asks no more', async () => {
    const { app, http } = setup();
    http.on('/user/symbolSpreadApp.php', textAnswer('<html>oops'));
    const service = new OrvaneDashboardService();
    await service.getSpreadSymbol(app.model);
    // An answer that does not decode must not be cached, or later calls would find it in the
    // preferences first.
    expect(await app.platform.preferences.getString('spreadSymbols')).toBeNull();
    http.on('/user/symbolSpreadApp.php', jsonAnswer({ EURUSD: { spread: 100000, lot: 0.01 } }));
    await service.getSpreadSymbol(app.model);
    await service.getSpreadSymbol(app.model);
    // Three calls make two requests: the failed one, the one that filled the cache, and none for
    // the third.
    expect(http.requestsTo('/user/symbolSpreadApp.php')).toHaveLength(2);
    expect(app.model.vars.spreadSymbols).toEqual({ EURUSD: { spread: 100000, lot: 0.01 } });
  });

  it('group terms are decoded twice', async () => {
    const { app, http } = setup();
    http.on(
      '/user/userGroup.php',
      jsonAnswer({
        status: 'success',
        data: JSON.stringify({ spread: { EURUSD: '12' }, leverage: { EURUSD: 100 } }),
      }),
    );
    await new OrvaneDashboardService().getSpread(app.model);
    expect([app.model.vars.groupSpread, app.model.vars.groupLeverage]).toEqual([
      { EURUSD: '12' },
      { EURUSD: 100 },
    ]);
  });
});
