import { createShellState } from './shellState';

// The app-wide variables, one object per model. Each feature adds its own group here.
export function createAppState() {
  return {
    ...createShellState(),
  };
}

export type AppState = ReturnType<typeof createAppState>;
