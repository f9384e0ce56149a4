/*
 * Builds one flat object of app-wide variables by merging the groups that the shell and the
 * features create, made anew on each call. It also passes on the AppState type, which a feature
 * can widen with a module declaration, as order entry does for its own variables.
 */
import { createShellState } from './widgets/shellState';
import type { AppState } from './widgets/appState';
import { createDashboardState } from './dashboard/dashboardState';
import { createPositionState } from './position/positionState';
import { createSlTpState } from './position/slTp/slTpState';
import { createHistoryState } from './history/historyState';
import { createChartState } from './chart/chartState';
import { createSettingsState } from './settings/settingsState';
import { createCopyTradingState } from './settings/tradingsignal/copyTradingState';
import { createFundsState } from './settings/funds/fundsState';
import { createReferralState } from './settings/introducingbroker/referralState';
import { createBuySellState } from './buysell/buysellState';

export type { AppState } from './widgets/appState';

// The app-wide variables, one object per model: the app root composes each feature's group, so
// the shared layer depends on no feature.
export function createAppState(): AppState {
  // The groups share a single level of keys: if two used the same name, the later spread would win
  // silently, so names must differ across features.
  return {
    ...createShellState(),
    ...createDashboardState(),
    ...createPositionState(),
    ...createSlTpState(),
    ...createHistoryState(),
    ...createChartState(),
    ...createSettingsState(),
    ...createCopyTradingState(),
    ...createFundsState(),
    ...createReferralState(),
    ...createBuySellState(),
  };
}
