import { isRecord } from '../../utils/embeddedJson';

// The saved payment details: the withdraw tab's fields and the map that Save Payment Details sends.

export interface DepositDetail {
  readonly id: string;
  readonly name: string;
  readonly remarks: string;
}

export interface WithdrawAddress {
  readonly id: string;
  readonly name: string;
}

export const BANK_TRANSFER = 'Bank Transfer';

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

function recordsOf(list: unknown): Record<string, unknown>[] | null {
  return Array.isArray(list) ? list.filter(isRecord) : null;
}

/** The account detail's "data", or an empty record when there is none. */
export function detailData(userDetails: unknown): Record<string, unknown> {
  return isRecord(userDetails) && isRecord(userDetails.data) ? userDetails.data : {};
}

/** `dynamic_deposit_details`, or null when the detail carries no such list. */
export function depositDetails(data: Record<string, unknown>): DepositDetail[] | null {
  const list = recordsOf(data.dynamic_deposit_details);
  return list && list.map((d) => ({ id: text(d.id), name: text(d.name), remarks: text(d.remarks) }));
}

export function withdrawAddresses(data: Record<string, unknown>): WithdrawAddress[] {
  return (recordsOf(data.dynamic_withdraw_address) ?? []).map((a) => ({
    id: text(a.id),
    name: text(a.name),
  }));
}

export function paymentDetailFields(data: Record<string, unknown>): string[] {
  return (recordsOf(data.dynamic_payment_details) ?? []).map((f) => text(f.name));
}

/** The saved value of a key: the empty text when missing, a value that is not a text in its text form. */
export function savedValue(saved: Record<string, unknown> | null, key: string): string {
  return text(saved?.[key]);
}

/** Starting texts of the fields: bank-detail fields ("pd" n) and withdrawal addresses ("wa" id). */
export function initialFieldTexts(
  saved: Record<string, unknown> | null,
  bankFieldCount: number,
  addresses: readonly WithdrawAddress[],
): { bank: string[]; addresses: string[] } {
  return {
    bank: Array.from({ length: bankFieldCount }, (_, i) => savedValue(saved, `pd${i + 1}`)),
    addresses: addresses.map((a) => savedValue(saved, `wa${a.id}`)),
  };
}

/**
 * The map Save Payment Details sends, keys in this order: "dpd" + id of each deposit detail,
 * "pd" + n of each bank field (only when the withdrawal methods include the bank), "wa" + id of
 * each address. Null without the deposit-details list.
 */
export function paymentDetailsMap(input: {
  readonly deposit: readonly DepositDetail[] | null;
  readonly withdrawItems: readonly string[];
  readonly bankTexts: readonly string[];
  readonly addresses: readonly WithdrawAddress[];
  readonly addressTexts: readonly string[];
}): Record<string, string> | null {
  if (!input.deposit) return null;
  const map: Record<string, string> = {};
  for (const detail of input.deposit) map[`dpd${detail.id}`] = detail.remarks;
  if (input.withdrawItems.includes(BANK_TRANSFER)) {
    input.bankTexts.forEach((value, i) => (map[`pd${i + 1}`] = value));
  }
  input.addresses.forEach((address, i) => (map[`wa${address.id}`] = input.addressTexts[i] ?? ''));
  return map;
}
