// The composed app state's type, for the shared layer; the app root (src/appState.ts) builds it.
export type { AppState } from '../appState';
