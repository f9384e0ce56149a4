// An account's book as the trading fixture seeds it, the fixture's ages counted back from the load.
import type { Market } from '../market/market.js';
import type { DocumentFiles } from '../store/documents.js';
import { sampleDocumentImage } from '../store/documents.js';
import { FixtureError } from '../store/fixture.js';
import type { Book, Order } from './book.js';
import type { FixtureBook } from './fixture.js';
import { seededTrade } from './history.js';
import { isCatalogueEntry } from './records.js';

const SAMPLE_DOCUMENT = sampleDocumentImage();

/**
 * Orders, history and watchlists are checked before the book is built, so an unknown symbol throws
 * before `documents.put` has stored anything for this account. Ages become timestamps by
 * subtraction from the single `now`, which keeps the spacing between seeded events.
 */
export function seededBook(
  market: Market,
  documents: DocumentFiles,
  accountId: string,
  raw: FixtureBook,
  now: number,
): Book {
  const known = (symbol: string, where: string) => {
    if (!market.instrument(symbol))
      throw new FixtureError(`accounts.${accountId}.${where}: unknown ${symbol}`);
  };
  // Positions come first in the joined list, so with two of them the first pending order is
  // reported as `orders[2]`. An order without a pair gets its own id as pair, as newOrder does in
  // orders.ts.
  const orders: Order[] = [...raw.positions, ...raw.pending].map((o, i) => {
    known(o.symbol, `orders[${i}]`);
    return {
      id: o.id,
      accountId,
      symbol: o.symbol,
      side: o.side,
      status: o.type === 'market' ? 'open' : 'pending',
      type: o.type,
      lot: o.lot,
      price: o.price,
      sl: o.sl,
      tp: o.tp,
      openedAt: now - o.openedAgo,
      swap: o.swap,
      pair: o.pair ?? o.id,
    };
  });
  const history = raw.history.map((h, i) => {
    known(h.symbol, `history[${i}]`);
    return seededTrade(market, h, now);
  });
  // An absent `watchlists` passes this check and stays absent in the book.
  for (const list of raw.watchlists ?? []) {
    for (const entry of list)
      if (!isCatalogueEntry(market, entry)) throw new FixtureError(`accounts.${accountId}: ${entry}`);
  }
  // `copy`, `mam` and `pamm` are cloned deeply, so changing them in the book leaves `raw` as it
  // was. Earnings are flattened from the commissions of each referral and tagged with its email,
  // which earnedThrough and reportRows filter by.
  return {
    accountId,
    loadedAt: now,
    averified: raw.averified,
    copyTradingFee: raw.copyTradingFee,
    brokerage: raw.brokerage,
    profile: raw.profile,
    // The seed's documents get opaque names and a sample picture.
    uploads: Object.fromEntries(
      Object.keys(raw.uploads).map((key) => [key, documents.put(accountId, 'image/png', SAMPLE_DOCUMENT)]),
    ),
    payment: raw.payment && { ...raw.payment },
    watchlists: raw.watchlists && raw.watchlists.map((list) => [...list]),
    orders,
    history,
    payouts: raw.payouts.map(({ ago, ...p }) => ({ ...p, at: now - ago })),
    referrals: raw.referrals.map((r) => ({ ...r })),
    earnings: raw.referrals.flatMap((r) =>
      r.commissions.map(({ ago, ...c }) => ({ ...c, referredEmail: r.email, at: now - ago })),
    ),
    copy: structuredClone(raw.copy),
    mam: structuredClone(raw.mam),
    pamm: structuredClone(raw.pamm),
    copied: [],
  };
}
