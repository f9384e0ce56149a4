import type { PageContext } from './pageContext';
import { ListenSnackBar } from './snackbar';

// Actions that spectator ("investor") and demo accounts may not take.

export const SPECTATOR_MODE = 'You are in Spectator Mode';
export const DEMO_REFUSAL = 'This Feature is not available in demo account,Please login to LIVE Account!';

/** The notice for an action that spectator and demo accounts may not take. */
export function userModeFunction(context: PageContext, mode: string | null): void {
  ListenSnackBar.failedSnackbar(mode === 'investor' ? SPECTATOR_MODE : DEMO_REFUSAL, context);
}

/** Refuses a spectator account with the red notice; true when refused. */
export function spectatorRefused(context: PageContext): boolean {
  if (context.model.vars.accountMode !== 'investor') return false;
  ListenSnackBar.failedSnackbar(SPECTATOR_MODE, context);
  return true;
}
