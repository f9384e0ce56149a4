import type { AppState } from './appState';
import type { PageContext } from './pageContext';
import type { SessionEnd } from './sessionEnd';

export type { SessionEnd } from './sessionEnd';

/** A feature's share of the session resets; the app root lists every feature's part. */
export interface SessionPart {
  /** Puts the feature's fields where the ended session leaves them; notifies nothing. */
  readonly reset?: (vars: AppState, end: SessionEnd) => void;
  /**
   * After an account switch: starts the feature's loads again. `ready` settles true once the
   * loads that an earlier part returned are in and the switched session is still current; a part
   * that returns its own promise is what the parts after it wait for.
   */
  readonly reload?: (context: PageContext, ready: Promise<boolean>) => Promise<boolean> | void;
}

export function resetParts(parts: readonly SessionPart[], vars: AppState, end: SessionEnd): void {
  for (const part of parts) part.reset?.(vars, end);
}

export function reloadParts(parts: readonly SessionPart[], context: PageContext): void {
  let ready = Promise.resolve(true);
  for (const part of parts) ready = part.reload?.(context, ready) ?? ready;
}
