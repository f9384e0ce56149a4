/*
 * Draws the input rows of the ticket's forms and passes edits on to the shared TicketState,
 * keeping no values of its own. Each exported function turns a ticket into a form by giving
 * FormRows a row list, and the stop HFT section picks that list by the mode held in the ticket. A
 * row reads its text through useTicketValue, so a step, a tap or typing changes the ticket first
 * and the field then renders what the ticket holds.
 */
import { useRef } from 'react';
import { Minus, Plus } from 'lucide-react';
import { LIMIT_ROWS, MARKET_ROWS, STOP_HFT_ROWS, isLotField, type RowSpec, type StopHftMode } from './fields';
import { useLabels } from '../widgets/hooks';
import { useTicketValue } from './hooks';
import type { TicketState } from './ticketState';

// The forms of the ticket, built from lot rows and price-level rows.

function FieldRow({ ticket, row }: { ticket: TicketState; row: RowSpec }) {
  const label = useLabels()(row.label);
  // The ticket has to hand back the same object while a field is unchanged: useSyncExternalStore
  // compares results by identity and would render without end on a fresh one each time.
  const { text } = useTicketValue(ticket, (t) => t.field(row.field));
  const input = useRef<HTMLInputElement>(null);
  const name = row.field;
  const id = 'ticket-' + name;

  // The buttons cancel mousedown, which keeps the focus where it was, so the check below can still
  // tell whether this row's input had it.
  const step = (direction: 1 | -1) => {
    if (isLotField(name)) ticket.stepLot(name, direction);
    else ticket.stepLevel(name, direction);
    // The row's own field loses the focus; a focus in another field stays.
    if (document.activeElement === input.current) input.current?.blur();
  };

  const onTap = () => {
    const element = input.current;
    if (isLotField(name) || !element) return;
    // Read before the text is replaced, since setting value can move the caret to the end.
    const caret = element.selectionStart ?? 0;
    const next = ticket.tapLevel(name);
    // Null means there is nothing to write; text and caret stay as they are.
    if (next === null) return;
    // Written here so the caret stays where the tap left it; the render finds the same text.
    element.value = next;
    // The new text can be shorter: a caret at 8 in an eight-character text that becomes "1.08459"
    // lands at 7.
    const at = Math.min(caret, next.length);
    element.setSelectionRange(at, at);
  };

  return (
    <div className="ticket-row">
      <label className="ticket-label" htmlFor={id}>
        {label}
      </label>
      <div className="stepper">
        <button
          type="button"
          className="stepper-step"
          aria-label={'Decrease ' + label}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => step(-1)}
        >
          <Minus size={20} aria-hidden />
        </button>
        <input
          ref={input}
          id={id}
          className="stepper-field ticket-field"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          value={text}
          onClick={onTap}
          onChange={(event) => {
            if (isLotField(name)) ticket.typeLot(name, event.target.value);
            else ticket.typeLevel(name, event.target.value);
          }}
        />
        <button
          type="button"
          className="stepper-step"
          aria-label={'Increase ' + label}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => step(1)}
        >
          <Plus size={20} aria-hidden />
        </button>
      </div>
    </div>
  );
}

function FormRows({
  ticket,
  rows,
  className,
}: {
  ticket: TicketState;
  rows: readonly RowSpec[];
  className: string;
}) {
  return (
    <div className={className}>
      {rows.map((row) => (
        <FieldRow key={row.field} ticket={ticket} row={row} />
      ))}
    </div>
  );
}

/**
 * These numbers pick the rows and the checks but are not the ones sent: buy 1, sell 2 and both 3
 * go out as stop HFT types 1, 0 and 2.
 */
const STOP_HFT_TABS: ReadonlyArray<readonly [StopHftMode, string]> = [
  [1, 'buy'],
  [2, 'sell'],
  [3, 'both'],
];

function StopHftSection({ ticket }: { ticket: TicketState }) {
  const t = useLabels();
  const mode = useTicketValue(ticket, (state) => state.stopHftMode);
  return (
    <div className="ticket-stophft">
      <div className="ticket-stophft-modes" role="group" aria-label="Stop HFT mode">
        {STOP_HFT_TABS.map(([tab, key]) => (
          <button
            key={tab}
            type="button"
            className={'ticket-stophft-mode' + (tab === mode ? ' selected' : '')}
            aria-pressed={tab === mode}
            onClick={() => ticket.selectStopHftMode(tab)}
          >
            {t(key)}
          </button>
        ))}
      </div>
      <FormRows ticket={ticket} rows={STOP_HFT_ROWS[mode]} className="ticket-form ticket-stophft-form" />
    </div>
  );
}

/** The market form: lot, stop loss, target. */
export const market = (ticket: TicketState) => (
  <FormRows ticket={ticket} rows={MARKET_ROWS} className="ticket-form" />
);

/** The limit form: lot, trigger, stop loss, target. */
export const limit = (ticket: TicketState) => (
  <FormRows ticket={ticket} rows={LIMIT_ROWS} className="ticket-form" />
);

/** The stop HFT section: the buy / sell / both selector and the form of the chosen mode. */
export const stophft = (ticket: TicketState) => <StopHftSection ticket={ticket} />;
