/*
 * Checks when LiveCandle writes a candle to its series and when it holds one, with times passed in
 * as numbers and frames run by hand. A stall is made by letting the given time pass the limit
 * without running the queued frame.
 */
import { describe, expect, it } from 'vitest';
import type { Candle } from './candles';
import { LiveCandle, STALLED_FRAME_MS } from './livecandle';

const candle = (time: number, close: number): Candle => ({ time, open: 1, high: 2, low: 0.5, close });

function setUp() {
  const written: Candle[] = [];
  const frames: (() => void)[] = [];
  const live = new LiveCandle(
    (c) => written.push(c),
    (run) => frames.push(run),
  );
  // The queue is emptied before its callbacks run, so a frame asked for during the run waits for
  // the next call.
  const runFrames = () => frames.splice(0).forEach((run) => run());
  return { written, live, runFrames, asked: () => frames.length };
}

describe('LiveCandle', () => {
  it('writes every candle at once while the frames run, asking one frame at a time', () => {
    const { written, live, runFrames, asked } = setUp();
    live.take(candle(60, 1.1), 0);
    live.take(candle(60, 1.2), 100);
    expect(asked()).toBe(1);
    runFrames();
    live.take(candle(120, 1.3), 200);
    expect(written.map((c) => c.close)).toEqual([1.1, 1.2, 1.3]);
  });

  it('holds the candle while no frame runs and gives the last one at the next frame', () => {
    const { written, live, runFrames } = setUp();
    live.take(candle(60, 1.1), 0);
    // 251 ms after the ask is past the 250 ms limit, so 1.2 is held; 1.3 then replaces it and 1.2
    // is not written.
    live.take(candle(60, 1.2), STALLED_FRAME_MS + 1);
    live.take(candle(60, 1.3), STALLED_FRAME_MS + 100);
    expect(written.map((c) => c.close)).toEqual([1.1]);
    runFrames();
    expect(written.map((c) => c.close)).toEqual([1.1, 1.3]);
    live.take(candle(60, 1.4), 2000);
    expect(written.map((c) => c.close)).toEqual([1.1, 1.3, 1.4]);
  });

  it('gives a held candle at once when a newer candle follows it, and drops it after new data', () => {
    const { written, live, runFrames } = setUp();
    live.take(candle(60, 1.1), 0);
    live.take(candle(60, 1.2), 300);
    // The candle at 120 pushes out the held one at 60 and is held itself, until drop() discards
    // it.
    live.take(candle(120, 2.1), 400);
    expect(written).toEqual([candle(60, 1.1), candle(60, 1.2)]);
    live.drop();
    runFrames();
    expect(written).toHaveLength(2);
  });
});
