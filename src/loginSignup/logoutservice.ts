import { platform } from '../platform';
import { OrvaneLoginService } from './loginservice';
import type { PageContext } from '../widgets/pageContext';
import { ListenSnackBar } from '../widgets/snackbar';

export const PASSWORD_CHANGED = 'Your Password has been Changed';

export type LogoutReason = 'logout' | 'noti';

// The session each model last signed out of: a second sign-out of it (the stream's password
// message and the password page both sign out) does nothing.
const signedOut = new WeakMap<PageContext['model'], string | null>();

/** Signs out: closes the stream, stops the watchdog, resets the session and opens the login page. */
export async function logoutFunction(context: PageContext, reason: LogoutReason): Promise<void> {
  const { model, navigator } = context;
  const vars = model.vars;
  if (signedOut.has(model) && signedOut.get(model) === vars.sessionToken) return;
  signedOut.set(model, vars.sessionToken);
  const { timers } = platform();
  vars.channel?.close(1000);
  if (vars.watchdogTimer !== null) {
    timers.clearInterval(vars.watchdogTimer);
    vars.watchdogTimer = null;
  } else if (vars.resumeWatchdogTimer !== null) {
    timers.clearInterval(vars.resumeWatchdogTimer);
    vars.resumeWatchdogTimer = null;
  }
  timers.afterFrame(() => navigator.replaceAllNamed('/'));
  await new OrvaneLoginService().clear(model);
  if (reason === 'noti') ListenSnackBar.failedSnackbar(PASSWORD_CHANGED, context);
  model.updatedashIndex(0);
  model.updateTheme(false);
  model.notifyListeners();
}
