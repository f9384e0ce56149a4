import { isRecord } from '../../utils/embeddedJson';
import type { PayoutPage } from './fundsservice';

// The transfer-history block: its heading, rows and pager.

export const HISTORY_COLUMNS = ['ID', 'TIME', 'AMOUNT', 'METHOD', 'STATUS', 'DETAIL'] as const;

const text = (value: unknown): string => (value === undefined || value === null ? 'null' : String(value));

function info(page: PayoutPage | null): Record<string, unknown> {
  return page && isRecord(page.info) ? page.info : {};
}

export function historyHeading(page: PayoutPage | null): string {
  return 'Transfer History (' + (page ? text(info(page).count) : '0') + ')';
}

/** The six cells of each row; the reason shows "-" when there is none. */
export function historyRows(page: PayoutPage | null): string[][] {
  const rows = Array.isArray(page?.data) ? page.data.filter(isRecord) : [];
  return rows.map((row) => {
    const reason = text(row.reason);
    return [
      text(row.uid),
      text(row.t),
      text(row.amount),
      text(row.method),
      text(row.status),
      reason === 'null' ? '-' : reason,
    ];
  });
}

/** `info.page` as shown in the pager. */
export function shownPage(page: PayoutPage | null): string {
  return ' ' + text(info(page).page) + ' ';
}

function wholeNumber(value: unknown): number | null {
  const t = text(value).trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

/**
 * The page the pager moves to from the state's page number, or null when it does nothing: never
 * past `info.total` nor below 1, and nothing while the shown page lies past the total.
 */
export function pagerTarget(page: PayoutPage | null, statePage: number, step: 1 | -1): number | null {
  const shown = wholeNumber(info(page).page);
  const total = wholeNumber(info(page).total);
  if (shown === null || total === null || shown > total) return null;
  if (step === 1 && statePage >= total) return null;
  if (step === -1 && statePage <= 1) return null;
  return statePage + step;
}
