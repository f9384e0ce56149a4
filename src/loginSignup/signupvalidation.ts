import type { GroupRecord } from '../widgets/shellState';

export const NAME_REQUIRED = 'Please Enter Your Name';
export const EMAIL_REQUIRED = 'Please Enter Your Email';
export const EMAIL_INCORRECT = 'Please Enter Your Correct Email';
export const TELEPHONE_REQUIRED = 'Please Enter Your Telephone';
export const PASSWORD_REQUIRED = 'Please Enter Your Password';
export const PASSWORD_MISMATCH = "Password Doesn't match";

/** Only the start of the text has to match; whatever follows is not examined. */
export const EMAIL_PATTERN = /^[a-zA-Z0-9+_.-]+@[a-zA-Z0-9.-]+\.[a-z]+/;

// Validators: the message of a failing field, null when it passes.
export const validateName = (text: string) => (text.length === 0 ? NAME_REQUIRED : null);

export function validateEmail(text: string): string | null {
  if (text.length === 0) return EMAIL_REQUIRED;
  return EMAIL_PATTERN.test(text) ? null : EMAIL_INCORRECT;
}

export const validateTelephone = (text: string) => (text.length === 0 ? TELEPHONE_REQUIRED : null);
export const validatePassword = (text: string) => (text.length === 0 ? PASSWORD_REQUIRED : null);

export function validateConfirm(text: string, password: string): string | null {
  if (text.length === 0) return PASSWORD_REQUIRED;
  return text === password ? null : PASSWORD_MISMATCH;
}

export interface StepOneFields {
  readonly name: string;
  readonly email: string;
  readonly telephone: string;
}

export type StepOneField = keyof StepOneFields;

/** The first failing field of step 1 in the order name, e-mail, telephone; null when all pass. */
export function firstStepOneFailure(fields: StepOneFields): { field: StepOneField; message: string } | null {
  const checks: [StepOneField, string | null][] = [
    ['name', validateName(fields.name)],
    ['email', validateEmail(fields.email)],
    ['telephone', validateTelephone(fields.telephone)],
  ];
  for (const [field, message] of checks) {
    if (message !== null) return { field, message };
  }
  return null;
}

export interface StepTwoFields {
  readonly password: string;
  readonly confirm: string;
  readonly termsAccepted: boolean;
}

export type StepTwoFailure =
  { readonly field: 'password' | 'confirm'; readonly message: string } | { readonly field: 'terms' };

/** The first reason Sign Up may not send: password, then re-entered password, then the terms box. */
export function firstStepTwoFailure(fields: StepTwoFields): StepTwoFailure | null {
  const password = validatePassword(fields.password);
  if (password !== null) return { field: 'password', message: password };
  const confirm = validateConfirm(fields.confirm, fields.password);
  if (confirm !== null) return { field: 'confirm', message: confirm };
  return fields.termsAccepted ? null : { field: 'terms' };
}

/** Ids of the built-in groups, offered while the server's group list is missing. */
export const BUILT_IN_GROUP_IDS: Readonly<Record<string, string>> = { Raw: '1', Super: '2', Pro: '3' };

/**
 * The group id to send for a chosen name: the first server record of that name, else (no records
 * fetched) the built-in id of that name; otherwise the current id stays.
 */
export function groupIdFor(name: string, records: readonly GroupRecord[] | null, currentId: string): string {
  if (records !== null) {
    const record = records.find((r) => r.group_name === name);
    return record ? String(record.uid) : currentId;
  }
  return Object.hasOwn(BUILT_IN_GROUP_IDS, name) ? BUILT_IN_GROUP_IDS[name] : currentId;
}
