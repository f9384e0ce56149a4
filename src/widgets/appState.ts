import type { ShellState } from './shellState';

/**
 * The app-wide variables, as the shared layer names them. Each feature adds its group beside
 * `createXState()` in its folder:
 *
 *   declare module '../widgets/appState' { interface AppState extends HistoryState {} }
 *
 * and the app root (`src/appState.ts`) composes the groups into one object of this type, so the
 * shared layer depends on no feature.
 */
export interface AppState extends ShellState {}
