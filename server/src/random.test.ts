/*
 * Checks the seeded generator for repeatability, ranges and the shape of its normal deviates.
 * Every test uses fixed seeds, so the statistical limits give the same verdict on each run.
 */
import { describe, expect, it } from 'vitest';
import { createRandom } from './random.js';

/**
 * Builds a new generator per call, so two calls with one seed both start at its first number.
 */
const draw = (seed: number, n: number) => {
  const random = createRandom(seed);
  return Array.from({ length: n }, () => random.next());
};

describe('seeded random', () => {
  it('repeats its sequence for a seed and differs between seeds', () => {
    expect(draw(7, 50)).toEqual(draw(7, 50));
    expect(draw(7, 50)).not.toEqual(draw(8, 50));
  });

  it('stays inside its ranges', () => {
    const random = createRandom(1);
    const values = Array.from({ length: 2000 }, () => [
      random.next(),
      random.int(-2, 2),
      random.between(5, 6),
    ]);
    const inRange = ([unit, int, between]: number[]) =>
      unit >= 0 && unit < 1 && Number.isInteger(int) && int >= -2 && int <= 2 && between >= 5 && between < 6;
    expect(values.filter((v) => !inRange(v))).toEqual([]);
    // Five distinct values from -2 to 2 show that both ends are reachable.
    expect(new Set(values.map(([, int]) => int)).size).toBe(5);
  });

  it('draws normal deviates centred on zero', () => {
    const random = createRandom(3);
    const samples = Array.from({ length: 5000 }, () => random.gaussian());
    const mean = samples.reduce((a, b) => a + b, 0) / samples.length;
    const variance = samples.reduce((a, b) => a + (b - mean) ** 2, 0) / samples.length;
    // The mean of 5000 unit normals has a standard error near 0.014, so 0.05 leaves about three
    // and a half of them.
    expect(Math.abs(mean)).toBeLessThan(0.05);
    expect(variance).toBeGreaterThan(0.9);
    expect(variance).toBeLessThan(1.1);
    expect(samples.every(Number.isFinite)).toBe(true);
  });
});
