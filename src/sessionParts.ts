import { resetShellState } from './widgets/shellState';
import type { SessionPart } from './widgets/sessionParts';
import { resetDashboardState } from './dashboard/dashboardState';
import { reloadDashboard } from './dashboard/dashboardloads';
import { resetPositionState } from './position/positionState';
import { reloadOrders } from './position/positionloads';
import { resetHistoryState } from './history/historyState';
import { reloadHistory } from './history/historyloads';
import { reloadChart, resetChartState } from './chart/chartState';
import { resetSettingsState } from './settings/settingsState';
import { resetCopyTradingState } from './settings/tradingsignal/copyTradingState';
import { resetFundsState } from './settings/funds/fundsState';
import { resetReferralState } from './settings/introducingbroker/referralState';
import { reloadCopyTrading, reloadPayouts, reloadReferrals } from './settings/settingsloads';

// Every feature's share of logout and account switch, in the order the switch reloads them: the
// orders wait for the dashboard's symbols, the history for the orders.
export const sessionParts: readonly SessionPart[] = [
  { reset: resetShellState },
  { reset: resetDashboardState, reload: reloadDashboard },
  { reset: resetPositionState, reload: reloadOrders },
  { reset: resetHistoryState, reload: reloadHistory },
  { reset: resetCopyTradingState, reload: reloadCopyTrading },
  { reset: resetReferralState, reload: reloadReferrals },
  { reset: resetFundsState, reload: reloadPayouts },
  { reset: resetSettingsState },
  { reset: resetChartState, reload: reloadChart },
];
