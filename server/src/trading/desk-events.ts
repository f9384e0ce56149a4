// What the desk announces of every change of an order or a watch list.
import type { ClosedTrade, Order } from './book.js';
import type { Emitter } from './events.js';

/** Who closed a position: the client, its stop loss or target, or a bulk close. */
export type CloseReason = 'client' | 'stopLoss' | 'target' | 'bulk';
/** Why pending orders went: the client, a bulk cancel, or no margin for them when they triggered. */
export type CancelReason = 'client' | 'bulk' | 'margin';
export type Level = 'sl' | 'tp' | 'trigger';

export interface ClosedEvent {
  accountId: string;
  order: Order;
  trade: ClosedTrade;
  /** Lot left open after a partial close; 0 when the position is gone. */
  remainingLot: number;
  reason: CloseReason;
}

export interface DeskEvents {
  /** A position opened: a market order, or a pending order that filled (`replaced` its pending ids). */
  opened: { accountId: string; order: Order; replaced: string[] };
  placed: { accountId: string; orders: Order[] };
  closed: ClosedEvent;
  /** After the `closed` events of one bulk close, in the order closed. */
  bulkClosed: { accountId: string; ids: string[] };
  cancelled: { accountId: string; orders: Order[]; reason: CancelReason };
  stopRemoved: { accountId: string; order: Order; field: 'sl' | 'tp' };
  /** Levels changed through one request; the fields named are the ones it set. */
  modified: { accountId: string; order: Order; fields: Level[] };
  watchlistChanged: { accountId: string; list: number };
}

export type DeskEmitter = Emitter<DeskEvents>;
