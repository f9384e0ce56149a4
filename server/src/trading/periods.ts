// The time range of a history period code, on the broker's clock (UTC).

export interface Range {
  from: number;
  to: number;
}

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
/** Periods counted back in whole hours from now. */
const ROLLING_HOURS: Record<string, number> = { '1w': 7 * 24, '3w': 21 * 24 };
/** "Today": the calendar day (UTC, the time zone of every time the broker sends) up to now. */
const TODAY = '1d';
/** Periods counted back in calendar months from now. */
const CALENDAR_MONTHS: Record<string, number> = { '1m': 1, '3m': 3, '1y': 12 };

/**
 * The same instant `months` calendar months earlier; a day the earlier month does not have becomes
 * its last day (31 March less one month is 29 February in a leap year).
 */
export function monthsBefore(at: number, months: number): number {
  const date = new Date(at);
  const total = date.getUTCFullYear() * 12 + date.getUTCMonth() - months;
  const year = Math.floor(total / 12);
  const month = total - year * 12;
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const timeOfDay = at - Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate());
  return Date.UTC(year, month, Math.min(date.getUTCDate(), lastDay)) + timeOfDay;
}

/** Midnight (UTC) of a "2024-03-05" date, or undefined when the text is not a real date. */
export function dayStart(text: string | null): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text ?? '');
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const ms = Date.UTC(year, month - 1, day);
  const date = new Date(ms);
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
    ? ms
    : undefined;
}

/** The time range of a period code; "custom" takes both days whole, in either order. */
export function periodRange(
  filter: string,
  from: string | null,
  to: string | null,
  now: number,
): Range | 'bad-filter' | 'bad-date' {
  if (filter === 'all' || filter === '') return { from: -Infinity, to: Infinity };
  if (filter === TODAY) return { from: now - (now % DAY_MS), to: Infinity };
  const hours = ROLLING_HOURS[filter];
  if (hours !== undefined) return { from: now - hours * HOUR_MS, to: Infinity };
  const months = CALENDAR_MONTHS[filter];
  if (months !== undefined) return { from: monthsBefore(now, months), to: Infinity };
  if (filter !== 'custom') return 'bad-filter';
  const first = dayStart(from);
  const last = dayStart(to);
  if (first === undefined || last === undefined) return 'bad-date';
  return { from: Math.min(first, last), to: Math.max(first, last) + DAY_MS - 1 };
}

export const within = (range: Range, at: number) => at >= range.from && at <= range.to;
