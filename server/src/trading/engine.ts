// The order engine: after every price change, pending orders whose trigger the price has reached
// fill, and positions whose stop loss or target it has reached close.
import type { Market } from '../market/market.js';
import type { Store } from '../store/store.js';
import type { TradingDesk } from './desk.js';
import { exitPrice, pricesOf, triggered } from './rules.js';

export class OrderEngine {
  private readonly unsubscribe: () => void;

  /** Listens to the market; made before the price stream so figures sent after a step are current. */
  constructor(
    private readonly store: Store,
    private readonly market: Market,
    private readonly desk: TradingDesk,
  ) {
    this.unsubscribe = market.onStep(() => this.run());
  }

  run(): void {
    for (const accountId of this.desk.accountsWithOrders()) {
      const account = this.store.account(accountId);
      if (!account) continue;
      const terms = this.desk.terms(account);
      const prices = (symbol: string) =>
        this.market.isOpen(symbol) ? pricesOf(this.market, terms, symbol) : undefined;

      for (const order of this.desk.pendingOrders(accountId)) {
        // A leg whose other leg filled earlier in this pass is gone by now.
        if (this.desk.order(accountId, order.id)?.status !== 'pending') continue;
        const now = prices(order.symbol);
        if (now && triggered(order, now)) this.desk.fillPending(account, order.id);
      }

      for (const position of this.desk.openPositions(accountId)) {
        const now = prices(position.symbol);
        if (!now) continue;
        const price = exitPrice(position.side, now);
        const buy = position.side === 'BUY';
        const { sl, tp } = position;
        if (sl !== null && (buy ? price <= sl : price >= sl)) {
          this.desk.closePosition(account, position.id, undefined, 'stopLoss');
        } else if (tp !== null && (buy ? price >= tp : price <= tp)) {
          this.desk.closePosition(account, position.id, undefined, 'target');
        }
      }
    }
  }

  stop(): void {
    this.unsubscribe();
  }
}
