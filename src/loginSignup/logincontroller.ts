import { platform } from '../platform';
import { delay } from '../platform/timers';
import { orvanegetCurrentAppTheme } from '../theme';
import type { PageContext } from '../widgets/pageContext';
import { PrefKeys, REMEMBERED_PASSWORD } from '../widgets/preferenceKeys';
import { ListenSnackBar } from '../widgets/snackbar';
import { OrvaneLoginService } from './loginservice';
import type { ProviderModel } from '../widgets/provider';
import { brokerRequest, failureText, readAnswered } from '../widgets/request';

/** Where a sign-in was started: "0" the login page, "1" the start screen. */
export type SignInOrigin = '0' | '1';

const BUSY_AFTER_ROUTING_MS = 1000;

/**
 * Starts the credential writes in order; nobody waits for them. Only a secret the broker issued
 * for signing in again is remembered; without one, none is kept.
 */
function rememberCredentials(
  user: string,
  token: string,
  mode: string | null,
  secret: string | undefined,
): void {
  const { preferences, protectedStorage } = platform();
  const ignore = () => undefined;
  void preferences.setString(PrefKeys.user, user).catch(ignore);
  void preferences.setString(PrefKeys.token, token).catch(ignore);
  if (mode !== null) void preferences.setString(PrefKeys.mode, mode).catch(ignore);
  if (secret === undefined) void protectedStorage.delete(REMEMBERED_PASSWORD).catch(ignore);
  else void protectedStorage.write(REMEMBERED_PASSWORD, secret).catch(ignore);
}

/** Turns sign-in and registration answers into stored credentials, state, notices and routes. */
export class LoginController extends OrvaneLoginService {
  async logincallControl(
    user: string,
    password: string,
    context: PageContext,
    origin: SignInOrigin,
  ): Promise<boolean> {
    const answer = await this.loginCall(user, password, context.model);
    await orvanegetCurrentAppTheme(context);
    const { model, navigator } = context;

    if (answer.kind !== 'ok') {
      if (origin === '1') navigator.replaceAllNamed('/');
      model.updateloginClick(false);
      ListenSnackBar.failedSnackbar(failureText(model, answer), context);
      return false;
    }
    const result = answer.value;

    rememberCredentials(user, result.token, result.mode, result.password);
    if (result.verify === '1') {
      model.vars.sessionToken = result.token;
      model.updateuserType(result.mode);
      navigator.replaceAllNamed('/DashboardRoute');
    } else {
      model.updateuserType(result.mode);
      const storedUser = (await platform().preferences.getString(PrefKeys.user)) ?? user;
      navigator.replaceAllNamed('verification', { token: result.token, email: storedUser });
    }
    await delay(platform().timers, BUSY_AFTER_ROUTING_MS);
    model.updateloginClick(false);
    return true;
  }

  async signUpcallControl(
    name: string,
    email: string,
    telephone: string,
    password: string,
    referral: string,
    groupId: string,
    context: PageContext,
  ): Promise<void> {
    const answer = await this.signUpCall(name, email, telephone, password, referral, groupId, context.model);
    const { model, navigator } = context;
    if (answer.kind !== 'ok') {
      model.updateRegCheck(false);
      ListenSnackBar.failedSnackbar(failureText(model, answer), context);
      return;
    }
    const result = answer.value;
    void this.sendOTP(result.token, model);
    model.vars.sessionToken = result.token;
    model.notifyListeners();
    // The typed password is never kept: only the broker's re-login secret.
    rememberCredentials(email, result.token, null, result.password);
    void navigator.pushNamed('verification', { token: result.token, email });
    await delay(platform().timers, BUSY_AFTER_ROUTING_MS);
    model.updateRegCheck(false);
  }

  /** Asks the server to mail the verification link; the answer is ignored. */
  async sendOTP(token: string, model: ProviderModel): Promise<void> {
    await brokerRequest(model, {
      path: '/mail/auto_verify_email.php',
      form: [['token', token]],
      read: readAnswered,
    });
  }
}
