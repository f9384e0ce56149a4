import { platform } from '../platform';
import { PrefKeys, REMEMBERED_PASSWORD } from '../widgets/preferenceKeys';
import { newSessionGeneration } from '../widgets/session';
import { LoginController } from './logincontroller';
import { clearSession } from './sessionreset';
import { OrvaneLoginService } from './loginservice';
import type { PageContext } from '../widgets/pageContext';
import { ListenSnackBar } from '../widgets/snackbar';

export const PASSWORD_CHANGED = 'Your Password has been Changed';

/** Typed, the stream's password message, or a session the broker refused (shown with its text). */
export type LogoutReason = 'logout' | 'noti' | 'refused';

// The session each model last signed out of: a second sign-out of it (the stream's password
// message and the password page both sign out) does nothing.
const signedOut = new WeakMap<PageContext['model'], string | null>();

/** Signs out: closes the stream, stops the watchdog, resets the session and opens the login page. */
export async function logoutFunction(
  context: PageContext,
  reason: LogoutReason,
  brokerText = '',
): Promise<void> {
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
  if (reason === 'refused') ListenSnackBar.failedSnackbar(brokerText, context);
  model.updatedashIndex(0);
  model.updateTheme(false);
  model.notifyListeners();
}

/**
 * The broker refused the session's token: sign in again with the remembered secret when there is
 * one (a refused secret lands on the login page with the broker's text), else sign out showing the
 * broker's message. Nothing of the refused session is read as data.
 */
export async function signInAgainOrOut(context: PageContext, brokerText: string): Promise<void> {
  const { model } = context;
  const { preferences, protectedStorage, timers } = platform();
  model.vars.channel?.close(1000);
  timers.clearInterval(model.vars.watchdogTimer);
  timers.clearInterval(model.vars.resumeWatchdogTimer);
  model.vars.watchdogTimer = null;
  model.vars.resumeWatchdogTimer = null;
  // Answers still on their way for the refused token store nothing.
  newSessionGeneration(model);
  const user = await preferences.getString(PrefKeys.user).catch(() => null);
  const secret = await protectedStorage.read(REMEMBERED_PASSWORD).catch(() => null);
  if (!user || !secret) {
    await logoutFunction(context, 'refused', brokerText);
    return;
  }
  // A refused secret shows the broker's answer on the login page; nothing of the session stays.
  const signedIn = await new LoginController().logincallControl(user, secret, context, '1');
  if (!signedIn) await clearSession(model);
}
