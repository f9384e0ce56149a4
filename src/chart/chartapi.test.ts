/*
 * Checks what the chart page's messages lead to, from the bare argument list to its effects. The
 * pure parts come first: chartApiAction turns the arguments and the account mode into an action,
 * and symbolChangeTarget matches a symbol against the loaded table. The runChartApiCall cases then
 * run whole messages against a test app from setup, whose vars, recorded requests and recorded
 * calls to the chart show the outcome. The arguments usually stand in the order value, id, kind,
 * command.
 */
import { describe, expect, it } from 'vitest';
import type { HttpAnswer } from '../platform/http';
import { jsonAnswer, queryValue } from '../platform/memoryHttp';
import { createTestApp, flush } from '../testing/toolkit';
import type { ChartController, ChartEntryPoint } from '../widgets/chartController';
import { chartApiAction, runChartApiCall, symbolChangeTarget, type ChartApiAction } from './chartapi';
import { OrvaneChartService } from './chartservice';

describe('chartApiAction', () => {
  // With modifyValue or modifyPendingOrderValue as the third argument, the fourth names what to
  // change; modifyValue keeps that meaning even when the fourth reads cancel order. Otherwise the
  // fourth is the command, and for cancel order the third picks what is cancelled, with an
  // unlisted kind taken as a pending order. Numbers become text, so 1.105 gives '1.105'; fewer
  // than four arguments or a new value that is no number gives none.
  it.each<[string, unknown[], ChartApiAction]>([
    [
      'a change to an open order',
      ['1.10500', '123', 'modifyValue', 'sl'],
      { kind: 'modifyOrder', name: 'sl', id: '123', value: '1.10500' },
    ],
    [
      'a number given by the page',
      [1.105, 123, 'modifyValue', 'tp'],
      { kind: 'modifyOrder', name: 'tp', id: '123', value: '1.105' },
    ],
    [
      'kind tested before the cancel command',
      ['1.2', '9', 'modifyValue', 'cancel order'],
      { kind: 'modifyOrder', name: 'cancel order', id: '9', value: '1.2' },
    ],
    [
      'a target cancel',
      ['', '7', 'target', 'cancel order'],
      { kind: 'cancelStopLoss', field: 'tp', id: '7' },
    ],
    [
      'a stop-loss cancel',
      ['', '7', 'stop', 'cancel order'],
      { kind: 'cancelStopLoss', field: 'sl', id: '7' },
    ],
    ['a position close', ['', '7', 'order', 'cancel order'], { kind: 'closeOrder', id: '7' }],
    ['a limit order cancel', ['', '8', 'limit', 'cancel order'], { kind: 'closePendingOrder', id: '8' }],
    ['any other cancel kind', ['', '8', 'pending', 'cancel order'], { kind: 'closePendingOrder', id: '8' }],
    [
      'a change to a pending order',
      ['1.07', '8', 'modifyPendingOrderValue', 'trigger'],
      { kind: 'modifyPendingOrder', name: 'trigger', id: '8', value: '1.07' },
    ],
    ['the bar shown', ['', '', '', 'showbsbuttons'], { kind: 'showBar' }],
    ['the bar hidden', ['', '', '', 'hidebsbuttons'], { kind: 'hideBar' }],
    ['the lines asked for', ['', '', '', 'Show Lines'], { kind: 'showLines' }],
    ['a symbol change', ['', '', 'C:EURUSD', 'symbolChange'], { kind: 'symbolChange', symbol: 'C:EURUSD' }],
    ['an unknown command', ['', '', '', 'zoom'], { kind: 'none' }],
    ['fewer than four arguments', ['1.1', '123', 'modifyValue'], { kind: 'none' }],
    ['no arguments', [], { kind: 'none' }],
    ['a new value that is no number', ['1.1; x', '123', 'modifyValue', 'sl'], { kind: 'none' }],
    ['an empty new pending value', ['', '8', 'modifyPendingOrderValue', 'sl'], { kind: 'none' }],
  ])('%s', (_, args, action) => {
    expect(chartApiAction(args, 'live')).toEqual(action);
  });

  // The account mode is checked before the value: a spectator's x for a price gives spectator,
  // where a live account's malformed price gives none. Showing the bar, drawing the lines and
  // changing the symbol alter no order and stay open to a spectator.
  it.each<[unknown[], ChartApiAction['kind']]>([
    [['1.1', '1', 'modifyValue', 'sl'], 'spectator'],
    [['', '1', 'order', 'cancel order'], 'spectator'],
    [['', '1', 'stop', 'cancel order'], 'spectator'],
    [['', '1', 'limit', 'cancel order'], 'spectator'],
    [['1.1', '1', 'modifyPendingOrderValue', 'trigger'], 'spectator'],
    [['x', '1', 'modifyValue', 'sl'], 'spectator'],
    [['', '', '', 'showbsbuttons'], 'showBar'],
    [['', '', '', 'Show Lines'], 'showLines'],
    [['', '', 'C:EURUSD', 'symbolChange'], 'symbolChange'],
  ])('a spectator asking %j gets %s', (args, kind) => {
    expect(chartApiAction(args, 'investor').kind).toBe(kind);
  });
});

describe('symbolChangeTarget', () => {
  const table = { XAUUSD: {}, EURUSD: {}, BTCUSD: {} };
  // The prefix before the colon is kept and the name is upper-cased, so X:btcUSD gives X:BTCUSD;
  // anything after a second colon is dropped. A missing prefix, an empty name, a name outside the
  // table or no table at all gives null, and a property name that objects inherit does not count
  // as listed.
  it.each<[string, Record<string, unknown> | null, string | null]>([
    ['C:EURUSD', table, 'C:EURUSD'],
    ['C:eurusd', table, 'C:EURUSD'],
    ['X:btcUSD', table, 'X:BTCUSD'],
    ['C:EURUSD:extra', table, 'C:EURUSD'],
    ['C:GBPUSD', table, null],
    ['EURUSD', table, null],
    ['C:EURUSD', null, null],
    ['C:', table, null],
    ['C:constructor', table, null],
  ])('%s', (symbol, spreads, expected) => {
    expect(symbolChangeTarget(symbol, spreads)).toBe(expected);
  });
});

describe('runChartApiCall', () => {
  // Both rows start expanded, at 2 and 1, so a collapse to null can be told from rows left alone.
  // The four addresses answer with success unless a case registers another answer, and the chart
  // is a recorder: its calls are kept in order and none is run.
  function setup(mode: string | null = 'live') {
    const app = createTestApp();
    const calls: [ChartEntryPoint, unknown[]][] = [];
    const chart: ChartController = { call: (fn, ...args) => void calls.push([fn, args]) };
    Object.assign(app.model.vars, {
      sessionToken: 'TK',
      accountMode: mode,
      chartWebViewController: chart,
      expandedPositionRow: 2,
      expandedPendingRow: 1,
      spreadSymbols: { XAUUSD: { spread: 100 }, EURUSD: { spread: 100000 } },
    });
    const http = app.platform.httpClient;
    for (const path of [
      '/book/squareoff.php',
      '/book/cancel.php',
      '/book/cancelsltpvalue.php',
      '/book/modify.php',
    ])
      http.on(path, jsonAnswer({ status: 'success' }));
    const run = async (args: unknown[]) => {
      runChartApiCall(args, app, new OrvaneChartService());
      await flush();
    };
    return { app, vars: app.model.vars, calls, http, run };
  }

  // The last column tells whether the positions page's rows collapse: closing a position or
  // cancelling a pending order does it, while removing a stop loss or target and changing a price
  // leave them at 2 and 1. A close from a line sends an empty partial_lot.
  it.each<[unknown[], string, Record<string, string>, boolean]>([
    [['', '50002', 'order', 'cancel order'], '/book/squareoff.php', { id: '50002', partial_lot: '' }, true],
    [['', '50003', 'limit', 'cancel order'], '/book/cancel.php', { id: '50003' }, true],
    [
      ['', '50001', 'stop', 'cancel order'],
      '/book/cancelsltpvalue.php',
      { field: 'sl', orderId: '50001' },
      false,
    ],
    [
      ['', '50001', 'target', 'cancel order'],
      '/book/cancelsltpvalue.php',
      { field: 'tp', orderId: '50001' },
      false,
    ],
    [
      ['1.08000', '50001', 'modifyValue', 'sl'],
      '/book/modify.php',
      { id: '50001', name: 'sl', val: '1.08000' },
      false,
    ],
  ])('%j requests %s', async (args, path, query, collapses) => {
    const { vars, http, run } = setup();
    await run(args);
    expect(http.requests.map((r) => r.path.split('?')[0])).toContain(path);
    const request = http.requestsTo(path)[0];
    for (const [name, value] of Object.entries(query)) expect(queryValue(request.path, name)).toBe(value);
    expect([vars.expandedPositionRow, vars.expandedPendingRow]).toEqual(collapses ? [null, null] : [2, 1]);
  });

  it('refuses a spectator with the red notice, sends nothing and keeps the rows', async () => {
    const { app, vars, http, run } = setup('investor');
    await run(['', '50002', 'order', 'cancel order']);
    expect(http.requests).toEqual([]);
    expect(app.notices.current?.text).toBe('You are in Spectator Mode');
    expect([vars.expandedPositionRow, vars.expandedPendingRow]).toEqual([2, 1]);
  });

  const OPEN = { id: '50001', status: 'open', sl: '1.07000' };
  // The id is a number here while the page's message carries '50003' as text, so the record is
  // found only when the two are compared as the same type.
  const PENDING = { id: 50003, status: 'pending', trigger: '1.06000' };

  // The last column is the record whose line has to be drawn again, or null for none. A null
  // answer marks the cases refused before any request, by the account mode or by a malformed
  // price; the line must go back in those as well, since the page already shows it where it was
  // dragged.
  it.each<[string, string | null, unknown[], HttpAnswer | null, object | null]>([
    [
      'a refusal',
      'live',
      ['1.09', '50001', 'modifyValue', 'sl'],
      jsonAnswer({ status: 'fail', message: 'No' }),
      OPEN,
    ],
    ['no answer', 'live', ['1.09', '50001', 'modifyValue', 'sl'], jsonAnswer({}, 502), OPEN],
    [
      'a pending refusal',
      'live',
      ['1.05', '50003', 'modifyPendingOrderValue', 'trigger'],
      jsonAnswer({ status: 'fail' }),
      PENDING,
    ],
    [
      "a refused removal of a line's stop loss",
      'live',
      ['', '50001', 'stop', 'cancel order'],
      jsonAnswer({ status: 'fail', message: 'No' }),
      OPEN,
    ],
    [
      "a line's close that does not reach the broker",
      'live',
      ['', '50001', 'order', 'cancel order'],
      jsonAnswer({}, 502),
      OPEN,
    ],
    ["a spectator's drag", 'investor', ['1.09', '50001', 'modifyValue', 'tp'], null, OPEN],
    ['a price that is no number', 'live', ['1.0x', '50001', 'modifyValue', 'sl'], null, OPEN],
    [
      'an accepted change',
      'live',
      ['1.09', '50001', 'modifyValue', 'sl'],
      jsonAnswer({ status: 'success' }),
      null,
    ],
  ])(
    'a line after %s: back at once to its record, or left to the notification',
    async (_, mode, args, answer, record) => {
      const { vars, calls, http, run } = setup(mode);
      Object.assign(vars, { openOrders: [OPEN], pendingOrders: [PENDING] });
      if (answer) {
        for (const path of ['modify', 'modifypendingorder', 'cancelsltpvalue', 'squareoff'])
          http.on('/book/' + path + '.php', answer);
      }
      await run(args);
      await flush();
      expect(calls).toEqual(record ? [['drawSingleOrderline', [JSON.stringify([record])]]] : []);
    },
  );

  // The first run has one open position and null for the pending orders, giving a list of one; the
  // second adds a pending order, which comes after the position. The spectator's account shows
  // that drawing needs no right to trade.
  it('Show Lines draws the open positions followed by the pending orders, a missing list as empty', async () => {
    const { vars, calls, run } = setup('investor');
    vars.openOrders = [{ id: '1', status: 'open' }];
    vars.pendingOrders = null;
    await run(['', '', '', 'Show Lines']);
    vars.pendingOrders = [{ id: '2', status: 'pending' }];
    await run(['', '', '', 'Show Lines']);
    expect(calls).toEqual([
      ['drawOrderline', ['[{"id":"1","status":"open"}]']],
      ['drawOrderline', ['[{"id":"1","status":"open"},{"id":"2","status":"pending"}]']],
    ]);
  });

  it('a symbol change stores the table’s symbol and runs nothing back to the page', async () => {
    const { vars, calls, run } = setup();
    // A lot that differs from the default 0.01, so a symbol change that reset it would be noticed.
    vars.chartMarketLot = 0.3;
    await run(['', '', 'C:eurusd', 'symbolChange']);
    expect(vars.chartSymbol).toBe('C:EURUSD');
    await run(['', '', 'C:GBPUSD', 'symbolChange']);
    expect(vars.chartSymbol).toBe('C:EURUSD');
    expect(vars.chartMarketLot).toBe(0.3);
    expect(calls).toEqual([]);
  });

  it('the bar is shown and hidden with a notify', async () => {
    const { app, vars, run } = setup();
    // One notify for each change makes two in all, so neither a missing nor a doubled one passes.
    let notifies = 0;
    app.model.addListener(() => notifies++);
    await run(['', '', '', 'hidebsbuttons']);
    expect(vars.chartLotView).toBe(false);
    await run(['', '', '', 'showbsbuttons']);
    expect([vars.chartLotView, notifies]).toEqual([true, 2]);
  });
});
