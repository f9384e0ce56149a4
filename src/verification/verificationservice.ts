/*
 * Sends the request for a new verification link, sorts the answer into sent, refused or
 * unreadable, and turns the first two into a notice. A sent answer may carry a text that is stored
 * before the notice appears.
 */
import { platform } from '../platform';
import type { HttpAnswer } from '../platform/http';
import { decodeJsonText, isRecord } from '../utils/embeddedJson';
import type { PageContext } from '../widgets/pageContext';
import { PrefKeys } from '../widgets/preferenceKeys';
import { brokerRequest, ok } from '../widgets/request';
import { ListenSnackBar } from '../widgets/snackbar';

export const RESEND_SENT = 'OTP Sent Successfully';
export const RESEND_REFUSED = 'Re-try after 30 seconds';

export type ResendOutcome =
  | { readonly kind: 'sent'; readonly tokenx: string | null }
  | { readonly kind: 'refused' }
  | { readonly kind: 'unreadable' };

/** Reads the resend answer: JSON text with "status" and, when sent, "tokenx". */
export function readResendAnswer(answer: HttpAnswer | null): ResendOutcome {
  // An answer declared as JSON is treated as unreadable; this endpoint's reply is accepted just as
  // text that decodes to an object.
  if (!answer || answer.status !== 200 || answer.isJson) return { kind: 'unreadable' };
  const body = decodeJsonText(answer.body);
  if (!isRecord(body)) return { kind: 'unreadable' };
  if (body.status !== 'success') return { kind: 'refused' };
  // A missing or non-text tokenx still counts as sent; null then means there is nothing to store.
  return { kind: 'sent', tokenx: typeof body.tokenx === 'string' ? body.tokenx : null };
}

/** Asks the server to mail the verification link again and tells the user how it went. */
export async function resendOTP(token: string, context: PageContext): Promise<void> {
  const result = await brokerRequest(context.model, {
    path: '/mail/indexo.php',
    form: [
      ['token', token],
      ['device', 'mobile'],
    ],
    // The raw answer is used because the reader needs its status and JSON flag as well as its
    // body.
    read: (_body, answer) => ok(readResendAnswer(answer)),
  });
  // A failed request joins the unreadable case, for which no notice is raised below.
  const outcome: ResendOutcome = result.kind === 'ok' ? result.value : { kind: 'unreadable' };
  if (outcome.kind === 'sent') {
    if (outcome.tokenx !== null) {
      // A failed write is swallowed so that the success notice still appears.
      await platform()
        .preferences.setString(PrefKeys.tokenx, outcome.tokenx)
        .catch(() => undefined);
    }
    ListenSnackBar.alertSnackbar(RESEND_SENT, context, 'success');
  } else if (outcome.kind === 'refused') {
    ListenSnackBar.alertSnackbar(RESEND_REFUSED, context, 'warning');
  }
}
