/*
 * Starts nine service loads in one go and awaits none, so the caller carries on at once and the
 * answers may arrive in any order. The context passed to each is the only link between them; no
 * result comes back through this function.
 */
import { OrvaneDashboardService } from '../dashboard/dashboardservice';
import { OrvaneFundService } from './funds/fundsservice';
import { OrvaneBrokerService } from './introducingbroker/brokerservice';
import type { PageContext } from '../widgets/pageContext';

/** What the settings tab loads when the dashboard is built (and again after an account switch). */
export function settingsStartLoads(context: PageContext): void {
  const service = new OrvaneDashboardService();
  void service.copyFollowingList(context);
  void service.userCopyFollowersList(context);
  void service.mamFollowingList(context);
  void service.userMamFollowersList(context);
  void service.pammFollowingList(context);
  void service.userPammFollowersList(context);
  void new OrvaneBrokerService().referAccounts(context);
  void new OrvaneFundService().depositPayout('1', 'in', context);
  void new OrvaneFundService().depositPayout('1', 'out', context);
}
