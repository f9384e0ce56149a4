// The stream's outgoing messages as text.
import type { AccountFigures } from '../market/figures.js';
import type { Market, TickRecord } from '../market/market.js';
import { money, wrappedJson } from '../trading/format.js';

/** {"type":"tick","data":{symbol: {"a","o","t"}, ...}} for the given symbols. */
export function tickMessage(market: Market, symbols: readonly string[]): string {
  const data: Record<string, TickRecord> = {};
  for (const symbol of symbols) {
    const tick = market.tick(symbol);
    if (tick) data[symbol] = tick;
  }
  return JSON.stringify({ type: 'tick', data });
}

/** The free margin and the rest of the account's assets, the "UserAssets" record. */
export function userAssets(figures: AccountFigures): Record<string, string> {
  const level = figures.usedMargin > 0 ? (figures.equity / figures.usedMargin) * 100 : 0;
  return {
    fund: money(figures.freeMargin),
    balance: money(figures.balance),
    credit: money(figures.credit),
    equity: money(figures.equity),
    margin: money(figures.usedMargin),
    margin_level: money(level),
  };
}

/**
 * {"type":"equity","data":{...}}: the figures as texts; "liveprofit" and "UserAssets" as JSON
 * text wrapped in quotation marks around their brackets.
 */
export function equityMessage(figures: AccountFigures): string {
  const live = figures.live.map(({ id, profit }) => ({ id, profit: money(profit) }));
  return JSON.stringify({
    type: 'equity',
    data: {
      Balance: money(figures.balance),
      Equity: money(figures.equity),
      'Free Margin': money(figures.freeMargin),
      'Used Margin': money(figures.usedMargin),
      PNL: money(figures.pnl),
      liveprofit: wrappedJson(live, 'square'),
      UserAssets: wrappedJson(userAssets(figures), 'curly'),
    },
  });
}
