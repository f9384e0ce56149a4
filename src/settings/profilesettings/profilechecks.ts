// What "save_details" and "change_pass" do before they send: the checks in their order.

/** The account a check looks at: the sign-in mode and the detail's "book". */
export interface AccountKind {
  readonly mode: string | null;
  readonly book: unknown;
}

export const PROFILE_REFUSALS = {
  noDetails: 'Please Enter The Details',
  emptyPasswords: 'Required Fields are Empty',
  mismatch: "Password Doesn't Match",
} as const;

/** 'mode' is the spectator or demo notice, which `userModeFunction` words. */
export type Refusal = 'mode' | keyof typeof PROFILE_REFUSALS;

export type CheckOutcome<T> = { kind: 'refused'; refusal: Refusal } | { kind: 'send'; value: T };

type Check = () => Refusal | null;

function firstRefusal<T>(checks: readonly Check[], value: () => T): CheckOutcome<T> {
  for (const check of checks) {
    const refusal = check();
    if (refusal) return { kind: 'refused', refusal };
  }
  return { kind: 'send', value: value() };
}

const liveAccount =
  (account: AccountKind): Check =>
  () =>
    account.mode === 'investor' || account.book === 'd' ? 'mode' : null;

/** The seven details the save sends, in the order sent. */
export const DETAIL_KEYS = ['name', 'address', 'address1', 'city', 'state', 'zip', 'country'] as const;
export type DetailKey = (typeof DETAIL_KEYS)[number];
export type Details = Readonly<Record<DetailKey, string>>;

/** The form's texts: the seven details and the two read-only fields. */
export interface DetailsForm extends Details {
  readonly email: string;
  readonly mobile: string;
}

/** "save_details": the seven texts exactly as typed, unless a check refuses. */
export function saveDetailsCheck(account: AccountKind, form: DetailsForm): CheckOutcome<Details> {
  const allEmpty = [...DETAIL_KEYS, 'email', 'mobile'].every((key) => form[key as keyof DetailsForm] === '');
  return firstRefusal(
    [liveAccount(account), () => (allEmpty ? 'noDetails' : null)],
    () => Object.fromEntries(DETAIL_KEYS.map((key) => [key, form[key]])) as Details,
  );
}

/** The three password fields of the page. */
export interface PasswordForm {
  readonly pass: string;
  readonly pass1: string;
  readonly pass2: string;
}

/** "change_pass": the passwords for the one-time-password dialog, unless a check refuses. */
export function changePasswordCheck(account: AccountKind, form: PasswordForm): CheckOutcome<PasswordForm> {
  return firstRefusal(
    [
      liveAccount(account),
      () => (form.pass === '' || form.pass1 === '' || form.pass2 === '' ? 'emptyPasswords' : null),
      () => (form.pass1 !== form.pass2 ? 'mismatch' : null),
    ],
    () => ({ pass: form.pass, pass1: form.pass1, pass2: form.pass2 }),
  );
}
