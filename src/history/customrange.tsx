/*
 * Lets the user pick a start and an end day and hands them to the caller once they pass the range
 * check. Both date boxes share one convention: the placeholder text stands for "no date" in state,
 * and is turned into an empty value for the native input and back again on change. The error is
 * worked out on each render but shown only after a failed Submit.
 */
import { useEffect, useState } from 'react';
import { Calendar, X } from 'lucide-react';
import { customRangeError, DATE_PLACEHOLDER, pickableDays } from './historyfilter';

function DateBox({
  label,
  value,
  testId,
  onPick,
}: {
  label: string;
  value: string;
  testId: string;
  onPick: (day: string) => void;
}) {
  // Worked out on each render, so the limits follow the current day if the dialog stays open past
  // midnight.
  const days = pickableDays(new Date());
  return (
    <>
      <span>{label}</span>
      <label className="history-date-box">
        <span className="history-date-text" data-testid={`${testId}-text`}>
          {value}
        </span>
        <Calendar size={18} aria-hidden />
        <input
          type="date"
          className="history-date-input"
          data-testid={testId}
          aria-label={label}
          min={days.min}
          max={days.max}
          value={value === DATE_PLACEHOLDER ? '' : value}
          onClick={(event) => event.currentTarget.showPicker?.()}
          onChange={(event) => onPick(event.currentTarget.value || DATE_PLACEHOLDER)}
        />
      </label>
    </>
  );
}

/**
 * The custom range dialog. It holds its own dates until Submit; Cancel, the close icon and the
 * system back leave the period as it was.
 */
export function CustomRangeDialog({
  onSubmit,
  onClose,
}: {
  onSubmit: (from: string, to: string) => void;
  onClose: () => void;
}) {
  const [from, setFrom] = useState(DATE_PLACEHOLDER);
  const [to, setTo] = useState(DATE_PLACEHOLDER);
  // Records that a Submit failed. Without it the dialog would open with an error, before the user
  // had picked anything.
  const [customDateError, setCustomDateError] = useState(false);
  const error = customRangeError(from, to);

  useEffect(() => {
    const onBack = (event: PopStateEvent) => {
      // Keeps the popstate listeners that come after this one from also handling the event, so one
      // back press closes the dialog and not the page under it as well.
      event.stopImmediatePropagation();
      onClose();
    };
    // Registered for the capture phase to run ahead of ordinary window listeners. The removal must
    // pass the same flag, or the listener would stay after the dialog is gone.
    window.addEventListener('popstate', onBack, true);
    return () => window.removeEventListener('popstate', onBack, true);
  }, [onClose]);

  const pick = (set: (day: string) => void) => (day: string) => {
    set(day);
    // Picking a real day hides the message even if the other date is still missing, and the next
    // Submit checks both again. Clearing a date leaves the message up.
    if (customDateError && day !== DATE_PLACEHOLDER) setCustomDateError(false);
  };
  const submit = () => {
    // The dialog does not close itself after a valid Submit, which is left to the caller's
    // handler.
    if (error === null) onSubmit(from, to);
    else setCustomDateError(true);
  };

  return (
    <div className="dialog-scrim">
      <div
        className="history-dialog"
        role="dialog"
        aria-modal="true"
        aria-label="Custom Filter"
        data-testid="custom-range"
      >
        <div className="history-dialog-title">
          <span className="semibold">Custom Filter</span>
          <button type="button" className="icon-button" aria-label="Close" onClick={onClose}>
            <X size={30} aria-hidden />
          </button>
        </div>
        <div className="history-dialog-divider" />
        <div className="history-dialog-content">
          <DateBox label="From Date" value={from} testId="from-date" onPick={pick(setFrom)} />
          <span className="history-spacer" />
          <DateBox label="To Date" value={to} testId="to-date" onPick={pick(setTo)} />
          {customDateError && error !== null ? (
            <span className="history-dialog-error" role="alert">
              {error}
            </span>
          ) : null}
          <div className="history-dialog-buttons">
            <button type="button" className="history-cancel" onClick={onClose}>
              Cancel
            </button>
            <button type="button" className="history-submit" onClick={submit}>
              Submit
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
