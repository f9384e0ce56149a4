/*
 * Renders the order ticket of one symbol: fund and margin, order type, the matching form, live
 * prices and the buttons that send the order. The page creates one TicketState and hands it to its
 * parts, which read it through useTicketValue and pass clicks back to it, so typed values survive
 * a change of form. Fund and prices come from the shared model instead. An order starts at a
 * button and goes through ticket.tap; a failed check raises the banner, while a failure in sending
 * appears in the toast.
 */
import { BackButton } from '../widgets/backButton';
import { useEffect, useState } from 'react';
import { CircleCheck, X } from 'lucide-react';
import { isRecord } from '../utils/embeddedJson';
import { toFixedHalfUp } from '../utils/numbers';
import { useLabels, useModelValue, usePageContext } from '../widgets/hooks';
import { InAppToast } from '../widgets/toast';
import { useActing } from '../widgets/acting';
import { BusyButton } from '../widgets/busy';
import { StreamStatusLine } from '../widgets/streamstatus';
import { PLACE_KEY } from './buysellservice';
import type { JsonRecord } from '../widgets/shellState';
import type { OrderType } from './fields';
import { limit, market, stophft } from './forms';
import { useTicketValue } from './hooks';
import { buyPriceText, sellPriceText } from '../utils/prices';
import type { TicketButton } from './submission';
import { TicketState } from './ticketState';

/**
 * symbolKey is the full key, such as C:EURUSD; the title and the prices go by the ticket's bare
 * form, EURUSD.
 */
export interface OrvaneBuySellPageProps {
  readonly itemIndex: number;
  readonly symbolKey: string;
  readonly watchListIndex: number;
}

/** The account's fund as the detail holds it; "---" while the detail is not loaded. */
export function fundText(userDetails: JsonRecord | null): string {
  // Data that is not a record counts as not loaded. A fund of 0 is a real value and shows as '0',
  // because just undefined and null give the dashes.
  const data = userDetails?.data;
  const fund = isRecord(data) ? data.fund : undefined;
  return fund === undefined || fund === null ? '---' : String(fund);
}

function MarginRow({ ticket }: { ticket: TicketState }) {
  const t = useLabels();
  const fund = useModelValue((model) => fundText(model.vars.userDetails));
  // A null margin means none has been worked out yet and shows as 0.00. Otherwise the ticket sets
  // the decimals: 10.8467 with five of them reads 10.84670.
  const margin = useTicketValue(ticket, (state) =>
    state.requiredMargin === null ? '0.00' : toFixedHalfUp(state.requiredMargin, state.marginDecimals),
  );
  return (
    <div className="ticket-margin-row" data-testid="ticket-margin-row">
      <span>{t('free_margin') + ' : $ ' + fund}</span>
      <span data-testid="ticket-req-margin">{t('req_margin') + ' : $' + margin}</span>
    </div>
  );
}

/**
 * The array order is the order on screen. Each number is the orderType value that TicketForm and
 * TicketButtons branch on, and each text is a label key for t, so the numbers must stay in step
 * with those branches.
 */
const ORDER_TYPES: ReadonlyArray<readonly [OrderType, string]> = [
  [1, 'market'],
  [2, 'limit'],
  [3, 'stop_hft'],
];

function OrderTypeSelector({ ticket }: { ticket: TicketState }) {
  const t = useLabels();
  const selected = useTicketValue(ticket, (state) => state.orderType);
  return (
    <div className="ticket-types" role="group" aria-label="Order type">
      {ORDER_TYPES.map(([type, key]) => (
        <button
          key={type}
          type="button"
          className={'ticket-type' + (type === selected ? ' selected' : '')}
          aria-pressed={type === selected}
          onClick={() => ticket.selectOrderType(type)}
        >
          {t(key)}
        </button>
      ))}
    </div>
  );
}

function TicketForm({ ticket }: { ticket: TicketState }) {
  const type = useTicketValue(ticket, (state) => state.orderType);
  // The forms are called as plain functions, not rendered as components, so a hook used directly
  // in one would count as TicketForm's own and vary with the type. Any type other than 1 or 2 gets
  // the stop HFT form.
  return (
    <div className="ticket-form-slot">
      {type === 1 ? market(ticket) : type === 2 ? limit(ticket) : stophft(ticket)}
    </div>
  );
}

/** Follows every tick: the sell price and the buy price with the group markup. */
function PriceRow({ ticket }: { ticket: TicketState }) {
  const sell = useModelValue((model) => sellPriceText(model.vars, ticket.bare));
  const buy = useModelValue((model) => buyPriceText(model.vars, ticket.bare));
  return (
    <div className="ticket-prices" dir="ltr">
      <span className="ticket-sell-price" data-testid="ticket-sell-price">
        {sell}
      </span>
      <span className="ticket-buy-price" data-testid="ticket-buy-price">
        {buy}
      </span>
    </div>
  );
}

function TicketButtons({ ticket }: { ticket: TicketState }) {
  const t = useLabels();
  // Mode 3 matters just while stop HFT is the selected type; then one button stands for both
  // sides, and otherwise sell and buy stand apart.
  const both = useTicketValue(ticket, (state) => state.orderType === 3 && state.stopHftMode === 3);
  // Busy hangs on the shared key of placing an order, not on one button, so sell and buy turn busy
  // together.
  const busy = useActing(PLACE_KEY);
  const button = (name: TicketButton, text: string) => (
    <BusyButton
      key={name}
      busy={busy}
      text={text}
      className={'ticket-button ' + name}
      onClick={() => {
        // blur fires its events synchronously, so a handler that reacts to leaving the field has
        // finished before tap reads the ticket. The optional calls cover a missing active element
        // or one without blur.
        (document.activeElement as HTMLElement | null)?.blur?.();
        void ticket.tap(name);
      }}
    />
  );
  return (
    <div className="ticket-buttons">
      {both
        ? button('buysell', t('buy') + '/' + t('sell'))
        : [button('sell', t('sell')), button('buy', t('buy'))]}
    </div>
  );
}

/**
 * The flag lives in the ticket but the text in the model, where it is read plainly at render. The
 * message must therefore be set by the time the flag turns true.
 */
function ValidationBanner({ ticket }: { ticket: TicketState }) {
  const { model } = usePageContext();
  const visible = useTicketValue(ticket, (state) => state.showValidationBanner);
  if (!visible) return null;
  return (
    <div className="ticket-banner" role="alert" data-testid="ticket-banner">
      <CircleCheck size={20} color="#ffffff" aria-hidden />
      <span>{model.vars.ticketBannerMessage ?? ''}</span>
      <X size={18} color="#ffffff" aria-hidden />
    </div>
  );
}

/** The order ticket of one watch-list entry. */
export function OrvaneBuySellPage({ symbolKey }: OrvaneBuySellPageProps) {
  const context = usePageContext();
  // The initialiser runs once per mount, which keeps the typed values through every redraw. A
  // changed symbolKey on a mounted page would not replace the ticket.
  const [ticket] = useState(() => new TicketState(context, symbolKey));
  // Runs after the first render, so the parts must cope with a ticket that is not initialised yet.
  // What initState returns goes to React as the effect's cleanup.
  useEffect(() => ticket.initState(), [ticket]);
  return (
    <div className="page buysell-page" data-testid="buysell-page">
      <header className="ticket-app-bar">
        <BackButton className="ticket-back" result={true} />
        <span className="ticket-title">{ticket.bare}</span>
      </header>
      <div className="ticket-scroll">
        <div className="ticket-column">
          <MarginRow ticket={ticket} />
          <div className="ticket-divider" />
          <OrderTypeSelector ticket={ticket} />
          <TicketForm ticket={ticket} />
          <PriceRow ticket={ticket} />
          <TicketButtons ticket={ticket} />
        </div>
      </div>
      <ValidationBanner ticket={ticket} />
      <InAppToast testId="ticket-toast" />
      <StreamStatusLine />
    </div>
  );
}
