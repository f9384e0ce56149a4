// The checks of the follow dialogs: the share value and the copy method with its multiplier.
// Amounts go through the strict reader; what is sent is its plain text.
import { readAmount } from '../../utils/amount';

export const METHOD_LABELS = ['Balance Based', 'Equity Based', 'Multiplier Based'] as const;
export type MethodLabel = (typeof METHOD_LABELS)[number];
export type MethodCode = 'balance' | 'equity' | 'multiplier';

export const DIALOG_TEXTS = {
  enterShare: 'Please Enter Share Value',
  invalidShare: 'Please Enter a Valid Share Value',
  enterValue: 'Please Enter Value',
  invalidValue: 'Please Enter a Valid Value',
} as const;

export function methodCode(label: MethodLabel): MethodCode {
  if (label === 'Balance Based') return 'balance';
  if (label === 'Equity Based') return 'equity';
  return 'multiplier';
}

export type Checked = { ok: true; value: string } | { ok: false; error: string };

/** A share value: an amount of at most two decimals. */
export function checkShareValue(typed: string): Checked {
  const reading = readAmount(typed, { decimals: 2 });
  if (reading.kind === 'empty') return { ok: false, error: DIALOG_TEXTS.enterShare };
  if (reading.kind === 'invalid') return { ok: false, error: DIALOG_TEXTS.invalidShare };
  return { ok: true, value: reading.text };
}

/** Whether the copy-method dialog follows a new manager or edits an existing relation. */
export type MethodsMode = 'follow' | 'edit';

/** The first argument pair selects the edit form: no action and no fee. */
export function methodsModeOf(action: string, fee: string): MethodsMode {
  return action === '' && fee === '' ? 'edit' : 'follow';
}

/** The value field's first text: the current multiplier, or empty when given a program kind. */
export function initialMultiplier(kindOrValue: string): string {
  return kindOrValue === 'cp' || kindOrValue === 'mamm' || kindOrValue === 'pamm' ? '' : kindOrValue;
}

export type MethodsOutcome = { ok: true; method: MethodCode; value: string } | { ok: false; error: string };

/**
 * SUBMIT of the copy-method dialog. The multiplier method needs a multiplier; the other methods
 * carry the field's amount along when it holds one, else nothing.
 */
export function submitMethods(label: MethodLabel, typed: string): MethodsOutcome {
  const method = methodCode(label);
  const reading = readAmount(typed);
  if (method !== 'multiplier') return { ok: true, method, value: reading.kind === 'ok' ? reading.text : '' };
  if (reading.kind === 'empty') return { ok: false, error: DIALOG_TEXTS.enterValue };
  if (reading.kind === 'invalid') return { ok: false, error: DIALOG_TEXTS.invalidValue };
  return { ok: true, method, value: reading.text };
}

/** The confirmation's text for a follow or unfollow. */
export function followConfirmText(kind: string, action: string, fee: string): string {
  if (kind === 'cp' && action === 'follow') {
    return (
      'By following this user, will debit $' + fee + ' from your Balance!. Subscription period is 30 days'
    );
  }
  if (action === 'unfollow') return 'Do you want to unfollow this user?';
  return 'Are you sure want ' + action + ' this MAM?';
}

export const shareConfirmText = (share: string) =>
  'By following this user, will debit $' + share + ' from your Balance!.';
