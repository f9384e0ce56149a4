import { platform } from '../platform';
import { sessionParts } from '../sessionParts';
import type { PageContext } from '../widgets/pageContext';
import type { ProviderModel } from '../widgets/provider';
import { newSessionGeneration } from '../widgets/session';
import { reloadParts, resetParts } from '../widgets/sessionParts';

/** The sign-out reset: every feature's fields reset, and the preferences erased; its caller notifies. */
export async function clearSession(model: ProviderModel): Promise<void> {
  newSessionGeneration(model);
  resetParts(sessionParts, model.vars, 'logout');
  const { preferences, protectedStorage } = platform();
  await Promise.all([
    preferences.clear().catch(() => undefined),
    protectedStorage.deleteAll().catch(() => undefined),
  ]);
}

/** The account-switch reset: every feature's fields reset, the stream reopened and everything reloaded. */
export function switchSession(context: PageContext): void {
  const { model } = context;
  newSessionGeneration(model);
  resetParts(sessionParts, model.vars, 'switch');
  model.vars.channel?.close();
  // The one notify of the switch; the dashboard reopens the stream when it hears it.
  model.updateWebscoketReconnect(true);
  reloadParts(sessionParts, context);
}
