import type { ChartEntryPoint } from '../widgets/chartController';
import { parseDecimal, toFixedHalfUp } from '../utils/numbers';
import type { JsonRecord } from '../widgets/shellState';
import type { OrderRecord } from './dashboardState';

// What each server notification does, as data: a patcher takes the order lists and the message
// and gives the new lists and the effects (chart calls, reloads) to run after they are stored.
// A patcher throws `NotificationError` for a message it cannot apply; then nothing is stored.

/** A notification the handler cannot apply; the stream is then reopened. */
export class NotificationError extends Error {}

/** The state a notification reads. */
export interface NotificationState {
  readonly openOrders: OrderRecord[] | null;
  readonly pendingOrders: OrderRecord[] | null;
  /** The message's text as stored for this notification (null when it is not text). */
  readonly notificationText: string | null;
}

export type NotificationEffect =
  | { readonly kind: 'chart'; readonly fn: ChartEntryPoint; readonly payload: unknown }
  | { readonly kind: 'clearPositionOverlay' }
  | { readonly kind: 'clearPendingOverlay' }
  | { readonly kind: 'reloadFigures' }
  | { readonly kind: 'reloadHistory' }
  | { readonly kind: 'loadOrder'; readonly id: string | number }
  | { readonly kind: 'loadWatchLists' }
  | { readonly kind: 'loadGroupTerms' };

export interface NotificationPatch {
  /** The lists that change; a list not named stays as it is. */
  readonly lists?: Partial<Pick<NotificationState, 'openOrders' | 'pendingOrders'>>;
  readonly effects: readonly NotificationEffect[];
  /** The text to announce instead of the message's own. */
  readonly announced?: string;
}

export type Patcher = (state: NotificationState, message: JsonRecord) => NotificationPatch;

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

/**
 * A new list where each matching order is replaced by a patched copy (keys keep their place);
 * `onMatch` is told each order it patches.
 */
function patch(
  list: OrderRecord[] | null,
  matches: Matcher,
  change: (order: OrderRecord) => JsonRecord,
  onMatch: (order: OrderRecord) => void = () => undefined,
): OrderRecord[] {
  return loaded(list).map((order) => {
    if (!matches(order)) return order;
    onMatch(order);
    return { ...order, ...change(order) };
  });
}

/** A new list without the first matching order; null when none matches. */
function withoutFirst(list: OrderRecord[], matches: Matcher): OrderRecord[] | null {
  const index = list.findIndex(matches);
  return index < 0 ? null : [...list.slice(0, index), ...list.slice(index + 1)];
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

const chart = (fn: ChartEntryPoint, payload: unknown): NotificationEffect => ({ kind: 'chart', fn, payload });
const CLEAR_POSITION_OVERLAY: NotificationEffect = { kind: 'clearPositionOverlay' };
const CLEAR_PENDING_OVERLAY: NotificationEffect = { kind: 'clearPendingOverlay' };
const RELOAD_FIGURES: NotificationEffect = { kind: 'reloadFigures' };
const RELOAD_HISTORY: NotificationEffect = { kind: 'reloadHistory' };

/** The message's text: the text itself, or what it reads as. */
const dataText = (message: JsonRecord) =>
  typeof message.data === 'string' ? message.data : String(message.data);

const pdelete: Patcher = (state, message) => {
  const id = message.ordID;
  if (typeof id !== 'string') throw new NotificationError('ids are not text');
  let pending = loaded(state.pendingOrders);
  const effects: NotificationEffect[] = [];
  for (const piece of id.split(',')) {
    const kept = withoutFirst(pending, byValue(piece.trim()));
    if (kept === null) continue;
    pending = kept;
    effects.push(chart('removeOrderLine', piece), RELOAD_HISTORY);
  }
  return { lists: { pendingOrders: pending }, effects };
};

const odelete: Patcher = (state, message) => {
  const id = message.ordID;
  const kept = withoutFirst(loaded(state.openOrders), byValue(id));
  if (kept === null) return { effects: [] };
  return {
    lists: { openOrders: kept },
    effects: [chart('removeOrderLine', id), RELOAD_FIGURES, RELOAD_HISTORY],
  };
};

const oupdate: Patcher = (state, message) => {
  const id = message.ordID;
  const pieces = dataText(message).split('Updated to ');
  if (pieces.length !== 2) return { effects: [] };
  const kind = pieces[0].split(' for ID - ')[0];
  const both = kind !== 'Stop Loss' && kind !== 'Target';
  const parts = both ? pieces[1].split(' & ') : [pieces[1]];
  const value = levelText(parts[0], 'new value');
  const tp = both ? levelText(parts[1], 'both values') : '';
  const sl = value;
  let payload = '';
  const effects: NotificationEffect[] = [];
  const openOrders = patch(
    state.openOrders,
    byValue(id),
    (order) => {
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
    },
    () => effects.push(CLEAR_POSITION_OVERLAY),
  );
  return { lists: { openOrders }, effects: [...effects, chart('updateOrderLine', payload)] };
};

function cancelLevel(key: 'sl' | 'tp', line: ChartEntryPoint): Patcher {
  return (state, message) => {
    const id = message.ordID;
    let payload = '';
    const effects: NotificationEffect[] = [];
    const cancelled = () => {
      payload = refPayload(id);
      return { [key]: '---' };
    };
    const openOrders = patch(state.openOrders, byValue(id), cancelled, () =>
      effects.push(CLEAR_POSITION_OVERLAY, CLEAR_PENDING_OVERLAY),
    );
    const pendingOrders = patch(state.pendingOrders, byValue(id), cancelled);
    return { lists: { openOrders, pendingOrders }, effects: [...effects, chart(line, payload)] };
  };
}

const pupdate: Patcher = (state, message) => {
  const id = message.ordID;
  const pieces = dataText(message).split(' to ');
  const announced = pieces[0];
  const [sl, tp, trigger] = required(pieces[1], 'new values').split(',');
  for (const level of [sl, tp, trigger]) levelText(level, 'three values');
  let payload = '';
  const effects: NotificationEffect[] = [];
  const pendingOrders = patch(
    state.pendingOrders,
    byValue(id),
    (order) => {
      payload = pendingPayload(sl, tp, trigger, id, order);
      return { tp, sl, trigger };
    },
    () => effects.push(CLEAR_PENDING_OVERLAY),
  );
  return {
    lists: { pendingOrders },
    effects: [...effects, chart('updatePendingOrderLine', payload)],
    announced,
  };
};

const pnupdate: Patcher = (state, message) => {
  const id = message.ordID;
  const data = dataText(message);
  const kind = data.split(' for ID - ')[0];
  const value = levelText(data.split(' to ')[1], 'new value');
  let payload = '';
  const pendingOrders = patch(state.pendingOrders, byValue(id), (order) => {
    let sl = order.sl === '---' ? '0' : String(order.sl);
    let tp = order.tp === '---' ? '0' : String(order.tp);
    let trigger = String(order.trigger);
    if (kind === 'SL') sl = value;
    else if (kind === 'TP') tp = value;
    else if (kind === 'Trigger') trigger = value;
    payload = pendingPayload(sl, tp, trigger, id, order);
    return { tp, sl, trigger };
  });
  return { lists: { pendingOrders }, effects: [chart('updatePendingOrderLine', payload)] };
};

// The average price becomes the notification's text, or null when its data is not text.
const hidden: Patcher = (state, message) => ({
  lists: {
    openOrders: patch(state.openOrders, byText(message.ordID), () => ({ avg: state.notificationText })),
  },
  effects: [],
});

const cancelpartiallot: Patcher = (state, message) => {
  const cancelled = () => ({ partiallot: '---' });
  return {
    lists: {
      openOrders: patch(state.openOrders, byText(message.ordID), cancelled),
      pendingOrders: patch(state.pendingOrders, byText(message.ordID), cancelled),
    },
    effects: [],
  };
};

const partialdelete: Patcher = (state, message) => {
  const { closed, total } = partialCloseLots(dataText(message));
  const lot = lotText(total - closed);
  let changed: OrderRecord | null = null;
  const openOrders = patch(state.openOrders, byText(message.ordID), (order) => {
    changed = { ...order, lot };
    return { lot };
  });
  return {
    lists: { openOrders },
    effects: [chart('updateOrderLine', lotChangePayload(changed)), RELOAD_FIGURES],
  };
};

/** The id of an order to load: a number as it is, anything else as text ('' for none). */
const orderIdOf = (id: unknown): string | number => (typeof id === 'number' ? id : String(id ?? ''));

/** Each notification kind by its mode; a mode not named changes nothing. */
export const NOTIFICATION_PATCHERS: Readonly<Record<string, Patcher>> = {
  updateWatchlist: () => ({ effects: [{ kind: 'loadWatchLists' }] }),
  create: (_state, message) => ({
    effects: [{ kind: 'loadOrder', id: orderIdOf(message.ordID) }, RELOAD_FIGURES],
  }),
  pdelete,
  odelete,
  oupdate,
  cancelsl: cancelLevel('sl', 'removeSLOrderLine'),
  canceltarget: cancelLevel('tp', 'removeTPOrderLine'),
  pupdate,
  pnupdate,
  hidden,
  cancelpartiallot,
  partialdelete,
  spread: () => ({ effects: [{ kind: 'loadGroupTerms' }] }),
};

/** The modes that change the order lists, and so wait until the lists have loaded. */
export const LIST_MODES: ReadonlySet<string> = new Set([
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

/** The patch of one notification; nothing for a mode without a patcher. */
export function notificationPatch(state: NotificationState, message: JsonRecord): NotificationPatch {
  const patcher = Object.hasOwn(NOTIFICATION_PATCHERS, String(message.mode))
    ? NOTIFICATION_PATCHERS[String(message.mode)]
    : undefined;
  return patcher ? patcher(state, message) : { effects: [] };
}
