import { useRef, useState, type ReactNode } from 'react';
import type { PageContext } from '../../widgets/pageContext';
import {
  checkShareValue,
  followConfirmText,
  initialMultiplier,
  METHOD_LABELS,
  methodsModeOf,
  shareConfirmText,
  submitMethods,
  type MethodLabel,
} from './dialogchecks';
import type { DialogStack, OpenDialog } from '../dialogstack';
import { followPerson, pammFollow, updateMethods } from './followservice';

interface DialogProps<K> {
  /**
   * The intersection narrows the spec to one kind, so a dialog reads its fields without testing
   * `kind` again. The entry's `key` is what the dialog passes to `stack.close`, which works
   * wherever the entry sits in the stack.
   */
  dialog: OpenDialog & { spec: K };
  stack: DialogStack;
  context: PageContext;
}

interface FrameButtons {
  /** The confirm or submit button: its label, colour class and action. */
  primary: [string, string, () => void];
  /** The closing button's label. */
  secondary: string;
  /**
   * Called by the closing button alone; the barrier around the dialog has no click handler.
   */
  onClose: () => void;
  centred?: boolean;
}

/** The shared look: a title (with the orange strip on confirmations), content and buttons. */
export function DialogFrame({
  title,
  strip,
  testId,
  className = '',
  children,
  primary: [primaryLabel, primaryClass, onPrimary],
  secondary,
  onClose,
  centred = false,
}: {
  title: string;
  strip: boolean;
  testId: string;
  className?: string;
  children: ReactNode;
} & FrameButtons) {
  return (
    <div className="ts-barrier">
      <div
        className={('ts-dialog ' + className).trim()}
        role="dialog"
        aria-modal="true"
        aria-label={title}
        data-testid={testId}
      >
        {strip ? <div className="ts-strip" /> : null}
        <div className="ts-dialog-title" dir="auto">
          {title}
        </div>
        <div className="ts-dialog-content" dir="auto">
          {children}
        </div>
        <div className={centred ? 'ts-buttons ts-centred' : 'ts-buttons'}>
          <button type="button" className={'ts-button ' + primaryClass} onClick={onPrimary}>
            {primaryLabel}
          </button>
          <button type="button" className="ts-button ts-secondary" onClick={onClose}>
            {secondary}
          </button>
        </div>
      </div>
    </div>
  );
}

/** Runs an action once, however often the button is pressed before the dialog goes. */
function useOnce(): (run: () => void) => void {
  // A ref, not state: a second click handled before the next render must already see the flag. It
  // is never reset, because a dialog opened later gets a new key and with it a flag of its own.
  const done = useRef(false);
  return (run) => {
    if (done.current) return;
    done.current = true;
    run();
  };
}

/**
 * Picks the union member with the given kind, so Spec<'share'> offers `id` and `action` but no
 * `share`.
 */
type Spec<K extends string> = Extract<OpenDialog['spec'], { kind: K }>;

/**
 * Sends nothing itself. A refused value keeps the dialog open with the error under the field; an
 * accepted one swaps the dialog for its confirmation.
 */
export function ShareValueDialog({ dialog, stack }: DialogProps<Spec<'share'>>) {
  const [typed, setTyped] = useState('');
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    const checked = checkShareValue(typed);
    if (!checked.ok) return setError(checked.error);
    const { id, action } = dialog.spec;
    // The checked text goes on, not the typed one: '0100.50' is confirmed and sent as '100.50'.
    stack.close(dialog.key, { kind: 'shareConfirm', id, action, share: checked.value });
  };
  return (
    <DialogFrame
      title="Enter Share Value"
      strip={false}
      testId="share-value-dialog"
      className="ts-share"
      primary={['SUBMIT', 'ts-submit', submit]}
      secondary="CANCEL"
      onClose={() => stack.close(dialog.key)}
    >
      <input
        className="ts-number-field"
        inputMode="decimal"
        aria-label="Share Value"
        value={typed}
        onChange={(e) => setTyped(e.target.value)}
      />
      {error ? <div className="ts-error">{error}</div> : null}
    </DialogFrame>
  );
}

export function ShareConfirmDialog({ dialog, stack, context }: DialogProps<Spec<'shareConfirm'>>) {
  const once = useOnce();
  const { id, action, share } = dialog.spec;
  const confirm = () =>
    once(() => {
      // Not awaited: the dialog closes while the request is under way, and the service shows the
      // answer's message as a notice.
      void pammFollow(context, id, action, share);
      stack.close(dialog.key);
    });
  return (
    <DialogFrame
      title="Confirmation!"
      strip
      testId="share-confirm-dialog"
      className="ts-short"
      primary={['CONFIRM', 'ts-confirm', confirm]}
      secondary="CLOSE"
      onClose={() => stack.close(dialog.key)}
    >
      <p className="ts-dialog-text">{shareConfirmText(share)}</p>
    </DialogFrame>
  );
}

/**
 * Reached in two ways: directly from a manager row, with `method` and `value` empty, or from
 * MethodsDialog, which fills in the method and, where there is one, the amount.
 */
export function FollowConfirmDialog({ dialog, stack, context }: DialogProps<Spec<'follow'>>) {
  const once = useOnce();
  const { id, program, action, fee, method, value } = dialog.spec;
  const confirm = () =>
    once(() => {
      stack.close(dialog.key);
      void followPerson(context, id, program, action, method, value);
    });
  return (
    <DialogFrame
      title="Confirmation!"
      strip
      testId="follow-confirm-dialog"
      className={program === 'cp' ? 'ts-tall' : 'ts-short'}
      primary={['CONFIRM', 'ts-confirm', confirm]}
      secondary=" CLOSE "
      onClose={() => stack.close(dialog.key)}
    >
      <p className="ts-dialog-text">{followConfirmText(program, action, fee)}</p>
    </DialogFrame>
  );
}

/**
 * The arguments decide its purpose. With `action` and `fee` both empty it edits an existing
 * relation, and `kindOrValue` is the current multiplier; otherwise it prepares a follow, and
 * `kindOrValue` is the program.
 */
export function MethodsDialog({ dialog, stack, context }: DialogProps<Spec<'methods'>>) {
  const { id, kindOrValue, action, fee } = dialog.spec;
  // The spec carries no current method, so the edit form starts at Balance Based too.
  const [label, setLabel] = useState<MethodLabel>('Balance Based');
  // Sets the first text only: '2' fills the field, while 'cp' leaves it blank. The text is kept
  // here and not in the input, so it survives a switch to another method and back.
  const [typed, setTyped] = useState(() => initialMultiplier(kindOrValue));
  const [error, setError] = useState<string | null>(null);
  const once = useOnce();
  // Field and error appear for this method alone, as the others accept whatever the field holds.
  const multiplier = label === 'Multiplier Based';
  const submit = () => {
    // The text counts even while the field is hidden: with '3' typed and Equity Based chosen
    // afterwards, '3' is still passed on.
    const outcome = submitMethods(label, typed);
    if (!outcome.ok) return setError(outcome.error);
    if (methodsModeOf(action, fee) === 'edit') {
      // Guarded only after the check has passed, because a refused submit must not use up the
      // single run.
      once(() => {
        stack.close(dialog.key);
        void updateMethods(context, id, outcome.method, outcome.value);
      });
      return;
    }
    // A follow still needs consent, so the choice travels on in the confirmation's spec. `action`
    // is a plain string here and a FollowAction there; anything but 'unfollow' becomes 'follow'.
    stack.close(dialog.key, {
      kind: 'follow',
      id,
      program: kindOrValue,
      action: action === 'unfollow' ? 'unfollow' : 'follow',
      fee,
      method: outcome.method,
      value: outcome.value,
    });
  };
  return (
    <DialogFrame
      title="Copy Trading Follow"
      strip
      testId="methods-dialog"
      className="ts-methods"
      primary={['SUBMIT', 'ts-method-submit', submit]}
      secondary=" CANCEL "
      onClose={() => stack.close(dialog.key)}
      centred
    >
      <label className="ts-label" htmlFor={`methods-${dialog.key}`}>
        Methods
      </label>
      <select
        id={`methods-${dialog.key}`}
        className="ts-select"
        value={label}
        onChange={(e) => setLabel(e.target.value as MethodLabel)}
      >
        {METHOD_LABELS.map((m) => (
          <option key={m} value={m}>
            {m}
          </option>
        ))}
      </select>
      {multiplier ? (
        <>
          <label className="ts-label" htmlFor={`multiplier-${dialog.key}`}>
            Multiplier value
          </label>
          <input
            id={`multiplier-${dialog.key}`}
            className="ts-select ts-multiplier"
            inputMode="decimal"
            placeholder="Enter Value"
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
          />
          {error ? <div className="ts-error">{error}</div> : null}
        </>
      ) : null}
    </DialogFrame>
  );
}
