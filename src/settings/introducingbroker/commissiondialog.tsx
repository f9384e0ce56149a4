/*
 * Collects a withdrawal amount as text and leaves every judgement on it to the parent's onSubmit.
 * A true answer keeps the dialog open with the error line; a false one locks it against further
 * submits, and the parent is expected to remove it. A newly mounted dialog starts with no text and
 * no error.
 */
import { useRef, useState } from 'react';
import { useLabels } from '../../widgets/hooks';
import { REFERRAL_TEXTS } from './referralview';

/** The commission withdrawal dialog: one submission, then it closes. */
export function CommissionDialog({
  onSubmit,
  onCancel,
}: {
  /** Gives whether the dialog stays open (an amount is missing). */
  onSubmit: (amount: string) => boolean;
  onCancel: () => void;
}) {
  const label = useLabels();
  const [amount, setAmount] = useState('');
  const [error, setError] = useState(false);
  // A ref changes at once, while state would show its new value only after a render, so a second
  // tap in between already finds it set.
  const done = useRef(false);
  const submit = () => {
    if (done.current) return;
    // The lock is set only after onSubmit returned false; setting it earlier would leave a user
    // whose amount was missing unable to try again.
    if (onSubmit(amount)) {
      setError(true);
      return;
    }
    done.current = true;
  };
  return (
    <div className="dialog-scrim">
      <div
        className="ib-dialog"
        role="dialog"
        aria-modal="true"
        aria-label="Enter Amount"
        data-testid="commission-dialog"
      >
        <h2 className="ib-dialog-title">Enter Amount</h2>
        <div className="ib-amount-box">
          <input
            inputMode="decimal"
            className="ib-amount"
            placeholder="Enter Withdraw Commision Amount"
            value={amount}
            onChange={(event) => setAmount(event.currentTarget.value)}
          />
        </div>
        {error ? (
          <span className="ib-dialog-error" role="alert">
            {REFERRAL_TEXTS.noAmount}
          </span>
        ) : null}
        <div className="ib-dialog-buttons">
          <button type="button" className="ib-submit semibold" onClick={submit}>
            {label('submit')}
          </button>
          <button type="button" className="ib-cancel" onClick={onCancel}>
            CANCEL
          </button>
        </div>
      </div>
    </div>
  );
}
