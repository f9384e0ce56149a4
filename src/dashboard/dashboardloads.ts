import type { PageContext } from '../widgets/pageContext';
import { sessionGuard } from '../widgets/session';
import { OrvaneDashboardService } from './dashboardservice';

/**
 * After an account switch: the watch lists, the account list and, once the stored symbols are in,
 * the group's terms, the symbols and the account detail. Settles true once the symbols are in and
 * the session is still current.
 */
export function reloadDashboard(context: PageContext): Promise<boolean> {
  const { model } = context;
  const current = sessionGuard(model);
  const service = new OrvaneDashboardService();
  void service.getWatchListSymbol(model);
  const symbolsIn = service.loadStoredSymbols(context).then(() => {
    if (!current()) return false;
    void service.getSpread(model);
    void service.getSpreadSymbol(model);
    void service.detail(context);
    return true;
  });
  void service.getAccountList(context);
  return symbolsIn;
}
