import { createShellState } from './widgets/shellState';
import { createDashboardState } from './dashboard/dashboardState';
import { createPositionState } from './position/positionState';
import { createSettingsState } from './settings/settingsState';
import { createBuySellState } from './buysell/buysellState';

// The app-wide variables, one object per model: the app root composes each feature's group, so
// the shared layer depends on no feature.
export function createAppState() {
  return {
    ...createShellState(),
    ...createDashboardState(),
    ...createPositionState(),
    ...createSettingsState(),
    ...createBuySellState(),
  };
}

export type AppState = ReturnType<typeof createAppState>;
