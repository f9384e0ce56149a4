/*
 * Edits the levels of one order and turns them into a change request. Each level is kept as a
 * number for the checks and a text for its box, and typing, stepping and focusing replace both
 * together. Modify passes the numbers to the modify function, which answers with a banner, with
 * silence, or with a request and an overlay. For a request, the overlay is written to the model
 * and the page is popped before the service is called, and the call is not awaited here.
 */
import { useState } from 'react';
import { Minus, Plus } from 'lucide-react';
import { useLabels, usePageContext } from '../../widgets/hooks';
import { BackButton } from '../../widgets/backButton';
import { priceOf, priceDecimalsOf, pointSizeOf } from '../../utils/prices';
import { filterNumberText, typedValue } from '../numberfield';
import { blurFields, LivePrices, useBanner, ValidationBanner } from '../pageparts';
import { bareOf, NO_LEVEL } from '../rows';
import { modify, type LevelName, type OrderKind } from './modify';
import { OrvaneSLTPService } from './sltpservice';
import { stepLevel, stepTargetUp, stepTrigger, tapSeed, type LevelField } from './steppers';
import '../position.css';

/**
 * The levels arrive as the record's own texts. An empty trigger leaves the trigger row out, a bs
 * other than "BUY" is checked as a sell, and index is the row number the overlay is matched
 * against.
 */
export interface OrvaneSLTPPageProps {
  readonly symbol: string;
  readonly id: string;
  readonly bs: string;
  readonly lot: string;
  readonly kind: OrderKind;
  readonly trigger: string;
  readonly sl: string;
  readonly tp: string;
  readonly avg: string;
  readonly index: number;
}

/** A level as the order holds it: "---" (none) is 0 with the text "0". */
function startField(text: string): LevelField {
  // A pending order's "0" is not caught here; it goes through typedValue like other numbers.
  if (text === '' || text === NO_LEVEL) return { value: 0, text: '0' };
  // The text is kept as written, so "1.07800" keeps its trailing zeros until the field is edited.
  return { value: typedValue(text, 0), text };
}

/**
 * Holds no state of its own: the box shows field.text, so characters the parent filters out do not
 * stay in it. The trigger row passes no onFocus and is therefore never seeded with a price.
 */
function LevelRow({
  name,
  label,
  field,
  onType,
  onFocus,
  onStep,
}: {
  name: LevelName;
  label: string;
  field: LevelField;
  onType: (text: string) => void;
  onFocus?: () => void;
  onStep: (direction: -1 | 1) => void;
}) {
  return (
    <div className="level-row">
      <span>{label}</span>
      <div className="stepper">
        <button
          type="button"
          className="stepper-step"
          aria-label={label + ' minus'}
          onClick={() => onStep(-1)}
        >
          <Minus size={20} aria-hidden />
        </button>
        <input
          className="stepper-field"
          aria-label={label}
          data-testid={'field-' + name}
          inputMode="decimal"
          value={field.text}
          onChange={(event) => onType(event.target.value)}
          onFocus={onFocus}
        />
        <button type="button" className="stepper-step" aria-label={label + ' plus'} onClick={() => onStep(1)}>
          <Plus size={20} aria-hidden />
        </button>
      </div>
    </div>
  );
}

/** Changes the stop loss and target of a position, or the trigger, stop loss and target of a pending order. */
export function OrvaneSLTPPage(props: OrvaneSLTPPageProps) {
  const context = usePageContext();
  const { model, navigator } = context;
  const t = useLabels();
  const bare = bareOf(props.symbol);
  const banner = useBanner();
  // The initializer runs once, when the page mounts, so later changes to the record do not
  // overwrite what the user is editing.
  const [fields, setFields] = useState<Record<LevelName, LevelField>>(() => ({
    trigger: startField(props.trigger),
    sl: startField(props.sl),
    tp: startField(props.tp),
  }));
  // Set only when modify returns a request, so a refused or silent attempt leaves the button
  // usable. It is never reset.
  const [sent, setSent] = useState(false);
  const vars = model.vars;
  const decimals = priceDecimalsOf(vars, bare);
  const point = pointSizeOf(vars, bare);
  // A function rather than a value, so a handler reads the tick present when it runs, not the one
  // at the last render. It gives null while the symbol has no price.
  const sell = () => priceOf(vars.ticker?.[bare]?.a);

  // A null from a stepper or from tapSeed leaves the field as it is. The functional update keeps
  // the other two levels.
  const set = (name: LevelName, next: LevelField | null) => {
    if (next) setFields((current) => ({ ...current, [name]: next }));
  };
  const type = (name: LevelName) => (typed: string) => {
    const text = filterNumberText(typed);
    // The filtered text is stored beside its number, so the box can show "1.0" mid-typing while
    // the checks work on the number.
    setFields((current) => ({ ...current, [name]: { value: typedValue(text, current[name].value), text } }));
  };
  // The trigger steps without the live price. Target plus has its own rule, while target minus and
  // both stop-loss steps share stepLevel: 1.078 minus one point of 0.00001 gives 1.07799, and an
  // empty level takes the sell price.
  const step = (name: LevelName) => (direction: -1 | 1) => {
    const { value } = fields[name];
    blurFields();
    if (name === 'trigger') set(name, stepTrigger(value, direction, point, decimals));
    else if (name === 'tp' && direction === 1) set(name, stepTargetUp(value, point, sell(), decimals));
    else set(name, stepLevel(value, direction, point, sell(), decimals));
  };
  const seed = (name: LevelName) => () => set(name, tapSeed(fields[name].value, sell(), decimals));

  const onModify = () => {
    blurFields();
    if (sent) return;
    // The order's original trigger goes along with the edited one, so an untouched trigger with no
    // levels counts as no change. For a BUY position with a sell price of 1.0848, a stop loss of
    // 1.09 comes back as a banner, while 1.07 passes.
    const outcome = modify({
      kind: props.kind,
      bs: props.bs,
      trigger: props.trigger,
      values: { trigger: fields.trigger.value, sl: fields.sl.value, tp: fields.tp.value },
      decimals,
      sell: sell(),
      rawBuy: priceOf(vars.ticker?.[bare]?.o),
    });
    if (outcome.kind === 'banner') return banner.show(outcome.text);
    // Reached when a position's level needs a live price and there is none; the page stays open
    // with its values.
    if (outcome.kind === 'silent') return;
    setSent(true);
    const { overlay, request } = outcome;
    const service = new OrvaneSLTPService();
    if (request.kind === 'position') {
      // A level of 0 is null in the overlay, so the row falls back to the record's own text, while
      // the request carries "0" for it.
      model.updatePositionVariable(overlay.sl, overlay.tp, props.index);
      navigator.pop(true);
      void service.positionOrder(props.id, request.stoploss, request.target, context);
    } else {
      // The overlay's trigger is the plain number and the request's is padded: at five decimals,
      // 1.08 shows as "1.08" and is sent as "1.08000".
      model.updatePendingVariable(overlay.trigger, overlay.sl, overlay.tp, props.index);
      navigator.pop(true);
      void service.pendingOrder(props.id, request.stoploss, request.target, request.trigger, context);
    }
  };

  return (
    <div className="page order-page" data-testid="sltp-page">
      <header className="order-app-bar">
        <BackButton className="order-back" result={true} />
        <span className="order-title">{bare}</span>
      </header>
      <div className="order-facts">
        <span>{t('order_id') + ' : ' + props.id}</span>
        <span>{t('type') + ' : ' + props.bs + ' at ' + props.avg}</span>
        <span>{t('lot') + ' : ' + props.lot}</span>
      </div>
      <div className="order-divider" />
      {props.trigger !== '' && (
        <LevelRow
          name="trigger"
          label={t('trigger')}
          field={fields.trigger}
          onType={type('trigger')}
          onStep={step('trigger')}
        />
      )}
      <LevelRow
        name="sl"
        label={t('sl')}
        field={fields.sl}
        onType={type('sl')}
        onFocus={seed('sl')}
        onStep={step('sl')}
      />
      <LevelRow
        name="tp"
        label={t('tp')}
        field={fields.tp}
        onType={type('tp')}
        onFocus={seed('tp')}
        onStep={step('tp')}
      />
      <div className="order-gap" />
      <LivePrices bare={bare} />
      <button type="button" className="order-submit" onClick={onModify}>
        {t('modify')}
      </button>
      <ValidationBanner text={banner.text} />
    </div>
  );
}
