/*
 * Lets the user pick a part of one open position's lot and asks the broker to close it. The picked
 * lot is held as a number and a text side by side: typing and the stepper buttons update both, the
 * text is displayed, and the number is checked and sent. Live profit and prices are read from the
 * shared model while the page is open. A refused check shows a banner without sending anything,
 * and only an accepted close pops the page.
 */
import { useState } from 'react';
import { Minus, Plus } from 'lucide-react';
import { useLabels, useModelValue, usePageContext } from '../../widgets/hooks';
import { BackButton } from '../../widgets/backButton';
import { useActing } from '../../widgets/acting';
import { BusyButton } from '../../widgets/busy';
import { StreamStatusLine } from '../../widgets/streamstatus';
import { InAppToast } from '../../widgets/toast';
import { defaultLotOf } from '../../utils/prices';
import { shortestText } from '../../utils/numbers';
import { isGain, liveProfitList } from '../figures';
import { filterNumberText, typedValue } from '../numberfield';
import { blurFields, LivePrices, useBanner, ValidationBanner } from '../pageparts';
import { closeKey, OrvanePositionService } from '../positionservice';
import { bareOf, text } from '../rows';
import { lotStepOf, partialClose, partialMinus, partialPlus, partialText } from './partialclose';
import '../position.css';

/**
 * The lot is the whole position's size as text; it is parsed only when the part is checked against
 * it.
 */
export interface OrvanePLPageProps {
  readonly symbol: string;
  readonly id: string;
  readonly lot: string;
}

/** The position's live profit as received; "0" without an entry. */
function LiveProfit({ id }: { id: string }) {
  const t = useLabels();
  // Ids are compared as text here because the page receives its id as a string, while an entry's
  // id may be of another type.
  const profit = useModelValue((model) => {
    const entry = liveProfitList(model.vars.equity).find((e) => text(e.id) === id);
    return entry ? text(entry.profit) : '0';
  });
  return (
    <span>
      {t('pnl') + ' : '}
      <span className={isGain(profit) ? 'gain' : 'loss'} data-testid="pl-profit">
        {profit}
      </span>
    </span>
  );
}

/** Closes part of one open position. */
export function OrvanePLPage({ symbol, id, lot }: OrvanePLPageProps) {
  const context = usePageContext();
  const t = useLabels();
  const bare = bareOf(symbol);
  const banner = useBanner();
  // Fixed at the first render, so a later change of the symbol's default lot does not alter the
  // step under the user. A default lot of 0.01 gives 0.01, one of 1 gives 1.
  const [step] = useState(() => lotStepOf(defaultLotOf(context.model.vars, bare)));
  // The field opens at one step, the smallest part that can be sent.
  const [field, setField] = useState(() => ({ value: step, text: shortestText(step) }));
  const busy = useActing(closeKey(id));

  const type = (typed: string) => {
    const next = filterNumberText(typed);
    // Text and value may differ for a moment: typing "." after 0.04 shows "." but keeps 0.04.
    // Clearing the field gives 0, which the close button later refuses.
    setField((current) => ({ value: typedValue(next, current.value), text: next }));
  };
  const move = (next: number) => {
    blurFields();
    // The value keeps its floating-point remainder and only the text is rounded: 0.05 + 0.01 is
    // 0.060000000000000005, shown as 0.06.
    setField({ value: next, text: partialText(next) });
  };
  // The page waits for the broker: it closes once the close is taken, and keeps the lot typed
  // when it is refused, fails or has no answer in time.
  const onClose = async () => {
    blurFields();
    if (busy) return;
    // With a lot of 0.10 and a step of 0.01, 0.04 is sent as "0.04", while 0.10 is refused as the
    // whole lot.
    const outcome = partialClose(field.value, step, lot);
    if (outcome.kind === 'banner') return banner.show(outcome.text);
    const { navigator } = context;
    // Remembered before the wait, because the user can leave this page while the request is
    // pending.
    const page = navigator.entries[navigator.entries.length - 1];
    const result = await new OrvanePositionService().closeOrder(id, outcome.lot, context);
    // Pops only if the same page is still on top; otherwise a late success would close whatever
    // page the user has moved to.
    if (result?.kind === 'ok' && navigator.entries[navigator.entries.length - 1] === page)
      navigator.pop(true);
  };

  return (
    <div className="page order-page" data-testid="partial-page">
      <header className="order-app-bar">
        <BackButton className="order-back" result={true} />
        <span className="order-title">{bare}</span>
      </header>
      <div className="order-facts">
        <span>{t('order_id') + ' : ' + id}</span>
        <LiveProfit id={id} />
        <span>{t('lot') + ' : ' + lot}</span>
      </div>
      <div className="order-divider" />
      <div className="level-row">
        <span>{t('partial') + ' ' + t('lot')}</span>
        <div className="stepper">
          <button
            type="button"
            className="stepper-step"
            aria-label="Lot minus"
            onClick={() => move(partialMinus(field.value, step))}
          >
            <Minus size={20} aria-hidden />
          </button>
          <input
            className="stepper-field"
            aria-label={t('partial') + ' ' + t('lot')}
            data-testid="field-partial"
            inputMode="decimal"
            value={field.text}
            onChange={(event) => type(event.target.value)}
          />
          <button
            type="button"
            className="stepper-step"
            aria-label="Lot plus"
            onClick={() => move(partialPlus(field.value, step))}
          >
            <Plus size={20} aria-hidden />
          </button>
        </div>
      </div>
      <div className="order-gap" />
      <LivePrices bare={bare} />
      <BusyButton
        busy={busy}
        text={t('partial_close')}
        className="order-submit"
        onClick={() => void onClose()}
      />
      <ValidationBanner text={banner.text} />
      <InAppToast testId="order-toast" />
      <StreamStatusLine />
    </div>
  );
}
