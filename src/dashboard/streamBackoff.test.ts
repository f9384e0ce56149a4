/*
 * Pins the reconnect delay table and its growth, passing a fixed random source so that the jitter
 * is exact.
 */
import { describe, expect, it } from 'vitest';
import { MAX_BACKOFF_MS, reconnectDelay } from './streamBackoff';

describe('reconnectDelay', () => {
  // Two failures give a ceiling of 250 ms. Jitter 0.5 keeps three quarters of it, 187.5, which
  // rounds to 188.
  it.each([
    // failures, random, delay
    [0, 0.9, 0],
    [1, 0.9, 0],
    [2, 0, 125],
    [2, 0.5, 188],
    [2, 1, 250],
    [3, 1, 500],
    [4, 0, 500],
    [7, 1, 8000],
    [8, 1, MAX_BACKOFF_MS],
    [30, 0, MAX_BACKOFF_MS / 2],
  ])('after %i failures with jitter %d waits %i ms', (failures, random, delay) => {
    expect(reconnectDelay(failures, () => random)).toBe(delay);
  });

  it('grows with each further failure until the ceiling', () => {
    // Fixed jitter matters here, since real jitter could make a later delay shorter than an
    // earlier one.
    const delays = [2, 3, 4, 5, 6, 7, 8, 9].map((n) => reconnectDelay(n, () => 0.5));
    for (let i = 1; i < delays.length; i++) expect(delays[i]).toBeGreaterThanOrEqual(delays[i - 1]);
    expect(delays[1]).toBeGreaterThan(delays[0]);
    expect(delays.at(-1)).toBeLessThanOrEqual(MAX_BACKOFF_MS);
  });
});
