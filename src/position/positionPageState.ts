import type { ProviderModel } from '../widgets/provider';
import { calculteProfit, nextMarginLevel, syncAccountDetail, type LiveProfitEntry } from './figures';

const POSITIONS_TAB = 2;

/** What the positions page keeps between notifies: the margin level and the matched live profits. */
export class PositionPageState {
  marginLevel: number | null = null;
  trackProfit: LiveProfitEntry[] = [];

  constructor(private readonly model: ProviderModel) {
    this.marginLevel = nextMarginLevel(model.vars, null);
  }

  /** The margin level and the account detail follow every notify; the live profits only on the tab. */
  readonly onNotify = (): void => {
    const vars = this.model.vars;
    if (vars.dashIndex === POSITIONS_TAB && vars.openOrders !== null && vars.ticker !== null) {
      this.trackProfit = calculteProfit(vars.openOrders, vars.equity);
    }
    this.marginLevel = nextMarginLevel(vars, this.marginLevel);
    syncAccountDetail(vars);
  };

  start(): () => void {
    this.onNotify();
    return this.model.addListener(this.onNotify);
  }
}
