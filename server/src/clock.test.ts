/*
 * Checks the clock against a system time driven by hand, so expected instants are exact sums and
 * no test waits for real time.
 */
import { describe, expect, it } from 'vitest';
import { createClock } from './clock.js';

function fakeSystem(start: number) {
  let t = start;
  return { now: () => t, tick: (ms: number) => (t += ms) };
}

describe('clock', () => {
  it('follows system time from the instant it was set to', () => {
    const system = fakeSystem(1000);
    const clock = createClock({ start: 50_000, systemNow: system.now });
    system.tick(250);
    expect(clock.now()).toBe(50_250);
    clock.advance(1000);
    expect(clock.now()).toBe(51_250);
    // System time is 1250 here, so the offset becomes 10 - 1250 = -1240, and five ticks later 1255
    // - 1240 gives 15.
    clock.set(10);
    system.tick(5);
    expect(clock.now()).toBe(15);
  });

  it('stands still while frozen and runs on from there when thawed', () => {
    const system = fakeSystem(0);
    const clock = createClock({ start: 100, frozen: true, systemNow: system.now });
    system.tick(500);
    expect(clock.now()).toBe(100);
    clock.advance(20);
    expect(clock.now()).toBe(120);
    // Thawing takes a new offset, 120 - 500 = -380, so the 500 ms that passed while frozen are not
    // caught up: 530 - 380 = 150.
    clock.freeze(false);
    system.tick(30);
    expect(clock.now()).toBe(150);
  });

  it('tells listeners about every move until they unsubscribe', () => {
    const clock = createClock({ start: 0, frozen: true });
    const seen: number[] = [];
    const stop = clock.onChange((now) => seen.push(now));
    clock.advance(5);
    clock.set(100);
    // The last advance moves the clock to 101, which must not reach the list.
    stop();
    clock.advance(1);
    expect(seen).toEqual([5, 100]);
  });

  it('refuses a non-finite instant', () => {
    expect(() => createClock().set(Number.NaN)).toThrow(RangeError);
  });

  it('freezes at exactly the instant asked for while the system clock runs on', () => {
    let system = 1000;
    // Every read moves system time on by one, so a frozen clock that still consulted it would miss
    // the exact instant.
    const systemNow = () => system++;
    expect(createClock({ start: 5000, frozen: true, systemNow }).now()).toBe(5000);
    const clock = createClock({ start: 5000, systemNow });
    clock.freeze(true);
    clock.set(9000);
    expect([clock.now(), clock.now()]).toEqual([9000, 9000]);
  });
});
