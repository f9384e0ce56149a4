/*
 * Renders the shared building blocks of the funds tabs as stateless components. Values come in
 * through props and edits go out through callbacks as plain strings, so the parent owns the state
 * and must pass the new value back for a change to show. The combined method and amount block is
 * composed from the label, dropdown and field defined here.
 */
import { ChevronDown, Banknote } from 'lucide-react';
import type { ReactNode } from 'react';

// Small pieces the funds tabs share: heading bars, labels, fields, dropdowns and buttons.

export function Heading({ text }: { text: string }) {
  return (
    <div className="funds-heading">
      <span>{text}</span>
      <Banknote size={18} aria-hidden />
    </div>
  );
}

export function FieldLabel({ children }: { children: ReactNode }) {
  return <div className="funds-label">{children}</div>;
}

export function AmountField(props: {
  value: string;
  /**
   * Serves as both placeholder and accessible name, since the visible label is a plain div not
   * tied to the input.
   */
  hint: string;
  onChange: (text: string) => void;
  testId: string;
}) {
  return (
    <input
      className="funds-input"
      inputMode="decimal"
      placeholder={props.hint}
      aria-label={props.hint}
      value={props.value}
      data-testid={props.testId}
      onChange={(event) => props.onChange(event.target.value)}
    />
  );
}

export function Dropdown(props: {
  /**
   * Entries double as React keys, so they must be distinct.
   */
  items: readonly string[];
  value: string;
  label: string;
  onChange: (item: string) => void;
  testId: string;
  className?: string;
}) {
  // A select whose value matches no option would not show that value, so a missing one is put in
  // front: items "1", "2" with value "3" give "3", "1", "2".
  const items = props.items.includes(props.value) ? props.items : [props.value, ...props.items];
  return (
    <div className={'funds-dropdown ' + (props.className ?? '')}>
      <select
        aria-label={props.label}
        value={props.value}
        data-testid={props.testId}
        onChange={(event) => props.onChange(event.target.value)}
      >
        {items.map((item) => (
          <option key={item} value={item}>
            {item}
          </option>
        ))}
      </select>
      <ChevronDown size={20} aria-hidden />
    </div>
  );
}

export function BlueButton(props: {
  text: string;
  onClick: () => void;
  testId: string;
  /**
   * Swaps the text for a spinner and sets aria-busy; the button is not disabled, so onClick still
   * fires while busy.
   */
  busy?: boolean;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={'funds-button ' + (props.className ?? '')}
      data-testid={props.testId}
      aria-busy={props.busy === true}
      onClick={props.onClick}
    >
      {props.busy ? <span className="funds-spinner" aria-label="Loading" /> : props.text}
    </button>
  );
}

/** "Mode of Payment" with its dropdown, then the amount's label and field. */
export function MethodAndAmount(props: {
  items: readonly string[];
  method: string;
  onMethod: (item: string) => void;
  amountLabel: string;
  hint: string;
  amount: string;
  onAmount: (text: string) => void;
  /**
   * Keeps the test ids of two tabs apart: a prefix "deposit" gives "deposit-method" and
   * "deposit-amount".
   */
  testIdPrefix: string;
}) {
  return (
    <>
      <FieldLabel>Mode of Payment</FieldLabel>
      <Dropdown
        items={props.items}
        value={props.method}
        label="Mode of Payment"
        testId={`${props.testIdPrefix}-method`}
        onChange={props.onMethod}
      />
      <FieldLabel>{props.amountLabel}</FieldLabel>
      <AmountField
        value={props.amount}
        hint={props.hint}
        onChange={props.onAmount}
        testId={`${props.testIdPrefix}-amount`}
      />
    </>
  );
}
