// What the referral screen shows and decides, from the records as the server sent them.
import { tradingBaseUrl } from '../../config';
import { readAmount } from '../../utils/amount';
import { isRecord } from '../../utils/embeddedJson';
import { numberField } from '../../utils/numbers';
import type { ReferralCommissionRow, ReferredAccount } from './brokerservice';

export const COMMISSION_METHOD = 'withdraw commission';
export const REFERRAL_TEXTS = {
  copied: 'Copied to your clipboard !',
  spectator: 'You are in Spectator Mode',
  aboveBonus: 'Insuffient Amount',
  noAmount: 'Please Enter Commission Value',
} as const;

/** A field shown as received; nothing for a missing one. */
export const shown = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function referralLink(refid: unknown): string {
  return `${tradingBaseUrl}/register/?ref=${shown(refid)}`;
}

/** The referred accounts of the stored answer; none when it holds no list. */
export function referredList(referAccounts: unknown): ReferredAccount[] {
  const list = isRecord(referAccounts) ? referAccounts.list : undefined;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** Order id, level, commission (levels below 2) and multi-level commission (levels 2 and above). */
export function reportCells(row: ReferralCommissionRow): [string, string, string, string] {
  const level = numberField(row.refer_level);
  const multi = level !== null && Math.trunc(level) >= 2;
  const commission = shown(row.commission);
  return [shown(row.order_id), shown(row.refer_level), multi ? '0' : commission, multi ? commission : '0'];
}

/** Which tile shows its details and which its report. */
export interface TileState {
  expanded: number | null;
  report: number | null;
}

export const NO_TILE: TileState = { expanded: null, report: null };

/** A header tap: expands the tile, or collapses it when it is the expanded one; the report hides. */
export function tapTile(state: TileState, index: number): TileState {
  return state.expanded === index ? NO_TILE : { expanded: index, report: null };
}

export type CommissionCheck =
  { kind: 'no-amount' } | { kind: 'above-bonus' } | { kind: 'send'; amount: string };

/**
 * The withdrawal dialog's Submit: an amount up to the bonus (equal allowed) is sent; a text that
 * is not an amount asks for one again; a bonus that is not a number allows nothing.
 */
export function checkCommission(typed: string, bonus: unknown): CommissionCheck {
  const reading = readAmount(typed, { decimals: 2 });
  if (reading.kind !== 'ok') return { kind: 'no-amount' };
  const cents = (value: number) => Math.round(value * 100);
  const limit = numberField(bonus);
  if (limit === null || cents(reading.value) > cents(limit)) return { kind: 'above-bonus' };
  return { kind: 'send', amount: reading.text };
}
