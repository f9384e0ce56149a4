// Order, watch-list and group-terms notifications on the price stream, worded as the client reads
// them: some modes carry the new values inside their "data" text.
import type { Market } from '../market/market.js';
import type { PriceStream } from '../stream/stream.js';
import type { Order } from './book.js';
import type { ClosedEvent, DeskEvents, Level } from './desk-events.js';
import type { TradingDesk } from './desk.js';
import { lotText, priceText } from './format.js';

/**
 * The list is constant so that NoticeMode can be derived from it; a mode added here is at once
 * allowed in notice().
 */
export const NOTICE_MODES = [
  'create',
  'odelete',
  'pdelete',
  'oupdate',
  'cancelsl',
  'canceltarget',
  'pupdate',
  'pnupdate',
  'hidden',
  'cancelpartiallot',
  'partialdelete',
  'spread',
  'updateWatchlist',
] as const;
export type NoticeMode = (typeof NOTICE_MODES)[number];
export type Alert = 'success' | 'warning';

/**
 * `ordID` is not always one order: cancelled or replaced orders send several ids joined by commas,
 * and a watch-list change sends the list's number.
 */
export interface Notice {
  type: 'notification';
  mode: NoticeMode;
  data: string;
  alert: Alert;
  ordID: string;
}

/** "data" that shows no toast. */
export const MUTE = 'mute';
/** "data" of the one toast that ends a bulk close. */
export const BULK = 'notify';

export function notice(mode: NoticeMode, ordID: string, data: string, alert: Alert = 'success'): Notice {
  return { type: 'notification', mode, data, alert, ordID };
}

/** A price level in the order records' form; "0" for none. */
export type LevelText = (value: number | null) => string;

export function levelText(market: Market, symbol: string): LevelText {
  // Looked up once, so one formatter can serve several prices of the same symbol. A symbol the
  // market does not know falls back to 5 digits, which writes 1.1 as "1.10000".
  const digits = market.instrument(symbol)?.digits ?? 5;
  // Only null becomes the bare "0"; a numeric zero is still written with its digits, such as
  // "0.00000".
  return (value) => (value === null ? '0' : priceText(value, digits));
}

/** The data texts of each event. */
export const NOTICE_TEXTS = {
  opened: (o: Order, price: LevelText) =>
    `Order ${o.id} Opened: ${o.side} ${lotText(o.lot)} ${o.symbol} at ${price(o.price)}`,
  placed: (o: Order, price: LevelText) =>
    `Order ${o.id} Placed: ${o.side} ${o.type.toUpperCase()} ${lotText(o.lot)} ${o.symbol} at ${price(o.price)}`,
  executed: (o: Order, price: LevelText) =>
    `Order ${o.id} Executed: ${o.side} ${lotText(o.lot)} ${o.symbol} at ${price(o.price)}`,
  closed: (id: string, exit: string) => `Order ${id} Closed at ${exit}`,
  stopLossHit: (id: string, exit: string) => `Stop Loss Hit: Order ${id} Closed at ${exit}`,
  targetHit: (id: string, exit: string) => `Target Hit: Order ${id} Closed at ${exit}`,
  // `before` is the lot held before this close, not what remains after it.
  partlyClosed: (id: string, closed: number, before: number) =>
    `Order ${id} closed ${lotText(closed)} Lots in transit of ${lotText(before)}`,
  cancelled: (ids: readonly string[]) => `Order ${ids.join(',')} Cancelled`,
  noMargin: (ids: readonly string[]) => `Order ${ids.join(',')} Cancelled: not enough free margin`,
  stopLoss: (id: string, value: string) => `Stop Loss for ID - ${id} Updated to ${value}`,
  target: (id: string, value: string) => `Target for ID - ${id} Updated to ${value}`,
  both: (id: string, sl: string, tp: string) => `SL & TP for ID - ${id} Updated to ${sl} & ${tp}`,
  pending: (id: string, sl: string, tp: string, trigger: string) =>
    `Pending Order ${id} Modified to ${sl},${tp},${trigger}`,
  pendingOne: (kind: 'SL' | 'TP' | 'Trigger', id: string, value: string) =>
    `${kind} for ID - ${id} Updated to ${value}`,
  stopLossRemoved: (id: string) => `Stop Loss for ID - ${id} Removed`,
  targetRemoved: (id: string) => `Target for ID - ${id} Removed`,
  partialLotCancelled: (id: string) => `Partial Lot for ID - ${id} Cancelled`,
  spread: 'Spread Updated',
  watchlist: 'Watchlist Updated',
} as const;

/**
 * Keyed by the same names as the desk's levels, so the field that changed picks its own word.
 */
const PENDING_KIND = { sl: 'SL', tp: 'TP', trigger: 'Trigger' } as const;

/** The "oupdate" of a position or the "pupdate"/"pnupdate" of a pending order, for the fields set. */
export function levelsNotice(market: Market, order: Order, fields: readonly Level[]): Notice {
  const price = levelText(market, order.symbol);
  const { id } = order;
  // A position always uses "oupdate"; only the text differs. With a single field set, the text
  // names that level alone.
  if (order.status === 'open') {
    if (fields.length === 1 && fields[0] === 'sl')
      return notice('oupdate', id, NOTICE_TEXTS.stopLoss(id, price(order.sl)));
    if (fields.length === 1 && fields[0] === 'tp')
      return notice('oupdate', id, NOTICE_TEXTS.target(id, price(order.tp)));
    // Quotes both current levels, including one that is not set: a stop at 1.1 and no target reads
    // "1.10000 & 0".
    return notice('oupdate', id, NOTICE_TEXTS.both(id, price(order.sl), price(order.tp)));
  }
  if (fields.length === 1) {
    const [field] = fields;
    // A pending order keeps its trigger in `price`, so that field has no property of its own name
    // to read.
    const value = field === 'trigger' ? order.price : order[field];
    return notice('pnupdate', id, NOTICE_TEXTS.pendingOne(PENDING_KIND[field], id, price(value)));
  }
  return notice(
    'pupdate',
    id,
    NOTICE_TEXTS.pending(id, price(order.sl), price(order.tp), price(order.price)),
  );
}

/** "odelete" for a whole close, "partialdelete" for part of a lot. */
export function closedNotice(market: Market, event: ClosedEvent): Notice {
  const { order, trade, remainingLot, reason } = event;
  // Tested before the reason, so a part close gives "partialdelete" whatever caused it.
  if (remainingLot > 0) {
    // The order in the event already has its lot reduced by closePosition, so the earlier lot is
    // the sum: 0.30 closed with 0.70 left reads "closed 0.30 Lots in transit of 1.00".
    return notice(
      'partialdelete',
      order.id,
      NOTICE_TEXTS.partlyClosed(order.id, trade.lot, trade.lot + remainingLot),
    );
  }
  const exit = levelText(market, order.symbol)(trade.exit);
  // Of the whole closes, only a stop loss is sent as a warning; a target uses the default alert.
  if (reason === 'stopLoss')
    return notice('odelete', order.id, NOTICE_TEXTS.stopLossHit(order.id, exit), 'warning');
  if (reason === 'target') return notice('odelete', order.id, NOTICE_TEXTS.targetHit(order.id, exit));
  return notice('odelete', order.id, NOTICE_TEXTS.closed(order.id, exit));
}

/** The notices that follow each change of the desk, pushed to the account's stream connections. */
export function notifyDeskChanges(
  desk: TradingDesk,
  market: Market,
  stream: Pick<PriceStream, 'pushToAccount' | 'pushFigures'>,
): () => void {
  const push = (accountId: string, message: Notice) => stream.pushToAccount(accountId, message);
  // Each order change is followed by the account's figures, so the panel need not wait a step.
  const on = <K extends keyof DeskEvents>(name: K, listener: (event: DeskEvents[K]) => void) =>
    desk.events.on(name, (event) => {
      // The notice goes out before the figures, so the client hears of the change ahead of the
      // numbers it caused.
      listener(event);
      // A bulk close emits one 'closed' event per position and then 'bulkClosed'. Skipping the
      // figures for the former means that closing three positions sends them once, not four times.
      const partOfBulk = name === 'closed' && (event as ClosedEvent).reason === 'bulk';
      if (name !== 'watchlistChanged' && !partOfBulk) stream.pushFigures(event.accountId);
    });
  const stops = [
    on('opened', ({ accountId, order, replaced }) => {
      const price = levelText(market, order.symbol);
      // The pending order(s) go quietly; the position's own notice is the one shown.
      if (replaced.length > 0) push(accountId, notice('pdelete', replaced.join(','), MUTE));
      // A filled pending order lists its own id in `replaced`, followed by the other leg if it has
      // one; an empty list therefore means an order opened directly.
      const text =
        replaced.length > 0 ? NOTICE_TEXTS.executed(order, price) : NOTICE_TEXTS.opened(order, price);
      push(accountId, notice('create', order.id, text));
    }),
    on('placed', ({ accountId, orders }) => {
      // Each order gets its own notice, but the figures follow once, after the whole loop.
      for (const order of orders) {
        push(
          accountId,
          notice('create', order.id, NOTICE_TEXTS.placed(order, levelText(market, order.symbol))),
        );
      }
    }),
    on('closed', (event) => {
      // Positions closed in bulk stay silent here, as 'bulkClosed' sends their "odelete" notices;
      // sending both would report each one twice.
      if (event.reason !== 'bulk') push(event.accountId, closedNotice(market, event));
    }),
    on('bulkClosed', ({ accountId, ids }) => {
      // Every id is removed on its own, but only the last notice shows a toast: for three ids the
      // texts are mute, mute, notify. A single id is also the last, so it shows one.
      ids.forEach((id, i) => push(accountId, notice('odelete', id, i === ids.length - 1 ? BULK : MUTE)));
    }),
    on('cancelled', ({ accountId, orders, reason }) => {
      // The orders go in one notice, with the ids joined by commas, rather than one notice each.
      const ids = orders.map((o) => o.id);
      const text =
        reason === 'bulk'
          ? BULK
          : reason === 'margin'
            ? NOTICE_TEXTS.noMargin(ids)
            : NOTICE_TEXTS.cancelled(ids);
      push(accountId, notice('pdelete', ids.join(','), text, reason === 'margin' ? 'warning' : 'success'));
    }),
    on('stopRemoved', ({ accountId, order, field }) => {
      const text =
        field === 'sl' ? NOTICE_TEXTS.stopLossRemoved(order.id) : NOTICE_TEXTS.targetRemoved(order.id);
      // The field chooses the mode as well as the text, so the two must be changed together.
      push(accountId, notice(field === 'sl' ? 'cancelsl' : 'canceltarget', order.id, text));
    }),
    on('modified', ({ accountId, order, fields }) => push(accountId, levelsNotice(market, order, fields))),
    on('watchlistChanged', ({ accountId, list }) =>
      push(accountId, notice('updateWatchlist', String(list), NOTICE_TEXTS.watchlist)),
    ),
  ];
  // Calls the function that each subscription returned, which deletes its listener from the desk's
  // emitter. A second call finds nothing left to delete.
  return () => stops.forEach((stop) => stop());
}
