import { useModel } from '../widgets/hooks';
import { bareSymbol } from '../dashboard/dashboardservice';
import { priceDecimals, toFixedHalfUp } from '../utils/numbers';
import { numberField } from '../utils/numbers';

/** The quotes tab: the selected watch list with its live sell prices. */
export function OrvaneQuotesPage() {
  const model = useModel();
  const vars = model.vars;
  const entries = vars.storedPublic[vars.currentWatchListIndex] ?? [];
  return (
    <div className="page quotes-page" data-testid="quotes-page">
      <ul className="quote-list">
        {entries.map((entry) => {
          const symbol = bareSymbol(entry);
          const sell = numberField(vars.ticker?.[symbol]?.a);
          const spread = numberField(vars.spreadSymbols?.[symbol]?.spread);
          return (
            <li key={entry} className="quote-row" data-symbol={symbol}>
              <span className="semibold">{symbol}</span>
              <span className="quote-sell" data-testid={'sell-' + symbol}>
                {sell === null ? '-' : toFixedHalfUp(sell, priceDecimals(spread))}
              </span>
            </li>
          );
        })}
      </ul>
    </div>
  );
}
