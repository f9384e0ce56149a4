import { runChartScript } from '../chart/chartController';
import { tradingBaseUrl } from '../config';
import { OrvaneHistoryService } from '../history/historyservice';
import { OrvaneQuotesService } from '../quotes/quotesservice';
import { isRecord } from '../utils/embeddedJson';
import { parseDecimal } from '../utils/numbers';
import { decodedBody, getAnswer, withQuery } from '../utils/request';
import type { PageContext } from '../widgets/pageContext';
import type { ProviderModel } from '../widgets/provider';
import { sessionGuard } from '../widgets/session';
import { showFailToast } from '../widgets/toast';
import type { OrderRecord } from '../dashboard/dashboardState';

export type { OrderRecord } from '../dashboard/dashboardState';

/** What the order operations need of a page context: the shared model. */
export type ModelContext = Pick<PageContext, 'model'>;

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

// Order actions in flight, per model, so a second tap on the same order sends nothing.
const inFlight = new WeakMap<ProviderModel, Set<string>>();

async function once(model: ProviderModel, key: string, action: () => Promise<void>): Promise<void> {
  let keys = inFlight.get(model);
  if (!keys) {
    keys = new Set();
    inFlight.set(model, keys);
  }
  if (keys.has(key)) return;
  keys.add(key);
  try {
    await action();
  } finally {
    keys.delete(key);
  }
}

function reloadFirstHistoryPage(context: ModelContext): void {
  void new OrvaneHistoryService().getHistory(context.model.vars.historyFilter, '', '', 1, context);
}

function failMessage(body: unknown): string | null {
  if (!isRecord(body) || body.status !== 'fail') return null;
  return body.message == null ? '' : String(body.message);
}

/** The open positions and pending orders, and the order actions of the positions page. */
export class OrvanePositionService {
  async getOrders(token: string, context: ModelContext): Promise<void> {
    const { model } = context;
    const current = sessionGuard(model);
    const answer = await getAnswer(
      tradingBaseUrl,
      withQuery('/book/orders.php', [
        ['page', 1],
        ['token', token],
        ['type', ''],
      ]),
    );
    const body = decodedBody(answer);
    if (!isRecord(body) || !current()) return;
    const vars = model.vars;
    if (body.status !== 'success') {
      vars.pendingOrders = [];
      vars.openOrders = [];
      vars.equity = null;
      return;
    }
    const records = recordsOf(body.data);
    if (records === null) return;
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
    const current = sessionGuard(model);
    const answer = await getAnswer(
      tradingBaseUrl,
      withQuery('/book/singleorder.php', [
        ['token', token],
        ['order_id', orderId],
      ]),
    );
    const body = decodedBody(answer);
    if (!isRecord(body) || body.status !== 'success' || !current()) return;
    const records = recordsOf(body.data);
    if (records === null) return;
    for (const order of records) mergeOrder(model, order);
    runChartScript(model, 'drawSingleOrderline', JSON.stringify(body.data));
  }

  /** Closes a position; the empty lot closes it whole, a lot that is not above 0 sends nothing. */
  async closeOrder(orderId: OrderId, partialLot: string, context: ModelContext): Promise<void> {
    if (partialLot !== '') {
      const lot = parseDecimal(partialLot.trim());
      if (lot === null || lot <= 0) return;
    }
    const path = withQuery('/book/squareoff.php', [
      ['token', context.model.vars.sessionToken],
      ['id', orderId],
      ['partial_lot', partialLot],
      ['fingerprint', 'mobile'],
    ]);
    await this.orderAction(context, 'close:' + String(orderId), path, 'decode-first');
  }

  async closePendingOrder(orderId: OrderId, context: ModelContext): Promise<void> {
    const path = withQuery('/book/cancel.php', [
      ['token', context.model.vars.sessionToken],
      ['id', orderId],
    ]);
    await this.orderAction(context, 'cancel:' + String(orderId), path, 'decode-first');
  }

  async cancelStopLoss(field: 'sl' | 'tp', orderId: OrderId, context: ModelContext): Promise<void> {
    const path = withQuery('/book/cancelsltpvalue.php', [
      ['token', context.model.vars.sessionToken],
      ['field', field],
      ['orderId', orderId],
    ]);
    await this.orderAction(context, field + ':' + String(orderId), path, 'no-reload');
  }

  async bulkClose(kind: BulkKind, ids: string, context: ModelContext): Promise<void> {
    const name = kind === 'position' ? 'bulkPositionclose' : 'bulkPendingPositionclose';
    const path = withQuery('/book/' + name + '.php', [
      ['token', context.model.vars.sessionToken],
      ['bulkCloseId', ids],
    ]);
    await this.orderAction(context, name + ':' + ids, path, 'reload-first');
  }

  /**
   * One order request; on HTTP 200 the first history page is reloaded (before or after decoding,
   * or not at all) and a "fail" answer is shown in the toast.
   */
  private async orderAction(
    context: ModelContext,
    key: string,
    path: string,
    reload: 'decode-first' | 'reload-first' | 'no-reload',
  ): Promise<void> {
    const { model } = context;
    const current = sessionGuard(model);
    let message: string | null = null;
    await once(model, key, async () => {
      const answer = await getAnswer(tradingBaseUrl, path);
      if (!answer || answer.status !== 200 || !current()) return;
      if (reload === 'reload-first') reloadFirstHistoryPage(context);
      const body = decodedBody(answer);
      if (body === undefined) return;
      if (reload === 'decode-first') reloadFirstHistoryPage(context);
      message = failMessage(body);
    });
    if (message !== null) showFailToast(model, message);
  }
}
