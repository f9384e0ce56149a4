/*
 * Sends the forgotten-password request and turns its answer into a notice and, on success, a
 * return to the root page. The answer is first reduced to one of three outcomes, which keeps the
 * reading of the body apart from its effects on the app.
 */
import { platform } from '../platform';
import type { HttpAnswer } from '../platform/http';
import { delay } from '../platform/timers';
import { decodeJsonText, isRecord } from '../utils/embeddedJson';
import type { PageContext } from '../widgets/pageContext';
import { brokerRequest, ok, SOMETHING_WENT_WRONG } from '../widgets/request';
import { ListenSnackBar } from '../widgets/snackbar';

export const EMAIL_SENT = 'Email Sent Successfully';
export const FORGET_EMAIL_REQUIRED = 'Please Enter Your Email';

// Shown for a refusal that carries no message of its own.
const NO_MESSAGE = SOMETHING_WENT_WRONG;
const ROUTE_AFTER_MS = 1000;

/** Any text passes but the empty one. */
export const validateForgetEmail = (text: string) => (text.length === 0 ? FORGET_EMAIL_REQUIRED : null);

/**
 * A refusal has text for the user, while an unreadable answer has none and gets no notice from
 * this code.
 */
export type ForgetOutcome =
  | { readonly kind: 'sent' }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'unreadable' };

/** Reads the answer of "/mail/forgot.php": JSON text with "status" and "message". */
export function readForgetAnswer(answer: HttpAnswer | null): ForgetOutcome {
  // The body has to arrive as plain text holding JSON. An answer already declared as JSON counts
  // as unreadable, even if its status field says success.
  if (!answer || answer.status !== 200 || answer.isJson) return { kind: 'unreadable' };
  const body = decodeJsonText(answer.body);
  if (!isRecord(body)) return { kind: 'unreadable' };
  if (body.status === 'success') return { kind: 'sent' };
  const { message } = body;
  // A numeric message is shown as its digits, so 0 becomes "0". Other types count as no message
  // and get the general text.
  const text = typeof message === 'string' || typeof message === 'number' ? String(message) : '';
  return { kind: 'refused', message: text === '' ? NO_MESSAGE : text };
}

/** The forgotten-password request; ends with the busy flag cleared whatever happened. */
export async function loginCall(code: string, context: PageContext): Promise<void> {
  const result = await brokerRequest(context.model, {
    path: '/mail/forgot.php',
    form: [['code', code]],
    // The reader ignores the decoded body and works from the raw answer, because it needs the HTTP
    // status and the JSON flag too.
    read: (_body, answer) => ok(readForgetAnswer(answer)),
  });
  if (result.kind === 'stale') return;
  const outcome: ForgetOutcome = result.kind === 'ok' ? result.value : { kind: 'unreadable' };
  if (outcome.kind === 'sent') {
    ListenSnackBar.alertSnackbar(EMAIL_SENT, context, 'success');
    // The busy flag stays set during this wait, so the form cannot send again before the page is
    // replaced.
    await delay(platform().timers, ROUTE_AFTER_MS);
    context.navigator.replaceAllNamed('/');
  } else if (outcome.kind === 'refused') {
    ListenSnackBar.failedSnackbar(outcome.message, context);
  }
  context.model.updateforgetloading(false);
}
