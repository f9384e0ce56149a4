/*
 * Changes the password in two stages: the typed passwords are checked and a one-time password is
 * requested, then the dialog sends both together. The checked passwords travel inside the dialog
 * state, from the change button to the final submit. An accepted change signs the user out;
 * otherwise the dialog gets false back.
 */
import { KeyRound } from 'lucide-react';
import { useState } from 'react';
import { logoutFunction } from '../../loginSignup/logoutservice';
import { platform } from '../../platform';
import { useLabels, usePageContext } from '../../widgets/hooks';
import { OtpDialog } from '../../widgets/otpdialog';
import { changePasswordCheck, type PasswordForm } from './profilechecks';
import { OrvaneProfileService } from './profileservice';
import { accountKind, HeadingBar, showRefusal } from './profileparts';

/**
 * Each pair is a form field and its translation key. The first is the current password; the other
 * two must be equal, or the check refuses with "mismatch".
 */
const FIELDS = [
  ['pass', 'current_password'],
  ['pass1', 'new_password'],
  ['pass2', 're_new_pass'],
] as const;

const RESET_PASSWORD = 'Reset Password';

/** The password change: three fields, a mailed one-time password, then the sign-out. */
export function PasswordSection() {
  const context = usePageContext();
  const labels = useLabels();
  const [form, setForm] = useState<PasswordForm>({ pass: '', pass1: '', pass2: '' });
  // Each opening gets a new key, so a new dialog starts empty.
  const [dialog, setDialog] = useState<{ key: number; passwords: PasswordForm } | null>(null);

  const change = () => {
    const outcome = changePasswordCheck(accountKind(context), form);
    if (outcome.kind === 'refused') return showRefusal(context, outcome.refusal);
    const service = new OrvaneProfileService();
    // Not awaited, so the dialog opens whether or not this request succeeds.
    void service.withdrawOTP(context, RESET_PASSWORD);
    // The dialog keeps the passwords as they were when checked; typing in the fields behind it
    // afterwards does not change what is sent.
    const passwords = outcome.value;
    // The update reads the dialog state current at that moment: with key 1 still open, the next
    // gets key 2 and React mounts it anew. After a close the count restarts at 1, which is enough
    // because the old dialog is already gone.
    platform().timers.afterFrame(() => setDialog((open) => ({ key: (open?.key ?? 0) + 1, passwords })));
  };

  // The sign-out starts only after the server accepted the change, and is not awaited, so the
  // dialog learns the result without waiting for it.
  const submit = async (passwords: PasswordForm, otp: string) => {
    const accepted = await new OrvaneProfileService().changePassword(context, { ...passwords, otp });
    if (accepted) void logoutFunction(context, 'noti');
    return accepted;
  };

  return (
    <>
      <HeadingBar icon={<KeyRound size={20} aria-hidden />} text={labels('change_pass')} />
      {FIELDS.map(([field, label]) => (
        <label key={field} className="profile-field">
          <span>{labels(label)}</span>
          <input
            type="password"
            name={field}
            autoComplete={field === 'pass' ? 'current-password' : 'new-password'}
            placeholder={labels(label)}
            value={form[field]}
            onChange={(event) => setForm((current) => ({ ...current, [field]: event.target.value }))}
          />
        </label>
      ))}
      <button type="button" className="profile-button" onClick={change}>
        {labels('change_pass')}
      </button>
      {dialog && (
        <OtpDialog
          key={dialog.key}
          testId="password-otp-dialog"
          onSubmit={(otp) => submit(dialog.passwords, otp)}
          onClose={() => setDialog(null)}
        />
      )}
    </>
  );
}
