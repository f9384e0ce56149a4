import { tradingBaseUrl } from '../../config';
import { platform } from '../../platform';
import { OrvaneLoginService } from '../../loginSignup/loginservice';
import { decodedBody, getAnswer, withQuery } from '../../utils/request';
import { isRecord } from '../../utils/embeddedJson';
import type { PageContext } from '../../widgets/pageContext';
import { PrefKeys, REMEMBERED_PASSWORD } from '../../widgets/preferenceKeys';
import { ListenSnackBar } from '../../widgets/snackbar';
import { SOMETHING_WENT_WRONG } from '../../loginSignup/loginservice';

/** Switches to another trading account of the same user. */
export async function switchAccount(context: PageContext, switchToken: string): Promise<void> {
  const { model, navigator } = context;
  const answer = await getAnswer(
    tradingBaseUrl,
    withQuery('/dashboard/api/switchAccount.php', [
      ['token', model.vars.sessionToken],
      ['switchtoken', switchToken],
    ]),
  );
  const body = decodedBody(answer);
  if (!isRecord(body)) {
    if (answer) ListenSnackBar.failedSnackbar(SOMETHING_WENT_WRONG, context);
    return;
  }
  if (body.status !== 'success' || typeof body.token !== 'string') {
    ListenSnackBar.failedSnackbar(String(body.message ?? SOMETHING_WENT_WRONG), context);
    return;
  }
  const { preferences, protectedStorage } = platform();
  const ignore = () => undefined;
  void preferences.setString(PrefKeys.user, String(body.accountID)).catch(ignore);
  void preferences.setString(PrefKeys.token, body.token).catch(ignore);
  if (typeof body.encryptdata === 'string')
    void protectedStorage.write(REMEMBERED_PASSWORD, body.encryptdata).catch(ignore);
  model.vars.sessionToken = body.token;
  model.notifyListeners();
  new OrvaneLoginService().switchClear(model.homeContext ?? context);
  navigator.popUntilFirst();
  model.updatedashIndex(0);
}
