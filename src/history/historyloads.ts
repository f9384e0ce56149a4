import type { PageContext } from '../widgets/pageContext';
import { OrvaneHistoryService } from './historyservice';

/** After an account switch, once `ready`: the new account's history from its first page. */
export function reloadHistory(context: PageContext, ready: Promise<boolean>): void {
  const vars = context.model.vars;
  void ready.then((go) => {
    if (!go) return;
    vars.historyPage = 1;
    return new OrvaneHistoryService().getHistory(vars.historyFilter, '', '', 1, context);
  });
}
