/*
 * Feeds server notification messages through `notificationCall` into a test app and checks what
 * they leave behind: the order lists, the chart calls, the requests sent and the toast fields.
 * Each test builds its own app with `setup` or `createTestApp`, so no list or held message passes
 * from one test to the next. Messages usually go in through `notify`, which adds the common
 * fields; the toast tests call `notificationCall` directly. Tests of held messages set a list to
 * null, send, put the list back and then call `applyWaitingNotifications`, in that order. The last
 * group calls the partial close parser without an app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { brokerOrder } from '../testing/records';
import { createTestApp, type TestApp } from '../testing/toolkit';
import { jsonAnswer, queryValue } from '../platform/memoryHttp';
import type { ChartController } from '../widgets/chartController';
import { showFailToast } from '../widgets/toast';
import { newSessionGeneration } from '../widgets/session';
import type { OrderRecord } from './dashboardState';
import { applyWaitingNotifications, notificationCall } from './notifications';
import { lotText, NotificationError, partialCloseLots } from './notificationpatches';

/**
 * `extra` is spread last, so a test can override any field. The stop loss and target not given
 * here start as '---', which the level tests below count on.
 */
const position = (id: string, extra: Partial<OrderRecord> = {}): OrderRecord =>
  brokerOrder(id, 'open', { lot: '1.50', avg: '1.1', partiallot: '0.5', ...extra });
/**
 * The trigger of '1.05' is what the "pnupdate" cases expect to find again when the message changes
 * another value.
 */
const pending = (id: string, extra: Partial<OrderRecord> = {}): OrderRecord =>
  brokerOrder(id, 'pending', { lot: '1.50', avg: '1.1', partiallot: '0.5', trigger: '1.05', ...extra });

/**
 * The ids and their places matter: tests read positions 12 and 13 and pending orders 101 and 102
 * by index. The returned `calls` array is the one the chart stub pushes to, so it shows the chart
 * calls in the order they were made.
 */
function setup() {
  const app = createTestApp();
  const calls: Array<[string, unknown]> = [];
  const chart: ChartController = { call: (fn, arg) => calls.push([fn, arg]) };
  app.model.vars.chartWebViewController = chart;
  app.model.vars.sessionToken = 'T';
  app.model.vars.openOrders = [position('12'), position('13')];
  app.model.vars.pendingOrders = [pending('101'), pending('102')];
  // History answers with a failure and no rows. The tests count the requests, not what came back.
  app.platform.httpClient.on('/book/history.php', jsonAnswer({ status: 'fail', data: [] }));
  app.platform.httpClient.on('/user/detail.php', jsonAnswer({ status: 'success', data: { balance: 1 } }));
  return { app, calls };
}

const historyLoads = (app: TestApp) => app.platform.httpClient.requestsTo('/book/history.php').length;
/**
 * The message is spread last, so a test may replace the default type and alert.
 */
const notify = (app: TestApp, message: Record<string, unknown>) =>
  notificationCall({ type: 'notification', alert: 'success', ...message }, app);

describe('notificationCall', () => {
  // A shown toast is hidden again by a timer. With fake timers the tests decide when that happens,
  // and no real timer runs on into a later test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // '100, 102' is split at the comma. '100' matches nothing and is skipped without effects; ' 102'
  // is trimmed for the match and removes order 102, so one chart call and one history reload
  // remain.
  it('"pdelete" removes each pending id found, with its line and one history reload each', () => {
    const { app, calls } = setup();
    notify(app, { mode: 'pdelete', ordID: '100, 102', data: 'Pending deleted' });
    expect(app.model.vars.pendingOrders!.map((o) => o.id)).toEqual(['101']);
    // The chart is given the piece as it was split, with its leading blank; only the comparison
    // with the order ids uses the trimmed text.
    expect(calls).toEqual([['removeOrderLine', ' 102']]);
    expect(historyLoads(app)).toBe(1);
    const [history] = app.platform.httpClient.requestsTo('/book/history.php');
    expect(['page', 'from', 'to'].map((key) => queryValue(history.path, key))).toEqual(['1', '', '']);
  });

  // Removing the last position must leave an empty list, not null: null stands for lists that have
  // not loaded, and list notifications would then be held back.
  it('"odelete" of the last position reloads the detail and the first history page', () => {
    const { app, calls } = setup();
    app.model.vars.openOrders = [position('12')];
    notify(app, { mode: 'odelete', ordID: '12', data: 'closed' });
    expect(app.model.vars.openOrders).toEqual([]);
    expect(calls).toEqual([['removeOrderLine', '12']]);
    expect(app.platform.httpClient.requestsTo('/user/detail.php')).toHaveLength(1);
    expect(historyLoads(app)).toBe(1);
  });

  // Each changes the balance or the margin: the screens that read the detail or the account list
  // get the broker's figures. A change of a level or a pending order moves neither.
  it.each([
    [{ mode: 'create', ordID: '77', data: 'Order placed' }, 1],
    [{ mode: 'odelete', ordID: '12', data: 'closed' }, 1],
    [{ mode: 'partialdelete', ordID: '12', data: 'Order 12 closed 0.50 Lots in transit of 1.50' }, 1],
    [{ mode: 'pdelete', ordID: '101', data: 'Order deleted' }, 0],
    [{ mode: 'oupdate', ordID: '12', data: 'Target for ID - 12 Updated to 1.0900' }, 0],
  ])('%j reloads the detail and the account list %i time(s)', (message, times) => {
    const { app } = setup();
    notify(app, message);
    const http = app.platform.httpClient;
    expect(http.requestsTo('/user/detail.php')).toHaveLength(times);
    // Both requests are checked with the same count because the one `reloadFigures` effect stands
    // for both.
    expect(http.requestsTo('/dashboard/api/accountList.php')).toHaveLength(times);
  });

  it.each([
    [
      'Target for ID - 12 Updated to 1.0900',
      { tp: '1.0900', sl: '---' },
      '{"type": "tp", "price": 1.0900, "orderId": 12,"data":',
    ],
    [
      'Stop Loss for ID - 12 Updated to 1.05',
      { sl: '1.05', tp: '---' },
      '{"type": "sl", "price": 1.05, "orderId": 12,"data":',
    ],
    [
      'SL & TP for ID - 12 Updated to 0 & 1.0900',
      { sl: '---', tp: '1.0900' },
      '{"type": "both", "sl": 0,"tp":1.0900, "orderId": 12,"data":',
    ],
    [
      'SL & TP for ID - 12 Updated to 1.05 & 0',
      { sl: '1.05', tp: '---' },
      '{"type": "both", "sl": 1.05,"tp":0, "orderId": 12,"data":',
    ],
    [
      'SL & TP for ID - 12 Updated to 1.05 & 1.0900',
      { sl: '1.05', tp: '1.0900' },
      '{"type": "both", "sl": 1.05,"tp":1.0900, "orderId": 12,"data":',
    ],
  ])('"oupdate" %s', (data, expected, payloadStart) => {
    const { app, calls } = setup();
    // Fills the position overlay first, so the null `sltpindex` checked below comes from the clear
    // effect and not from the app's starting state.
    app.model.updatePositionVariable('9', '9', 0);
    const untouched = app.model.vars.openOrders![1];
    notify(app, { mode: 'oupdate', ordID: '12', data });
    // When both levels come in one message, a '0' is stored as '---' in the list, while the chart
    // payload keeps the plain 0.
    expect(app.model.vars.openOrders![0]).toMatchObject(expected);
    // The patched copy spreads the old order first, so a changed key keeps its place. Comparing
    // the key arrays checks the order of the keys as well as their names.
    expect(Object.keys(app.model.vars.openOrders![0])).toEqual(Object.keys(position('12')));
    // `toBe` checks identity: an order that does not match is passed on as the same object, not as
    // a copy.
    expect(app.model.vars.openOrders![1]).toBe(untouched);
    expect(calls[0][0]).toBe('updateOrderLine');
    // Compared as text because the price is pasted in as received: 1.0900 keeps its zeros here,
    // which a parsed number would lose.
    expect(String(calls[0][1]).startsWith(payloadStart)).toBe(true);
    // Parsing proves that the pasted text is valid JSON as a whole. The outer orderId is written
    // bare and reads as a number, while the id inside `data` stays text.
    expect(JSON.parse(String(calls[0][1])).data.id).toBe('12');
    expect(app.model.vars.sltpindex).toBeNull();
    expect(app.model.vars.notiData).toBe(data);
  });

  // Neither text contains 'Updated to ', so the split gives one piece and the patch has no lists
  // and no effects. The number 5 is first turned into '5'. The message is still announced.
  it.each([['Order modified'], [5]])('"oupdate" without a new value (%j) changes nothing', (data) => {
    const { app, calls } = setup();
    const before = app.model.vars.openOrders;
    notify(app, { mode: 'oupdate', ordID: '12', data });
    expect([app.model.vars.openOrders, calls]).toEqual([before, []]);
    expect(app.model.vars.notiData).toBe(String(data));
  });

  it('"pupdate" sets the three values and shows only the text before " to "', () => {
    const { app, calls } = setup();
    notify(app, { mode: 'pupdate', ordID: '101', data: 'Pending order modified to 1.07,1.09,1.08' });
    expect(app.model.vars.pendingOrders![0]).toMatchObject({ sl: '1.07', tp: '1.09', trigger: '1.08' });
    expect(
      String(calls[0][1]).startsWith('{"sl": 1.07,"tp":1.09,"trigger":1.08, "orderId": 101,"data":'),
    ).toBe(true);
    // The patch gives its own `announced` text, the piece before ' to ', which takes the place of
    // the full message text.
    expect(app.model.vars.notiData).toBe('Pending order modified');
  });

  // 101 has a stop loss and no target, 102 a target and no stop loss.
  it.each([
    ['102', 'TP for ID - 102 Updated to 1.2', { sl: '0', tp: '1.2', trigger: '1.05' }],
    ['102', 'SL for ID - 102 Updated to 1.01', { sl: '1.01', tp: '1.3', trigger: '1.05' }],
    ['102', 'Trigger for ID - 102 Updated to 1.06', { sl: '0', tp: '1.3', trigger: '1.06' }],
    ['102', 'Lot for ID - 102 Updated to 2', { sl: '0', tp: '1.3', trigger: '1.05' }],
    ['101', 'SL for ID - 101 Updated to 1.02', { sl: '1.02', tp: '0', trigger: '1.05' }],
    ['101', 'Trigger for ID - 101 Updated to 1.04', { sl: '1.0', tp: '0', trigger: '1.04' }],
  ])(
    '"pnupdate" of %s: %s replaces that value, keeps the others and turns a missing one into 0',
    (id, data, values) => {
      const { app, calls } = setup();
      // Each order has just one level set, so every case also passes through a '---'. The patch
      // writes all three values back, and a '---' becomes '0' in the list too. For 102, 'Lot'
      // names none of the three values, so the target stays 1.3 and the trigger 1.05, yet the stop
      // loss still turns from '---' into '0'.
      app.model.vars.pendingOrders = [pending('101', { sl: '1.0' }), pending('102', { tp: '1.3' })];
      const index = id === '101' ? 0 : 1;
      const untouched = app.model.vars.pendingOrders[1 - index];
      notify(app, { mode: 'pnupdate', ordID: id, data });
      expect(app.model.vars.pendingOrders![index]).toMatchObject(values);
      expect(app.model.vars.pendingOrders![1 - index]).toBe(untouched);
      const { sl, tp, trigger } = values;
      expect(calls[0][0]).toBe('updatePendingOrderLine');
      expect(String(calls[0][1])).toMatch(
        new RegExp(
          `^\\{"sl": ${sl},"tp":${tp},"trigger":${trigger}, "orderId": ${id},"data":\\{"id":"${id}"`,
        ),
      );
    },
  );

  it('"pupdate" leaves the other pending orders and clears the pending overlay', () => {
    const { app, calls } = setup();
    // Fills the pending overlay beforehand, so the nulls at the end show that it was cleared.
    app.model.updatePendingVariable('9', '9', '9', 0);
    const untouched = app.model.vars.pendingOrders![1];
    notify(app, { mode: 'pupdate', ordID: '101', data: 'Pending order modified to 1.07,1.09,1.08' });
    expect(app.model.vars.pendingOrders![1]).toBe(untouched);
    expect(calls[0][0]).toBe('updatePendingOrderLine');
    expect([app.model.vars.sltpPendingTrigger, app.model.vars.sltpindex]).toEqual([null, null]);
  });

  it('"create" fetches the new order with the session token; "updateWatchlist" reloads the lists', async () => {
    const { app } = setup();
    notify(app, { mode: 'create', ordID: '77', data: 'Order placed' });
    // Read straight after `notify` with no wait, so the order request has to go out within the
    // call itself.
    const [single] = app.platform.httpClient.requestsTo('/book/singleorder.php');
    expect([queryValue(single.path, 'token'), queryValue(single.path, 'order_id')]).toEqual(['T', '77']);
    notify(app, { mode: 'updateWatchlist', ordID: '', data: 'changed' });
    // Advancing by zero lets waiting promise work run; the watch list request is looked for only
    // after that.
    await vi.advanceTimersByTimeAsync(0);
    expect(app.platform.httpClient.requests.map((r) => r.path.split('?')[0])).toContain('/user/getfav.php');
  });

  it.each([
    ['cancelsl', 'removeSLOrderLine', 'sl'],
    ['canceltarget', 'removeTPOrderLine', 'tp'],
  ])('"%s" clears the value on open and pending orders', (mode, fn, key) => {
    const { app, calls } = setup();
    app.model.vars.openOrders = [position('12', { [key]: '1.2' })];
    notify(app, { mode, ordID: '12', data: 'cancelled' });
    expect(app.model.vars.openOrders![0][key]).toBe('---');
    expect(calls).toEqual([[fn, '{"orderId": 12}']]);
    // Empties the array in place, because the chart stub holds a reference to this same array.
    calls.length = 0;
    app.model.vars.pendingOrders = [pending('101', { [key]: '1.2' })];
    notify(app, { mode, ordID: '101', data: 'cancelled' });
    expect(app.model.vars.pendingOrders![0][key]).toBe('---');
    expect(calls).toEqual([[fn, '{"orderId": 101}']]);
  });

  it('"hidden" changes the average price by text match and shows no toast', () => {
    const { app } = setup();
    // One id is the text '12', the other the number 12. "hidden" compares ids as text, so both
    // match; a comparison by value would find only the first.
    app.model.vars.openOrders = [position('12'), { ...position('x'), id: 12 }];
    notify(app, { mode: 'hidden', ordID: '12', data: '1.2345' });
    expect(app.model.vars.openOrders!.map((o) => o.avg)).toEqual(['1.2345', '1.2345']);
    // Null means that no toast was ever shown; a toast that has come and gone leaves false.
    expect(app.model.vars.notiBool).toBeNull();
  });

  it('"partialdelete" leaves the remaining lot and sends the changed order', () => {
    const { app, calls } = setup();
    notify(app, { mode: 'partialdelete', ordID: '12', data: 'Order 12 closed 0.50 Lots in transit of 1.50' });
    // 1.50 less 0.50 gives '1.00', and `lotText` drops the two zero decimals.
    expect(app.model.vars.openOrders![0].lot).toBe('1');
    // The payload carries the order with its new lot, unlike the level updates, which send the
    // order as it was before the change.
    expect(JSON.parse(String(calls[0][1]))).toEqual({
      type: 'lotchange',
      data: { ...position('12'), lot: '1' },
    });
  });

  it('"cancelpartiallot" clears the partial lot; "create" fetches the order; "spread" reloads terms', () => {
    const { app } = setup();
    // The id is sent as a number and still finds the order with the text id '12', because this
    // mode compares ids as text.
    notify(app, { mode: 'cancelpartiallot', ordID: 12, data: 'x' });
    expect(app.model.vars.openOrders![0].partiallot).toBe('---');
    notify(app, { mode: 'cancelpartiallot', ordID: 102, data: 'x' });
    expect(app.model.vars.pendingOrders!.map((o) => o.partiallot)).toEqual(['0.5', '---']);
    notify(app, { mode: 'create', ordID: '77', data: 'Order placed' });
    notify(app, { mode: 'spread', ordID: '', data: 'mute' });
    const paths = app.platform.httpClient.requests.map((r) => r.path.split('?')[0]);
    expect(paths).toEqual(expect.arrayContaining(['/book/singleorder.php', '/user/userGroup.php']));
  });

  // Each payload is filled in only while a matching order is patched. Without a match it stays an
  // empty string, and the chart call is made all the same. For "partialdelete" the changed order
  // stays null and is written as JSON null.
  it('ids that match nothing change nothing but still call the chart with empty payloads', () => {
    const { app, calls } = setup();
    const before = app.model.vars.openOrders;
    notify(app, { mode: 'cancelsl', ordID: '999', data: 'x' });
    notify(app, { mode: 'oupdate', ordID: '999', data: 'Target for ID - 999 Updated to 1.2' });
    notify(app, { mode: 'pupdate', ordID: '999', data: 'Pending order modified to 1,2,3' });
    notify(app, { mode: 'pnupdate', ordID: '999', data: 'SL for ID - 999 Updated to 1.2' });
    notify(app, {
      mode: 'partialdelete',
      ordID: '999',
      data: 'Order 999 closed 0.25 Lots in transit of 1.00',
    });
    expect(app.model.vars.openOrders).toEqual(before);
    expect(calls).toEqual([
      ['removeSLOrderLine', ''],
      ['updateOrderLine', ''],
      ['updatePendingOrderLine', ''],
      ['updatePendingOrderLine', ''],
      ['updateOrderLine', '{"type": "lotchange","data":null}'],
    ]);
  });

  it.each([
    [{ mode: 'pupdate', ordID: '101', data: 'no values here' }],
    [{ mode: 'pupdate', ordID: '101', data: 'x to 1,2' }],
    [{ mode: 'partialdelete', ordID: '12', data: 'closed something' }],
    [{ mode: 'pdelete', ordID: 101, data: 'x' }],
  ])('a text without the pieces its mode needs fails and shows no toast (%#)', (message) => {
    // In turn the cases lack the ' to ' part, the third value, the word 'Lots', and an id that is
    // text. Each throws before anything is announced, so `notiBool` keeps its starting null.
    const { app } = setup();
    expect(() => notify(app, message)).toThrow();
    expect(app.model.vars.notiBool).toBeNull();
  });

  it('a notification before the first order load waits for the lists, then applies in order', () => {
    const { app } = setup();
    const { vars } = app.model;
    const lists = { open: vars.openOrders, pending: vars.pendingOrders };
    const closed = lists.open![0].id;
    // A null list means "not loaded", so both messages are held instead of failing. The second one
    // matches no order; it shows that a held message without a target does no harm when its turn
    // comes.
    vars.openOrders = null;
    expect(() => notify(app, { mode: 'odelete', ordID: closed, data: 'Closed' })).not.toThrow();
    expect(() =>
      notify(app, { mode: 'oupdate', ordID: 'none', data: 'Stop Loss for ID - 1 Updated to 1.2' }),
    ).not.toThrow();
    expect(vars.openOrders).toBeNull();
    vars.openOrders = lists.open;
    applyWaitingNotifications(app);
    expect(vars.openOrders!.map((o) => o.id)).toEqual(['13']);
    expect(closed).toBe('12');
    // Applied once: a second call finds nothing waiting.
    const after = [...vars.openOrders!];
    applyWaitingNotifications(app);
    expect(vars.openOrders).toEqual(after);
  });

  it('a list notification waits until the pending list has loaded too', () => {
    const { app } = setup();
    const { vars } = app.model;
    const loadedPending = vars.pendingOrders;
    vars.pendingOrders = null;
    expect(() => notify(app, { mode: 'pdelete', ordID: '101', data: 'Pending deleted' })).not.toThrow();
    // The toast is held back together with the change and appears only once the message is
    // applied.
    expect(vars.notiBool).toBeNull();
    vars.pendingOrders = loadedPending;
    applyWaitingNotifications(app);
    expect(vars.pendingOrders!.map((o) => o.id)).toEqual(['102']);
    expect(vars.notiData).toBe('Pending deleted');
  });

  // Account B's lists hold ids 12 and 13 as well; only B's own notifications may touch them.
  it.each<[string, string[], string[]]>([
    ['only of the old session are dropped', [], ['12', '13']],
    ['of the new session still apply', ['13'], ['12']],
  ])('held notifications across a session change: those %s', (_, forB, shown) => {
    const { app } = setup();
    const { vars } = app.model;
    // With the open list missing, the messages of both sessions are held. The new generation
    // begins between them, and that alone decides which ones still apply: the removal of 12 is
    // dropped, the later removal of 13 goes through.
    vars.openOrders = null;
    notify(app, { mode: 'odelete', ordID: '12', data: 'Closed in A' });
    newSessionGeneration(app.model);
    for (const id of forB) notify(app, { mode: 'odelete', ordID: id, data: 'Closed in B' });
    vars.openOrders = [position('12'), position('13')];
    applyWaitingNotifications(app);
    expect(vars.openOrders.map((o) => o.id)).toEqual(shown);
    // A dropped message is not announced either, so without messages for B the text stays null.
    expect(vars.notiData).toBe(forB.length > 0 ? 'Closed in B' : null);
  });

  it('a level with blanks around it is stored without them', () => {
    const { app } = setup();
    // Splitting at ' & ' leaves ' 1.09 ' as the second part, and the trim in `levelText` takes
    // both blanks off.
    notify(app, { mode: 'oupdate', ordID: '12', data: 'SL & TP for ID - 12 Updated to 1.05 &  1.09 ' });
    expect(app.model.vars.openOrders![0]).toMatchObject({ sl: '1.05', tp: '1.09' });
  });

  it.each([
    'Stop Loss for ID - 1 Updated to abc',
    'Target for ID - 1 Updated to ',
    'Stop Loss & Target for ID - 1 Updated to 1.2 & x',
    'Stop Loss & Target for ID - 1 Updated to 1.2',
  ])('a level that is not a number is refused: %s', (data) => {
    // The last text names both levels but gives one value, so the second part is undefined and is
    // refused just like a text that is no number. The order is found by `ordID`; the ID inside the
    // text is not used for that.
    const { app } = setup();
    const before = JSON.stringify(app.model.vars.openOrders);
    expect(() => notify(app, { mode: 'oupdate', ordID: app.model.vars.openOrders![0].id, data })).toThrow();
    // The levels are checked before any order is patched, so a refused message leaves the lists
    // exactly as they were.
    expect(JSON.stringify(app.model.vars.openOrders)).toBe(before);
  });
});

describe('the toast', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [{ mode: 'oupdate', data: 'Done', alert: 'warning' }, 'alert', 'Done'],
    [{ mode: 'x', data: 'notify', alert: 'ok' }, 'success', 'Bulk Positions Closed'],
  ])('%j shows %s "%s" for one second', async (message, kind, text) => {
    const { app } = setup();
    // Neither message changes an order: 'Done' holds no new value and mode 'x' has no patcher.
    // What is left to see is how alert and text map to the toast's kind and wording.
    notificationCall({ type: 'notification', ordID: '0', ...message }, app);
    expect([app.model.vars.notiType, app.model.vars.notiData, app.model.vars.notiBool]).toEqual([
      kind,
      text,
      true,
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(app.model.vars.notiBool).toBe(false);
  });

  it('the two orders of one stop order stay readable: one toast names both, for both their times', async () => {
    const { app } = setup();
    const create = (id: string) => ({
      type: 'notification',
      mode: 'create',
      ordID: id,
      data: `Order ${id} placed`,
    });
    notificationCall(create('77'), app);
    // The second notice comes 2 ms after the first, while that one is still showing, so its line
    // is added below. The toast is still up at 1902 ms and gone by 2002 ms, about twice the time
    // of a single notice.
    await vi.advanceTimersByTimeAsync(2);
    notificationCall(create('78'), app);
    expect(app.model.vars.notiData).toBe('Order 77 placed\nOrder 78 placed');
    await vi.advanceTimersByTimeAsync(1900);
    expect(app.model.vars.notiBool).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(app.model.vars.notiBool).toBe(false);
    // Once it is gone, the next notice stands alone.
    notificationCall(create('79'), app);
    expect(app.model.vars.notiData).toBe('Order 79 placed');
  });

  it('a notice after another toast does not bring back the lines that toast replaced', () => {
    const { app } = setup();
    notificationCall({ type: 'notification', mode: 'oupdate', data: 'First', ordID: '0' }, app);
    // The failure toast takes the place of 'First' while that is still showing. The next notice
    // must not be joined to the replaced line, so 'Second' stands alone.
    showFailToast(app.model, 'Refused');
    notificationCall({ type: 'notification', mode: 'oupdate', data: 'Second', ordID: '0' }, app);
    expect(app.model.vars.notiData).toBe('Second');
  });

  it.each([[{ mode: 'x', data: 'mute' }], [{ mode: 'updateWatchlist', data: 'changed' }]])(
    '%j shows nothing',
    (message) => {
      const { app } = setup();
      notificationCall({ type: 'notification', ...message }, app);
      expect(app.model.vars.notiBool).toBeNull();
    },
  );
});

describe('partial close texts', () => {
  it.each([
    ['Order 5 closed 0.50 Lots in transit of 1.50', '1'],
    ['Order 5 closed 0.25 Lots in transit of 1.00', '0.75'],
    ['Order 5 closed 0.1 Lots in transit of 0.3', '0.20'],
    ['Order 5 closed 0.5 Lots in transit of 2 ', '1.50'],
  ])('%s leaves %s', (data, lot) => {
    // 0.3 less 0.1 is slightly under 0.2 in floating point, and rounding to two decimals gives
    // '0.20'. In the last case the blank after the 2 is trimmed before parsing, and 2 less 0.5
    // reads '1.50'.
    const { closed, total } = partialCloseLots(data);
    expect(lotText(total - closed)).toBe(lot);
  });

  it.each([
    'Order 5 closed 0.50 Lots',
    'Order 5 closed 0.50 in transit of 1.50',
    'Lots in transit of 1.50',
    'Order 5 closed x Lots in transit of 1.50',
    'Order 5 closed 0.50 Lots in transit of all',
  ])('refuses %j', (data) => {
    // In turn: no 'transit of', no 'Lots', 'Lots' at the very start with no room for a number
    // before it, then a closed lot and a total that are not numbers.
    expect(() => partialCloseLots(data)).toThrow(NotificationError);
  });
});
