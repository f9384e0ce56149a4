// The period menu, the custom range and the export link of the history page.

export const DATE_PLACEHOLDER = 'dd-mm-yyyy';
/** First day the custom range's date picker offers. */
export const FIRST_PICKABLE_DAY = '2000-01-01';
export const CUSTOM_ENTRY = 7;
export const ALL_ENTRY = 8;

export interface PeriodEntry {
  readonly value: number;
  readonly key: string;
  readonly code: string;
}

export const PERIOD_MENU: readonly PeriodEntry[] = [
  { value: 1, key: 'today', code: '1d' },
  { value: 2, key: 'last_week', code: '1w' },
  { value: 3, key: 'last_three_week', code: '3w' },
  { value: 4, key: 'last_month', code: '1m' },
  { value: 5, key: 'last_three_month', code: '3m' },
  { value: 6, key: 'last_year', code: '1y' },
  { value: CUSTOM_ENTRY, key: 'custom', code: 'custom' },
  { value: ALL_ENTRY, key: 'all', code: 'all' },
];

/** A day of the local calendar as the server takes it: "2024-03-05". */
export function dateText(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/** The days the date picker offers: 1 January 2000 to today. */
export function pickableDays(now: Date): { min: string; max: string } {
  return { min: FIRST_PICKABLE_DAY, max: dateText(now) };
}

/** A stored date as sent: the placeholder goes as the empty text. */
export function sentDate(stored: string): string {
  return stored === DATE_PLACEHOLDER ? '' : stored;
}

export const TO_BEFORE_FROM = 'Please select a to date on or after the from date';

/**
 * The custom range dialog's error line for the dates held, or null when the range may be asked
 * for: both set, and the last day not before the first ("2024-03-05" texts compare as days).
 */
export function customRangeError(from: string, to: string): string | null {
  if (from === DATE_PLACEHOLDER) return 'Please select from date';
  if (to === DATE_PLACEHOLDER) return 'Please select to date';
  return to < from ? TO_BEFORE_FROM : null;
}

/** What the period shows: the filter, its menu entry and its custom dates. */
export interface PeriodChoice {
  readonly filter: string;
  readonly menuValue: number;
  readonly from: string;
  readonly to: string;
}

/** The export link's query, after the one-use download token. */
export function exportQuery(choice: Pick<PeriodChoice, 'filter' | 'from' | 'to'>): [string, string][] {
  return [
    ['filter', choice.filter],
    ['from', sentDate(choice.from)],
    ['to', sentDate(choice.to)],
  ];
}
