/*
 * Runs the two resets on an app that looks like a signed-in session and checks their effects
 * beyond the single fields: erased storage, the stream, notifications and the requests sent
 * afterwards. The later tests hold an answer back and release it after the session has changed, to
 * show that work begun for an earlier session neither stores data nor starts further loads. Time
 * is faked throughout, so the tests move pending work on themselves, either by advancing the clock
 * or by draining promises.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachMemoryStream, createTestApp, type TestApp } from '../testing/toolkit';
import { jsonAnswer, queryValue, textAnswer } from '../platform/memoryHttp';
import type { MemorySocketChannel } from '../platform/websocket';
import { OrvaneLoginService } from './loginservice';
import { switchAccount } from '../settings/accountlist/accountlistservice';
import { OrvaneDashboardService } from '../dashboard/dashboardservice';

/**
 * Keeps each app's memory channel beside it, so `filled` can return just the app and only the test
 * that inspects the stream has to look the channel up.
 */
const sockets = new WeakMap<TestApp, MemorySocketChannel>();

/**
 * The values differ from what the resets store, so a skipped reset shows: history page 4 against
 * 1, watch list 3 against 0, 'pamm' against 'cp'.
 */
function filled(): TestApp {
  const app = createTestApp();
  const v = app.model.vars;
  v.sessionToken = 'OLD';
  v.accountMode = 'trade';
  v.openOrders = [{ id: '1' }];
  v.pendingOrders = [{ id: '2' }];
  v.history = [{ id: '3' }];
  v.storedPublic = [['C:EURUSD'], [], [], [], []];
  v.userDetails = { data: {} };
  v.profileDetails = {};
  v.staticSymbol = ['C:EURUSD'];
  v.statica = ['1'];
  v.chartSymbol = 'C:EURUSD';
  v.currentWatchListIndex = 3;
  v.addressProofImage = 'a.jpg';
  v.referAccounts = [];
  v.toptablelist = [];
  v.ctmampamm = 'pamm';
  v.accountList = [];
  v.ticker = { EURUSD: { a: 1 } };
  v.historyPage = 4;
  v.spreadSymbols = { XAUUSD: { spread: 100, lot: 1 } };
  sockets.set(app, attachMemoryStream(app));
  return app;
}

describe('session resets', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('clear empties the account stores, erases the preferences and the password, and keeps the rest', async () => {
    const app = filled();
    // Both stores are seeded first, or the size checks at the end would pass without anything
    // being erased.
    await app.platform.preferences.setString('user', 'u');
    await app.platform.protectedStorage.write('password', 'p');
    await new OrvaneLoginService().clear(app.model);
    const v = app.model.vars;
    expect([
      v.openOrders,
      v.pendingOrders,
      v.history,
      v.userDetails,
      v.profileDetails,
      v.addressProofImage,
    ]).toEqual([null, null, null, null, null, null]);
    expect([v.storedPublic, v.staticSymbol, v.statica, v.chartSymbol, v.currentWatchListIndex]).toEqual([
      [],
      [],
      [],
      'C:XAUUSD',
      0,
    ]);
    // The token has to survive clear: logoutFunction compares it with the one it last signed out
    // of, and a token emptied here would let a second sign-out run again. Of these four values
    // only the history page changes, from 4 to 1.
    expect([v.sessionToken, v.accountMode, v.ctmampamm, v.historyPage]).toEqual(['OLD', 'trade', 'pamm', 1]);
    expect(v.ticker).toEqual({ EURUSD: { a: 1 } });
    expect(app.platform.preferences.entries.size).toBe(0);
    expect(app.platform.protectedStorage.entries.size).toBe(0);
  });

  it('switchClear empties the stores with one notify, closes the stream without a code and reloads from page 1', async () => {
    const app = filled();
    const http = app.platform.httpClient;
    // The other reloads wait for the watch lists, so this request needs an answer before they can
    // start.
    http
      .on('/user/getfav.php', textAnswer('{"status":"empty"}'))
      .on('/book/orders.php', jsonAnswer({ status: 'success', data: [] }));
    const channel = sockets.get(app)!;
    const heard = vi.fn();
    app.model.addListener(heard);
    new OrvaneLoginService().switchClear(app);
    // Counted right after the call, so notifications from the reloads' answers are not included.
    expect(heard).toHaveBeenCalledTimes(1);
    const v = app.model.vars;
    expect([
      v.openOrders,
      v.history,
      v.referAccounts,
      v.toptablelist,
      v.accountMode,
      v.accountList,
      v.addressProofImage,
    ]).toEqual([null, null, null, null, null, null, null]);
    expect([v.ctmampamm, v.currentWatchListIndex, v.chartSymbol, v.chartMarketLot, v.chartstepper]).toEqual([
      'cp',
      3,
      'C:XAUUSD',
      1,
      1,
    ]);
    expect(v.chartMarketController?.text).toBe('1.0');
    // switchSession closes without a code, whereas logoutFunction passes 1000.
    expect(channel.closedWith).toBeNull();
    expect(app.model.webscoketReconnect).toBe(true);
    // The async form also lets promises settle between timers, which the chained reloads need.
    await vi.advanceTimersByTimeAsync(10);
    const history = http.requestsTo('/book/history.php');
    expect(history).toHaveLength(1);
    // The state held page 4, so a 1 in the query shows that the fields were reset before the
    // reloads read them.
    expect(queryValue(history[0].path, 'page')).toBe('1');
    // Query strings are cut off so that only the endpoints are compared.
    const paths = new Set(http.requests.map((r) => r.path.split('?')[0]));
    for (const path of [
      '/user/watch.php',
      '/user/detail.php',
      '/user/userGroup.php',
      '/dashboard/api/accountList.php',
      '/user/top.php',
      '/user/userPammFollowers.php',
      '/dashboard/api/referbyData.php',
      '/book/payout.php',
    ]) {
      expect(paths).toContain(path);
    }
  });

  it('answers of the old account that arrive after the switch store nothing', async () => {
    const app = filled();
    let release: () => void = () => undefined;
    app.platform.httpClient.on(
      '/user/detail.php',
      () =>
        new Promise(
          (resolve) => (release = () => resolve(jsonAnswer({ status: 'success', data: { name: 'old' } }))),
        ),
    );
    // This load starts under the old session generation. Advancing by 0 ms lets the request reach
    // its route, which is what sets `release`; otherwise the placeholder would be called and
    // `late` would never settle.
    const late = new OrvaneDashboardService().detail(app);
    await vi.advanceTimersByTimeAsync(0);
    new OrvaneLoginService().switchClear(app);
    release();
    await late;
    // The null comes from the reset. The late { name: 'old' } is dropped because the switch has
    // moved the generation on.
    expect(app.model.vars.userDetails).toBeNull();
  });

  it('switchAccount stores the new credentials and returns to the first tab, or shows the refusal', async () => {
    const app = filled();
    app.navigator.replaceAllNamed('/DashboardRoute');
    void app.navigator.pushNamed('/accountListroute');
    // Starts from tab 4 with the account list on top, so both the return to the dashboard route
    // and the move to tab 0 are visible.
    app.model.updatedashIndex(4);
    app.platform.httpClient.on(
      '/dashboard/api/switchAccount.php',
      jsonAnswer({ status: 'success', token: 'NEW', accountID: '100002', encryptdata: 'secret' }),
    );
    await switchAccount(app, 'switch-2');
    expect(app.model.vars.sessionToken).toBe('NEW');
    expect(await app.platform.preferences.getString('user')).toBe('100002');
    expect(await app.platform.protectedStorage.read('password')).toBe('secret');
    expect(app.navigator.entries.map((e) => e.name)).toEqual(['/DashboardRoute']);
    expect(app.model.dashIndex).toBe(0);

    app.platform.httpClient.on(
      '/dashboard/api/switchAccount.php',
      jsonAnswer({ status: 'fail', message: 'Account not found' }),
    );
    await switchAccount(app, 'bad');
    expect(app.notices.current?.text).toBe('Account not found');
  });
});

describe('the reloads of an account switch', () => {
  it('start nothing more when the session changes while the watch lists load', async () => {
    const app = filled();
    const http = app.platform.httpClient;
    let release: () => void = () => undefined;
    http.on(
      '/user/getfav.php',
      () => new Promise((resolve) => (release = () => resolve(textAnswer('{"status":"empty"}')))),
    );
    new OrvaneLoginService().switchClear(app);
    await flushAll();
    // Signing out moves the generation again while the watch lists are still pending, so the
    // switch's remaining reloads must stop once the answer arrives.
    await new OrvaneLoginService().clear(app.model);
    release();
    await flushAll();
    for (const path of ['/user/detail.php', '/user/userGroup.php', '/book/orders.php', '/book/history.php'])
      expect(http.requestsTo(path)).toEqual([]);
  });
});

/**
 * Drains up to 20 rounds of promise callbacks without touching the clock. A wait built on
 * setTimeout would hang under the fake timers, and a longer promise chain would need more rounds.
 */
async function flushAll(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
