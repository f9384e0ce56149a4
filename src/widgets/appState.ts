import { createShellState } from './shellState';
import { createDashboardState } from '../dashboard/dashboardState';
import { createPositionState } from '../position/positionState';
import { createSettingsState } from '../settings/settingsState';
import { createBuySellState } from '../buysell/buysellState';

// The app-wide variables, one object per model. Each feature adds its own group here.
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
