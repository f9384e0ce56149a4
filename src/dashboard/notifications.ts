import { runChartScript, type ChartEntryPoint } from '../widgets/chartController';
import { OrvaneHistoryService } from '../history/historyservice';
import { OrvanePositionService } from '../position/positionservice';
import { parseDecimal, toFixedHalfUp } from '../utils/numbers';
import type { PageContext } from '../widgets/pageContext';
import type { ProviderModel } from '../widgets/provider';
import type { JsonRecord } from '../widgets/shellState';
import type { OrderRecord } from './dashboardState';
import { OrvaneDashboardService } from './dashboardservice';
import { showJoinedToast, showToast } from '../widgets/toast';

/** A notification the handler cannot apply; the stream is then reopened. */
export class NotificationError extends Error {}

type Matcher = (order: OrderRecord) => boolean;

const byValue =
  (id: unknown): Matcher =>
  (order) =>
    order.id === id;
const byText =
  (id: unknown): Matcher =>
  (order) =>
    String(order.id) === String(id);

function loaded(list: OrderRecord[] | null): OrderRecord[] {
  if (list === null) throw new NotificationError('orders not loaded yet');
  return list;
}

/** A new list where each matching order is replaced by a patched copy; keys keep their place. */
function patch(
  list: OrderRecord[] | null,
  matches: Matcher,
  change: (order: OrderRecord) => JsonRecord,
): OrderRecord[] {
  return loaded(list).map((order) => (matches(order) ? { ...order, ...change(order) } : order));
}

function required<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new NotificationError(what);
  return value;
}

/** A price level taken from a notification's text: a number ("0" for none), else the notification is refused. */
function levelText(text: string | undefined, what: string): string {
  const value = required(text, what).trim();
  if (parseDecimal(value) === null) throw new NotificationError(`${what} is not a number`);
  return value;
}

/**
 * A new order, a close and a partial close change the balance or the margin: the account detail and
 * the account list are loaded again, so the screens that read them show the broker's figures.
 */
function reloadFigures(context: PageContext): void {
  void new OrvaneDashboardService().reloadFigures(context);
}

/** The modes that change the order lists, and so wait until the lists have loaded. */
const LIST_MODES = new Set([
  'pdelete',
  'odelete',
  'oupdate',
  'cancelsl',
  'canceltarget',
  'pupdate',
  'pnupdate',
  'hidden',
  'cancelpartiallot',
  'partialdelete',
]);

interface Waiting {
  readonly generation: number;
  readonly messages: JsonRecord[];
}

// Notifications that came before the lists: applied once the lists have loaded, in order.
const waiting = new WeakMap<ProviderModel, Waiting>();

const listsLoaded = (model: ProviderModel) =>
  model.vars.openOrders !== null && model.vars.pendingOrders !== null;

/** Applies the notifications that waited for the lists, once they have loaded (same session only). */
export function applyWaitingNotifications(context: PageContext): void {
  const { model } = context;
  const held = waiting.get(model);
  if (!held || !listsLoaded(model)) return;
  waiting.delete(model);
  if (held.generation !== model.vars.sessionGeneration) return;
  for (const message of held.messages) {
    try {
      notificationCall(message, context);
    } catch {
      // one that no longer applies changes nothing
    }
  }
}

// Chart payloads: JSON texts built the way the chart page reads them; values pasted as received.
const json = (order: unknown) => JSON.stringify(order ?? null);
export const slPayload = (price: string, id: unknown, order: OrderRecord) =>
  `{"type": "sl", "price": ${price}, "orderId": ${String(id)},"data":${json(order)}}`;
export const tpPayload = (price: string, id: unknown, order: OrderRecord) =>
  `{"type": "tp", "price": ${price}, "orderId": ${String(id)},"data":${json(order)}}`;
export const bothPayload = (sl: string, tp: string, id: unknown, order: OrderRecord) =>
  `{"type": "both", "sl": ${sl},"tp":${tp}, "orderId": ${String(id)},"data":${json(order)}}`;
export const lotChangePayload = (order: OrderRecord | null) => `{"type": "lotchange","data":${json(order)}}`;
export const pendingPayload = (sl: string, tp: string, trigger: string, id: unknown, order: OrderRecord) =>
  `{"sl": ${sl},"tp":${tp},"trigger":${trigger}, "orderId": ${String(id)},"data":${json(order)}}`;
export const refPayload = (id: unknown) => `{"orderId": ${String(id)}}`;

const clearPositionOverlay = (model: ProviderModel) => model.updatePositionVariable(null, null, null);
const clearPendingOverlay = (model: ProviderModel) => model.updatePendingVariable(null, null, null, null);

function reloadFirstHistoryPage(context: PageContext): void {
  void new OrvaneHistoryService().getHistory(context.model.vars.historyFilter, '', '', 1, context);
}

/** The text between the last blank before "Lots" and "Lots", and the lot after "transit of". */
export function partialCloseLots(data: string): { closed: number; total: number } {
  const lotsAt = data.indexOf('Lots');
  const transitAt = data.indexOf('transit of');
  if (lotsAt < 1 || transitAt < 0) throw new NotificationError('no lots in the text');
  const blank = data.lastIndexOf(' ', lotsAt - 2);
  const closed = parseDecimal(data.slice(blank + 1, lotsAt - 1));
  const total = parseDecimal(data.slice(transitAt + 11).trim());
  if (closed === null || total === null) throw new NotificationError('lot is not a number');
  return { closed, total };
}

/** Two decimals, or the whole number when both are zero (1.50, 2). */
export function lotText(lot: number): string {
  const text = toFixedHalfUp(lot, 2);
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}

function removeFirst(list: OrderRecord[], matches: Matcher): boolean {
  const index = list.findIndex(matches);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

function applyMode(mode: string, message: JsonRecord, context: PageContext): void {
  const { model } = context;
  const vars = model.vars;
  const id = message.ordID;
  const data = typeof message.data === 'string' ? message.data : String(message.data);
  const script = (fn: ChartEntryPoint, payload: unknown) => runChartScript(model, fn, payload);

  switch (mode) {
    case 'updateWatchlist':
      void new OrvaneDashboardService().loadStoredSymbols(context);
      return;
    case 'create':
      void new OrvanePositionService().getOrder(vars.sessionToken ?? '', id as string, context);
      reloadFigures(context);
      return;
    case 'pdelete': {
      if (typeof id !== 'string') throw new NotificationError('ids are not text');
      const pending = loaded(vars.pendingOrders);
      for (const piece of id.split(',')) {
        if (!removeFirst(pending, byValue(piece.trim()))) continue;
        script('removeOrderLine', piece);
        reloadFirstHistoryPage(context);
      }
      return;
    }
    case 'odelete': {
      const open = loaded(vars.openOrders);
      if (!removeFirst(open, byValue(id))) return;
      script('removeOrderLine', id);
      reloadFigures(context);
      reloadFirstHistoryPage(context);
      return;
    }
    case 'oupdate': {
      const pieces = data.split('Updated to ');
      if (pieces.length !== 2) return;
      const kind = pieces[0].split(' for ID - ')[0];
      const both = kind !== 'Stop Loss' && kind !== 'Target';
      const parts = both ? pieces[1].split(' & ') : [pieces[1]];
      const value = levelText(parts[0], 'new value');
      const tp = both ? levelText(parts[1], 'both values') : '';
      const sl = value;
      let payload = '';
      vars.openOrders = patch(vars.openOrders, byValue(id), (order) => {
        clearPositionOverlay(model);
        if (kind === 'Stop Loss') {
          payload = slPayload(value, id, order);
          return { sl: value };
        }
        if (kind === 'Target') {
          payload = tpPayload(value, id, order);
          return { tp: value };
        }
        payload = bothPayload(sl, tp, id, order);
        return { tp: tp === '0' ? '---' : tp, sl: sl === '0' ? '---' : sl };
      });
      script('updateOrderLine', payload);
      return;
    }
    case 'cancelsl':
    case 'canceltarget': {
      const key = mode === 'cancelsl' ? 'sl' : 'tp';
      let payload = '';
      vars.openOrders = patch(vars.openOrders, byValue(id), () => {
        payload = refPayload(id);
        clearPositionOverlay(model);
        clearPendingOverlay(model);
        return { [key]: '---' };
      });
      vars.pendingOrders = patch(vars.pendingOrders, byValue(id), () => {
        payload = refPayload(id);
        return { [key]: '---' };
      });
      script(mode === 'cancelsl' ? 'removeSLOrderLine' : 'removeTPOrderLine', payload);
      return;
    }
    case 'pupdate': {
      const pieces = data.split(' to ');
      message.data = pieces[0];
      const [sl, tp, trigger] = required(pieces[1], 'new values').split(',');
      for (const level of [sl, tp, trigger]) levelText(level, 'three values');
      let payload = '';
      vars.pendingOrders = patch(vars.pendingOrders, byValue(id), (order) => {
        payload = pendingPayload(sl, tp, trigger, id, order);
        clearPendingOverlay(model);
        return { tp, sl, trigger };
      });
      script('updatePendingOrderLine', payload);
      return;
    }
    case 'pnupdate': {
      const kind = data.split(' for ID - ')[0];
      const value = levelText(data.split(' to ')[1], 'new value');
      let payload = '';
      vars.pendingOrders = patch(vars.pendingOrders, byValue(id), (order) => {
        let sl = order.sl === '---' ? '0' : String(order.sl);
        let tp = order.tp === '---' ? '0' : String(order.tp);
        let trigger = String(order.trigger);
        if (kind === 'SL') sl = value;
        else if (kind === 'TP') tp = value;
        else if (kind === 'Trigger') trigger = value;
        payload = pendingPayload(sl, tp, trigger, id, order);
        return { tp, sl, trigger };
      });
      script('updatePendingOrderLine', payload);
      return;
    }
    case 'hidden':
      vars.openOrders = patch(vars.openOrders, byText(id), () => ({ avg: vars.notificationText }));
      return;
    case 'cancelpartiallot':
      vars.openOrders = patch(vars.openOrders, byText(id), () => ({ partiallot: '---' }));
      vars.pendingOrders = patch(vars.pendingOrders, byText(id), () => ({ partiallot: '---' }));
      return;
    case 'partialdelete': {
      const { closed, total } = partialCloseLots(data);
      const lot = lotText(total - closed);
      let changed: OrderRecord | null = null;
      vars.openOrders = patch(vars.openOrders, byText(id), (order) => {
        changed = { ...order, lot };
        return { lot };
      });
      script('updateOrderLine', lotChangePayload(changed));
      reloadFigures(context);
      return;
    }
    case 'spread':
      void new OrvaneDashboardService().getSpread(model);
      return;
  }
}

/** Applies a server notification to the orders, the chart, the watch lists or the group terms. */
export function notificationCall(message: JsonRecord, context: PageContext): void {
  const { model } = context;
  const { vars } = model;
  const mode = String(message.mode);
  if (LIST_MODES.has(mode) && !listsLoaded(model)) {
    const held = waiting.get(model);
    const generation = vars.sessionGeneration;
    if (held && held.generation === generation) held.messages.push(message);
    else waiting.set(model, { generation, messages: [message] });
    return;
  }
  vars.notificationText = typeof message.data === 'string' ? message.data : null;
  applyMode(mode, message, context);
  if (mode !== 'hidden') notificationCenter(message, context);
}

/** Announces a notification in the dashboard's toast for one second. */
export function notificationCenter(message: JsonRecord, context: PageContext): void {
  const { model } = context;
  if (String(message.mode) === 'updateWatchlist' || message.data === 'mute') return;
  const style = message.alert === 'warning' ? 'alert' : 'success';
  if (message.data === 'notify') {
    reloadFirstHistoryPage(context);
    reloadFigures(context);
    showToast(model, style, 'Bulk Positions Closed');
  } else {
    showJoinedToast(model, style, String(message.data));
  }
}
