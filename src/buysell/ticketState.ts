import { bareSymbol } from '../utils/symbols';
import { platform } from '../platform';
import { delay } from '../platform/timers';
import { OrvaneQuotesService } from '../quotes/quotesservice';
import type { PageContext } from '../widgets/pageContext';
import { OrvaneBuySellService } from './buysellservice';
import {
  LEVEL_FIELDS,
  LOT_FIELDS,
  type LevelField,
  type LotField,
  type OrderType,
  type StopHftMode,
  type TicketField,
} from './fields';
import { requiredMarginFor, type ConversionPrice } from './margin';
import {
  buyPriceText,
  defaultLotOf,
  pointSizeOf,
  priceDecimalsOf,
  sellSeed,
  tickPriceText,
} from '../utils/prices';
import { conversionSymbols, sectorFinder, type Sector } from './sector';
import {
  UNSET_LEVEL,
  seededLot,
  steppedLevel,
  steppedLot,
  tappedLevel,
  typedField,
  type FieldState,
} from './steppers';
import { sendOrder, submission, type TicketButton } from './submission';
import { parseDecimal, shortestText } from '../utils/numbers';

const BANNER_MS = 1000;
const CONVERSION_WAIT_MS = 1000;
/** Lot and step of a symbol whose specification is not loaded. */
const FALLBACK_LOT = 0.01;

type Listener = () => void;

/**
 * The order ticket's state: the 23 fields, the order type and stop HFT mode, the required margin
 * and the banner. Prices, specifications and margin terms are those of the ticket's own symbol.
 */
export class TicketState {
  readonly bare: string;
  readonly buySellService = new OrvaneBuySellService();

  orderType: OrderType = 1;
  stopHftMode: StopHftMode = 1;
  requiredMargin: number | null = null;
  sector: Sector | null;
  conversionPrice: ConversionPrice | null = null;
  marginDecimals: number;
  showValidationBanner = false;

  private fields: Record<TicketField, FieldState>;
  private readonly lotStep: number;
  private started = false;
  /** An order is on its way to the broker, or was accepted. */
  private sending = false;
  private readonly listeners = new Set<Listener>();

  constructor(
    private readonly context: PageContext,
    readonly symbolKey: string,
  ) {
    this.bare = bareSymbol(symbolKey);
    const vars = context.model.vars;
    const lot = parseDecimal(shortestText(defaultLotOf(vars, this.bare) ?? FALLBACK_LOT)) ?? FALLBACK_LOT;
    this.lotStep = lot >= 1 ? 1.0 : 0.01;
    const fields = {} as Record<TicketField, FieldState>;
    for (const name of LOT_FIELDS) fields[name] = seededLot(lot);
    for (const name of LEVEL_FIELDS) fields[name] = UNSET_LEVEL;
    this.fields = fields;
    this.sector = sectorFinder(symbolKey) ?? 'forex';
    this.marginDecimals = priceDecimalsOf(vars, this.bare);
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private get vars() {
    return this.context.model.vars;
  }

  field(name: TicketField): FieldState {
    return this.fields[name];
  }

  /** Decimals of the symbol's prices, worked out again at each use (2 while unknown). */
  get priceDecimals(): number {
    return priceDecimalsOf(this.vars, this.bare);
  }

  get pointSize(): number {
    return pointSizeOf(this.vars, this.bare);
  }

  get buyPriceText(): string {
    return buyPriceText(this.vars, this.bare);
  }

  /** Opens the ticket: sets the app-wide lot step and starts the margin computation. Runs once. */
  initState(): void {
    if (this.started) return;
    this.started = true;
    this.vars.ticketLotStep = this.lotStep;
    void this.initialCall();
  }

  async getPriceValue(): Promise<void> {
    this.sector = sectorFinder(this.symbolKey) ?? 'forex';
    this.marginDecimals = priceDecimalsOf(this.vars, this.bare);
    const { model } = this.context;
    // Forget any earlier ticket's answer, so only this symbol's own conversion can be taken.
    model.freeMarginPrice = null;
    const [symbol, rsymbol] = conversionSymbols(this.bare);
    new OrvaneQuotesService(model).rawSymbols('freemargin', symbol, rsymbol);
    await delay(platform().timers, CONVERSION_WAIT_MS);
    this.conversionPrice = model.freeMarginPrice;
  }

  async initialCall(): Promise<void> {
    await this.getPriceValue();
    this.calcReqMargin(this.fields.marketLot.value ?? 0, this.buyPriceText);
    this.emit();
  }

  /** Sets the required margin of the lot at the price text, or leaves it when there is no result. */
  calcReqMargin(lot: number, priceText: string): void {
    const margin = requiredMarginFor(
      {
        sector: this.sector ?? 'forex',
        bare: this.bare,
        leverage: this.vars.groupLeverage?.[this.bare],
        conversion: this.conversionPrice,
      },
      lot,
      priceText,
    );
    if (margin !== null) this.requiredMargin = margin;
  }

  selectOrderType(type: OrderType): void {
    if (type === this.orderType) return;
    this.orderType = type;
    this.emit();
  }

  selectStopHftMode(mode: StopHftMode): void {
    if (mode === this.stopHftMode) return;
    this.stopHftMode = mode;
    this.emit();
  }

  private set(name: TicketField, next: FieldState): void {
    this.fields = { ...this.fields, [name]: next };
  }

  stepLot(name: LotField, direction: 1 | -1): void {
    const next = steppedLot(this.fields[name].value ?? 0, this.vars.ticketLotStep, direction);
    this.set(name, next);
    this.calcReqMargin(next.value ?? 0, this.buyPriceText);
    this.emit();
  }

  typeLot(name: LotField, text: string): void {
    const { field, valueSet } = typedField(text);
    this.set(name, field);
    if (valueSet) this.calcReqMargin(field.value ?? 0, this.buyPriceText);
    this.emit();
  }

  private levelChange(
    name: LevelField,
    change: (decimals: number, seed: number | null) => FieldState | null,
  ) {
    const decimals = this.priceDecimals;
    const next = change(decimals, sellSeed(this.vars, this.bare, decimals));
    if (next === null) return null;
    this.set(name, next);
    this.emit();
    return next;
  }

  stepLevel(name: LevelField, direction: 1 | -1): void {
    this.levelChange(name, (decimals, seed) =>
      steppedLevel(this.fields[name].value, this.pointSize, direction, seed, decimals),
    );
  }

  /** A tap into a level field; gives the field's new text, or null when nothing changed. */
  tapLevel(name: LevelField): string | null {
    return (
      this.levelChange(name, (decimals, seed) => tappedLevel(this.fields[name], seed, decimals))?.text ?? null
    );
  }

  typeLevel(name: LevelField, text: string): void {
    this.set(name, typedField(text).field);
    this.emit();
  }

  /** The red banner with a text, hidden again after 1 second. */
  showBanner(text: string): void {
    this.vars.ticketBannerMessage = text;
    this.showValidationBanner = true;
    this.emit();
    platform().timers.setTimeout(() => {
      this.showValidationBanner = false;
      this.emit();
    }, BANNER_MS);
  }

  /**
   * A tap on BUY, SELL or BUY/SELL: the checks, then the order. Only when the broker accepts it
   * does the app select the positions tab and close the ticket; a failure or a time-out (its toast
   * shown by the service) leaves the ticket open with what was typed. While an order is on its way, or after it
   * was accepted, taps send nothing.
   */
  async tap(button: TicketButton): Promise<void> {
    if (this.sending) return;
    const decimals = this.priceDecimals;
    const values = {} as Record<TicketField, number | null>;
    for (const name of [...LOT_FIELDS, ...LEVEL_FIELDS]) values[name] = this.fields[name].value;
    const lotTexts = {} as Record<LotField, string>;
    for (const name of LOT_FIELDS) lotTexts[name] = this.fields[name].text;
    const outcome = submission(
      {
        values,
        lotTexts,
        orderType: this.orderType,
        stopHftMode: this.stopHftMode,
        symbolKey: this.symbolKey,
        decimals,
        buyReference: tickPriceText(this.vars, this.bare, 'o', decimals),
        sellReference: tickPriceText(this.vars, this.bare, 'a', decimals),
      },
      button,
    );
    if (outcome.kind === 'banner') this.showBanner(outcome.text);
    if (outcome.kind === 'round') this.showRoundedLots(outcome.lots);
    if (outcome.kind !== 'send') return;
    this.sending = true;
    const { model, navigator } = this.context;
    const page = navigator.entries[navigator.entries.length - 1];
    const result = await sendOrder(this.buySellService, outcome.order, this.context);
    if (result?.kind !== 'ok') {
      this.sending = result?.kind === 'stale';
      return;
    }
    model.updatedashIndex(2);
    // The ticket closes itself only: the user may have left it while the order was on its way.
    if (navigator.entries[navigator.entries.length - 1] === page) navigator.pop(true);
  }

  private showRoundedLots(lots: Partial<Record<LotField, FieldState>>): void {
    for (const [name, field] of Object.entries(lots) as Array<[LotField, FieldState]>) {
      this.set(name, field);
      this.calcReqMargin(field.value ?? 0, this.buyPriceText);
    }
    this.emit();
  }
}
