import { numberField } from '../utils/numbers';
import type { OrderRecord } from '../widgets/records';
import type { LiveProfitEntry } from './figures';
import { text } from './rows';

// The bulk close sheet's choices and the ids each sends.

export type BulkKind = 'position' | 'pending';
export type PositionGroup = 'all' | 'profit' | 'loss';
export type PendingGroup = 'all' | 'limit' | 'stop';
export type BulkGroup = PositionGroup | PendingGroup;

export const NO_ORDERS = 'no orders found';

/** The sheet's three choices: the label key and the group. */
export const BULK_CHOICES: Readonly<Record<BulkKind, ReadonlyArray<readonly [string, BulkGroup]>>> = {
  position: [
    ['all_position', 'all'],
    ['close_position', 'profit'],
    ['losing_position', 'loss'],
  ],
  pending: [
    ['cancel_all_order', 'all'],
    ['limit_order', 'limit'],
    ['stop_order', 'stop'],
  ],
};

const profitOf = (entry: LiveProfitEntry) => numberField(entry.profit);

const POSITION_FILTERS: Record<string, (entry: LiveProfitEntry) => boolean> = {
  all: () => true,
  profit: (entry) => (profitOf(entry) ?? 0) > 0,
  loss: (entry) => {
    const profit = profitOf(entry);
    return profit !== null && profit <= 0;
  },
};

/**
 * The ids of a choice joined with ","; the positions come from the live-profit entries matched to
 * the open positions (a position without an entry is in no group), the pending orders from the list.
 */
export function bulkCloseIds(
  kind: BulkKind,
  group: BulkGroup,
  trackProfit: readonly LiveProfitEntry[],
  pendingOrders: readonly OrderRecord[] | null,
): string {
  if (kind === 'position') {
    const keep = POSITION_FILTERS[group] ?? (() => false);
    return trackProfit
      .filter(keep)
      .map((entry) => text(entry.id))
      .join(',');
  }
  return (pendingOrders ?? [])
    .filter((order) => group === 'all' || order.type === group)
    .map((order) => text(order.id))
    .join(',');
}
