/*
 * Checks periodRange against fixed values of `now`, so results don't depend on the day the tests
 * run. The first table takes codes whose start is derived from `now` and compares that start as
 * ISO text, with an open end. The second takes the unbounded, custom and refused cases and
 * compares the complete result.
 */
import { describe, expect, it } from 'vitest';
import { periodRange } from './periods.js';

const at = (text: string) => Date.parse(text);
/**
 * A refusal string passes through as it is, so a refused code fails the comparison showing its
 * reason instead of throwing in toISOString.
 */
const start = (filter: string, now: string) => {
  const range = periodRange(filter, '', '', at(now));
  return typeof range === 'string' ? range : new Date(range.from).toISOString();
};

describe('periodRange', () => {
  it.each([
    ['1d', '2024-03-15T12:00:00Z', '2024-03-15T00:00:00.000Z'],
    ['1d', '2024-03-15T01:30:00Z', '2024-03-15T00:00:00.000Z'],
    ['1d', '2024-03-15T00:00:00Z', '2024-03-15T00:00:00.000Z'],
    ['1w', '2024-01-03T08:30:00Z', '2023-12-27T08:30:00.000Z'],
    ['3w', '2024-03-10T00:00:00Z', '2024-02-18T00:00:00.000Z'],
    ['1m', '2024-03-31T23:59:00Z', '2024-02-29T23:59:00.000Z'],
    ['1m', '2023-03-31T10:00:00Z', '2023-02-28T10:00:00.000Z'],
    ['1m', '2024-01-15T06:00:00Z', '2023-12-15T06:00:00.000Z'],
    ['3m', '2024-05-31T12:00:00Z', '2024-02-29T12:00:00.000Z'],
    ['3m', '2024-02-10T12:00:00Z', '2023-11-10T12:00:00.000Z'],
    ['1y', '2024-02-29T12:00:00Z', '2023-02-28T12:00:00.000Z'],
    ['1y', '2025-01-01T00:00:00Z', '2024-01-01T00:00:00.000Z'],
  ])('%s at %s starts at %s and runs to now', (filter, now, from) => {
    expect(start(filter, now)).toBe(from);
    expect(periodRange(filter, '', '', at(now))).toMatchObject({ to: Infinity });
  });

  // A custom range ends on the last millisecond of its later day: an end of 1 January gives
  // midnight of 2 January less 1.
  it.each([
    ['all', '', '', { from: -Infinity, to: Infinity }],
    ['custom', '2023-12-31', '2024-01-01', { from: at('2023-12-31'), to: at('2024-01-02') - 1 }],
    ['custom', '2024-02-29', '2024-02-01', { from: at('2024-02-01'), to: at('2024-03-01') - 1 }],
    ['custom', '2023-02-29', '2023-03-01', 'bad-date'],
    ['custom', 'dd-mm-yyyy', '2024-03-01', 'bad-date'],
    ['week', '', '', 'bad-filter'],
  ])('%s from "%s" to "%s"', (filter, from, to, range) => {
    expect(periodRange(filter, from, to, at('2024-03-15T12:00:00Z'))).toEqual(range);
  });
});
