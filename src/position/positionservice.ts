import { runChartScript } from '../widgets/chartController';
import { OrvaneHistoryService } from '../history/historyservice';
import { OrvaneQuotesService } from '../quotes/quotesservice';
import { isRecord } from '../utils/embeddedJson';
import { parseDecimal } from '../utils/numbers';
import type { ModelContext } from '../widgets/pageContext';
import type { ProviderModel } from '../widgets/provider';
import { act } from '../widgets/acting';
import { OrvaneDashboardService } from '../dashboard/dashboardservice';
import {
  brokerRequest,
  messageOf,
  ok,
  type AnswerReader,
  type QueryValue,
  type RequestResult,
} from '../widgets/request';
import type { OrderRecord } from '../widgets/records';

export type OrderId = string | number;

export type BulkKind = 'position' | 'pending';

function bareSymbolOf(order: OrderRecord): string {
  const symbol = order.formated_symbol;
  return typeof symbol === 'string' ? symbol : String(symbol ?? '');
}

function recordsOf(data: unknown): OrderRecord[] | null {
  return Array.isArray(data) ? data.filter(isRecord) : null;
}

/** Replaces `subscribedSymbols` by the watch-list symbols and the order symbols, and subscribes. */
function subscribeOrderSymbols(model: ProviderModel, extra: string[]): void {
  const vars = model.vars;
  const csv = vars.storedSymbolsCsv;
  const watched = csv === null ? [] : csv.split(',');
  vars.subscribedSymbols = [...watched, ...vars.positionSymbols, ...vars.pendingSymbols, ...extra];
  // Without the watch lists the subscription would carry none of these symbols; the watch-list
  // load sends it with them.
  if (csv !== null) new OrvaneQuotesService(model).rawSymbols('symbol', '', '');
}

/** Merges one record of a single-order answer into the open or pending list. */
function mergeOrder(model: ProviderModel, order: OrderRecord): void {
  const vars = model.vars;
  const symbol = bareSymbolOf(order);
  if (order.status === 'open') {
    if (!vars.positionSymbols.includes(symbol)) {
      subscribeOrderSymbols(model, [symbol]);
      vars.positionSymbols = [...vars.positionSymbols, symbol];
    }
    if (vars.openOrders === null) {
      vars.openOrders = [order];
      return;
    }
    if (!vars.openOrders.some((held) => held.id === order.id)) vars.openOrders = [...vars.openOrders, order];
    if (vars.pendingOrders !== null && (order.type === 'limit' || order.type === 'stop')) {
      // A stop leg without a pair is matched by its id, never by a missing pair.
      const byPair = order.type === 'stop' && order.pair != null;
      vars.pendingOrders = vars.pendingOrders.filter((held) =>
        byPair ? held.pair !== order.pair : held.id !== order.id,
      );
      runChartScript(model, 'removeOrderLine', order.id);
    }
  } else if (order.status === 'pending') {
    if (!vars.pendingSymbols.includes(symbol)) {
      subscribeOrderSymbols(model, [symbol]);
      vars.pendingSymbols = [...vars.pendingSymbols, symbol];
    }
    // A repeated "create" for a pending order adds it once.
    if (vars.pendingOrders === null) vars.pendingOrders = [order];
    else if (!vars.pendingOrders.some((held) => held.id === order.id))
      vars.pendingOrders = [...vars.pendingOrders, order];
  }
}

/** The notice when an order request given up on went through after all. */
export const ORDER_WENT_THROUGH = 'The order went through after all';

/** The order lists and the account's figures again from the broker. */
export function reloadOrdersAndFigures(context: ModelContext): void {
  const { model } = context;
  void new OrvanePositionService().getOrders(model.vars.sessionToken ?? '', context);
  void new OrvaneDashboardService().reloadFigures(context);
}

/**
 * One order request under `key`, one at a time: busy until its answer or the time limit, a
 * failure shown, a late answer that went through reconciled.
 */
export function orderRequest<T>(
  context: ModelContext,
  key: string,
  send: () => Promise<RequestResult<T>>,
): Promise<RequestResult<T> | null> {
  return act(context, key, send, {
    reconcile: () => reloadOrdersAndFigures(context),
    lateNotice: ORDER_WENT_THROUGH,
  });
}

/** The keys under which a position's close and a pending order's cancel wait. */
export const closeKey = (orderId: OrderId): string => 'close:' + String(orderId);
export const cancelKey = (orderId: OrderId): string => 'cancel:' + String(orderId);

function reloadFirstHistoryPage(context: ModelContext): void {
  void new OrvaneHistoryService().getHistory(context.model.vars.historyFilter, '', '', 1, context);
}

type Query = ReadonlyArray<readonly [string, QueryValue]>;

/** The orders answer {status, data}: "success" with its records; any other status is a refusal. */
export const readOrderList: AnswerReader<OrderRecord[]> = (body) => {
  if (!isRecord(body)) return { kind: 'undecodable' };
  if (body.status !== 'success') return { kind: 'refused', message: messageOf(body) };
  const records = recordsOf(body.data);
  return records === null ? { kind: 'undecodable' } : ok(records);
};

/** An order action's answer: "fail" is refused with its message, any other status shows nothing. */
export const readActionAnswer: AnswerReader<null> = (body) => {
  if (!isRecord(body)) return { kind: 'undecodable' };
  return body.status === 'fail' ? { kind: 'refused', message: messageOf(body) } : ok(null);
};

/** The open positions and pending orders, and the order actions of the positions page. */
export class OrvanePositionService {
  async getOrders(token: string, context: ModelContext): Promise<void> {
    const { model } = context;
    const result = await brokerRequest(model, {
      path: '/book/orders.php',
      query: [
        ['page', 1],
        ['token', token],
        ['type', ''],
      ],
      read: readOrderList,
    });
    const vars = model.vars;
    // A refusal is no list: what is shown stays (a refused session signs out by itself).
    if (result.kind !== 'ok') return;
    const records = result.value;
    vars.openOrders = records.filter((order) => order.status === 'open');
    vars.pendingOrders = records.filter((order) => order.status === 'pending');
    vars.positionSymbols = vars.openOrders.map(bareSymbolOf);
    vars.pendingSymbols = vars.pendingOrders.map(bareSymbolOf);
    model.updatePositionVariable(null, null, null);
    model.updatePendingVariable(null, null, null, null);
    runChartScript(model, 'drawOrderline', JSON.stringify([...vars.openOrders, ...vars.pendingOrders]));
    if (vars.storedSymbolsCsv !== null) subscribeOrderSymbols(model, []);
  }

  async getOrder(token: string, orderId: OrderId, context: ModelContext): Promise<void> {
    const { model } = context;
    const result = await brokerRequest(model, {
      path: '/book/singleorder.php',
      query: [
        ['token', token],
        ['order_id', orderId],
      ],
      read: readOrderList,
    });
    if (result.kind !== 'ok') return;
    for (const order of result.value) mergeOrder(model, order);
    runChartScript(model, 'drawSingleOrderline', JSON.stringify(result.value));
  }

  /** Closes a position; the empty lot closes it whole, a lot that is not above 0 sends nothing. */
  async closeOrder(orderId: OrderId, partialLot: string, context: ModelContext): Promise<ActionResult> {
    if (partialLot !== '') {
      const lot = parseDecimal(partialLot.trim());
      if (lot === null || lot <= 0) return null;
    }
    const query: Query = [
      ['token', context.model.vars.sessionToken],
      ['id', orderId],
      ['partial_lot', partialLot],
      ['fingerprint', 'mobile'],
    ];
    return this.orderAction(context, closeKey(orderId), '/book/squareoff.php', query, 'decode-first');
  }

  async closePendingOrder(orderId: OrderId, context: ModelContext): Promise<ActionResult> {
    const query: Query = [
      ['token', context.model.vars.sessionToken],
      ['id', orderId],
    ];
    return this.orderAction(context, cancelKey(orderId), '/book/cancel.php', query, 'decode-first');
  }

  async cancelStopLoss(field: 'sl' | 'tp', orderId: OrderId, context: ModelContext): Promise<ActionResult> {
    const query: Query = [
      ['token', context.model.vars.sessionToken],
      ['field', field],
      ['orderId', orderId],
    ];
    return this.orderAction(
      context,
      field + ':' + String(orderId),
      '/book/cancelsltpvalue.php',
      query,
      'no-reload',
    );
  }

  async bulkClose(kind: BulkKind, ids: string, context: ModelContext): Promise<ActionResult> {
    const name = kind === 'position' ? 'bulkPositionclose' : 'bulkPendingPositionclose';
    const query: Query = [
      ['token', context.model.vars.sessionToken],
      ['bulkCloseId', ids],
    ];
    return this.orderAction(context, 'bulk:' + kind, '/book/' + name + '.php', query, 'reload-first');
  }

  /**
   * One order request; on HTTP 200 the first history page is reloaded (whatever the body, only
   * when it decodes, or not at all), before the failure is shown (`orderRequest`); null when the
   * same request was still on its way and nothing was sent.
   */
  private async orderAction(
    context: ModelContext,
    key: string,
    path: string,
    query: Query,
    reload: 'decode-first' | 'reload-first' | 'no-reload',
  ): Promise<ActionResult> {
    return orderRequest(context, key, async () => {
      const result = await brokerRequest(context.model, { path, query, read: readActionAnswer, acts: true });
      const decoded = result.kind === 'ok' || result.kind === 'refused';
      const answered = decoded || result.kind === 'undecodable';
      if (reload === 'reload-first' ? answered : reload === 'decode-first' && decoded)
        reloadFirstHistoryPage(context);
      return result;
    });
  }
}

/** What an order action came to; null when nothing was sent. */
export type ActionResult = RequestResult<null> | null;
