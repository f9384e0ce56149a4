import { decodeEmbeddedJson, isRecord } from '../utils/embeddedJson';
import { numberField, toFixedHalfUp } from '../utils/numbers';
import type { AppState } from '../widgets/appState';
import type { JsonRecord } from '../widgets/shellState';
import type { OrderRecord } from '../widgets/records';

// The account panel's figures and the live profit of the open positions.

/** One entry of the equity message's "liveprofit" list. */
export interface LiveProfitEntry {
  readonly id: unknown;
  readonly profit: unknown;
}

export type PanelVars = Pick<AppState, 'equity' | 'userDetails' | 'openOrders'>;

// Each equity record is decoded once, however many rows read it.
const decodedLists = new WeakMap<JsonRecord, LiveProfitEntry[]>();

/** The decoded "liveprofit" list of the equity record; empty without one. */
export function liveProfitList(equity: JsonRecord | null): LiveProfitEntry[] {
  if (!equity) return [];
  const known = decodedLists.get(equity);
  if (known) return known;
  const decoded = decodeEmbeddedJson(equity.liveprofit, 'square');
  const list =
    decoded.ok && Array.isArray(decoded.value)
      ? decoded.value.filter(isRecord).map((entry) => ({ id: entry.id, profit: entry.profit }))
      : [];
  decodedLists.set(equity, list);
  return list;
}

/** The first entry of the order's id, ids compared as they come. */
export function liveProfitOf(entries: readonly LiveProfitEntry[], id: unknown): LiveProfitEntry | null {
  return entries.find((entry) => entry.id === id) ?? null;
}

/** The live-profit entries matched to the open positions, in position order. */
export function calculteProfit(
  openOrders: readonly OrderRecord[],
  equity: JsonRecord | null,
): LiveProfitEntry[] {
  const entries = liveProfitList(equity);
  const track: LiveProfitEntry[] = [];
  for (const order of openOrders) {
    const entry = liveProfitOf(entries, order.id);
    if (entry) track.push(entry);
  }
  return track;
}

/** A profit counts as a gain only above 0; 0, a loss and a figure that is not a number do not. */
export function isGain(profit: unknown): boolean {
  const value = numberField(profit);
  return value !== null && value > 0;
}

/** A figure with two decimals; "0.00" for one that is missing or not a number. */
export function moneyText(value: unknown): string {
  const number = numberField(value);
  return toFixedHalfUp(number ?? 0, 2);
}

const hasPositions = (vars: PanelVars) => vars.openOrders !== null && vars.openOrders.length > 0;

/** Live figures: an equity message has come and positions are open. */
export function isLive(vars: PanelVars): boolean {
  return vars.equity !== null && hasPositions(vars);
}

/**
 * The margin level in percent after an equity message: 0 without open positions, else
 * Equity / Used Margin x 100. Without a used margin (0, missing, not a number) it is 0, never
 * Infinity or NaN. Without an "Equity" figure the last level stays.
 */
export function nextMarginLevel(vars: PanelVars, previous: number | null): number | null {
  const { equity } = vars;
  if (equity === null || equity.Equity === undefined || equity.Equity === null) return previous;
  if (!hasPositions(vars)) return 0;
  const value = numberField(equity.Equity);
  const used = numberField(equity['Used Margin']);
  if (value === null || used === null || used <= 0) return 0;
  return (value / used) * 100;
}

/**
 * Brings the account detail's balance, equity and fund (its free margin) up to the live figures, in
 * place, so the screens that read the detail show what the panel shows.
 */
export function syncAccountDetail(vars: PanelVars): void {
  const data = vars.userDetails?.data;
  if (!isLive(vars) || !isRecord(data) || vars.equity === null) return;
  data.balance = vars.equity.Balance;
  data.equity = vars.equity.Equity;
  if (vars.equity['Free Margin'] !== undefined) data.fund = vars.equity['Free Margin'];
}

export interface PanelFigures {
  readonly balance: string;
  readonly equity: string;
  readonly usedMargin: string;
  readonly freeMargin: string;
  readonly marginLevel: string;
  /** The floating profit, only with live figures. */
  readonly profit: { readonly text: string; readonly gain: boolean } | null;
}

/** The five panel rows and the profit row. */
export function panelFigures(vars: PanelVars, marginLevel: number | null): PanelFigures {
  const { equity } = vars;
  const detail = isRecord(vars.userDetails?.data) ? vars.userDetails.data : null;
  const fromDetail = (key: string) => moneyText(detail?.[key]);
  if (isLive(vars) && equity !== null) {
    return {
      balance: moneyText(equity.Balance),
      equity: moneyText(equity.Equity),
      usedMargin: moneyText(equity['Used Margin']),
      freeMargin: moneyText(equity['Free Margin']),
      marginLevel: moneyText(marginLevel),
      profit: { text: moneyText(equity.PNL), gain: isGain(equity.PNL) },
    };
  }
  return {
    balance: fromDetail('balance'),
    equity: fromDetail('equity'),
    usedMargin: moneyText(0),
    freeMargin: fromDetail('fund'),
    marginLevel: moneyText(equity === null ? 0 : marginLevel),
    profit: null,
  };
}

/** The count in the positions header: the open positions once an equity message has come. */
export function positionsCount(vars: PanelVars): number {
  return vars.equity === null ? 0 : (vars.openOrders?.length ?? 0);
}
