import { OrvaneDashboardService } from '../dashboard/dashboardservice';
import { OrvaneFundService } from './funds/fundsservice';
import { OrvaneBrokerService } from './introducingbroker/brokerservice';
import type { PageContext } from '../widgets/pageContext';

/** The copy-trading lists an account switch loads again: top, MAM and PAMM, then the follow lists. */
export function reloadCopyTrading(context: PageContext): void {
  const service = new OrvaneDashboardService();
  void service.gettopList(context);
  void service.getmamList(context);
  void service.getpammList(context);
  followListLoads(context);
}

/** What the user follows and who follows them, in copy trading, MAM and PAMM. */
function followListLoads(context: PageContext): void {
  const service = new OrvaneDashboardService();
  void service.copyFollowingList(context);
  void service.userCopyFollowersList(context);
  void service.mamFollowingList(context);
  void service.userMamFollowersList(context);
  void service.pammFollowingList(context);
  void service.userPammFollowersList(context);
}

/** The accounts the user referred. */
export function reloadReferrals(context: PageContext): void {
  void new OrvaneBrokerService().referAccounts(context);
}

/** The deposit and withdrawal histories from their first page. */
export function reloadPayouts(context: PageContext): void {
  void new OrvaneFundService().depositPayout('1', 'in', context);
  void new OrvaneFundService().depositPayout('1', 'out', context);
}

/** What the settings tab loads when the dashboard is built. */
export function settingsStartLoads(context: PageContext): void {
  followListLoads(context);
  reloadReferrals(context);
  reloadPayouts(context);
}
