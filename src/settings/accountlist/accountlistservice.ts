import { platform } from '../../platform';
import { OrvaneLoginService } from '../../loginSignup/loginservice';
import { isRecord } from '../../utils/embeddedJson';
import type { PageContext } from '../../widgets/pageContext';
import type { ProviderModel } from '../../widgets/provider';
import { PrefKeys, REMEMBERED_PASSWORD } from '../../widgets/preferenceKeys';
import { brokerRequest, messageOf, ok, type AnswerReader } from '../../widgets/request';
import { ListenSnackBar } from '../../widgets/snackbar';

export const SWITCH_PATH = '/dashboard/api/switchAccount.php';

/** The new account's credentials from an accepted switch. */
export interface SwitchedAccount {
  accountID: string;
  token: string;
  encryptdata: string;
}

/** Reads the switch answer; an accepted answer must carry its three credentials as texts. */
export const readSwitchAnswer: AnswerReader<SwitchedAccount> = (body) => {
  if (!isRecord(body)) return { kind: 'undecodable' };
  if (body.status !== 'success') return { kind: 'refused', message: messageOf(body) };
  const { accountID, token, encryptdata } = body;
  if (typeof accountID !== 'string' || typeof token !== 'string' || typeof encryptdata !== 'string') {
    return { kind: 'undecodable' };
  }
  return ok({ accountID, token, encryptdata });
};

/** Switches under way, so a second tap while one runs does nothing. */
const switching = new WeakSet<ProviderModel>();

export const isSwitching = (model: ProviderModel): boolean => switching.has(model);

/** Remembers the new account for the next automatic sign-in; nothing waits for the writes. */
function rememberAccount(account: SwitchedAccount): void {
  const { preferences, protectedStorage } = platform();
  const ignore = () => undefined;
  void preferences.setString(PrefKeys.user, account.accountID).catch(ignore);
  void preferences.setString(PrefKeys.token, account.token).catch(ignore);
  void protectedStorage.write(REMEMBERED_PASSWORD, account.encryptdata).catch(ignore);
}

/** How long the dashboard says that a switch is at work when the new account's detail never comes. */
export const SWITCH_FIGURES_WAIT_MS = 15_000;

/** The dashboard shows that the switch is at work until the new account's detail is stored. */
function awaitFigures(model: ProviderModel, accountId: string): void {
  model.updateAccountSwitchTo(accountId);
  platform().timers.setTimeout(() => {
    if (model.vars.accountSwitchTo === accountId) model.updateAccountSwitchTo(null);
  }, SWITCH_FIGURES_WAIT_MS);
}

/**
 * Switches the session to another account of the login. `pageOpen` tells whether the account
 * list is still shown: only then does a success return to the dashboard's first tab and a
 * refusal show its message. An answer that arrives after the session changed (a logout, a
 * forced sign-out, another switch) does nothing. False when a switch was already under way.
 */
export async function switchAccount(
  context: PageContext,
  switchToken: string,
  pageOpen: () => boolean = () => true,
): Promise<boolean> {
  const { model, navigator } = context;
  if (switching.has(model)) return false;
  switching.add(model);
  try {
    const result = await brokerRequest(model, {
      path: SWITCH_PATH,
      query: [
        ['token', model.vars.sessionToken],
        ['switchtoken', switchToken],
      ],
      read: readSwitchAnswer,
    });
    if (result.kind === 'refused') {
      if (pageOpen()) ListenSnackBar.failedSnackbar(result.message, context);
      return true;
    }
    // A stale answer (the session changed while it waited) and a failed one change nothing.
    if (result.kind !== 'ok') return true;
    rememberAccount(result.value);
    model.updateSessionToken(result.value.token);
    new OrvaneLoginService().switchClear(model.homeContext ?? context);
    awaitFigures(model, result.value.accountID);
    if (pageOpen()) {
      navigator.popUntilFirst();
      model.updatedashIndex(0);
    }
    return true;
  } finally {
    switching.delete(model);
  }
}
