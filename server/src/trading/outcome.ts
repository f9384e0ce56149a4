// What a desk operation answers: its value, or the refusal in the broker's own words.

export type Outcome<T = void> = { ok: true; value: T } | { ok: false; message: string };

export const ok = <T>(value: T): Outcome<T> => ({ ok: true, value });
export const fail = (message: string): Outcome<never> => ({ ok: false, message });

export const DESK_TEXTS = {
  noOrder: 'Order not found',
  badLot: 'Invalid Lot',
  noStopLoss: 'Stop Loss not set',
  noTarget: 'Target not set',
  noQuote: 'Market price not available',
  unknownSymbol: 'Invalid Symbol',
  closed: 'Market is closed',
  margin: 'Not enough free margin',
  duplicate: 'Symbol already in this watchlist',
  notListed: 'Symbol not in this watchlist',
  listFull: 'Watchlist is full',
  listMismatch: 'Watchlist does not match',
} as const;
