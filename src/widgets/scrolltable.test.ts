/*
 * Checks `scrollEdges` with plain objects in place of a DOM element, from a table that fits to one
 * scrolled to its end.
 */
import { describe, expect, it } from 'vitest';
import { scrollEdges } from './scrolltable';

describe('the hidden edges of a sideways-scrolling table', () => {
  // The furthest scroll here is 600 - 371 = 229; at 228.5 only 0.5 remains, within the one-pixel
  // slack, so `end` is false.
  it.each([
    [
      'a table that fits',
      { scrollLeft: 0, scrollWidth: 371, clientWidth: 371 },
      { start: false, end: false },
    ],
    ['at its start', { scrollLeft: 0, scrollWidth: 600, clientWidth: 371 }, { start: false, end: true }],
    ['half way', { scrollLeft: 100, scrollWidth: 600, clientWidth: 371 }, { start: true, end: true }],
    ['at its end', { scrollLeft: 229, scrollWidth: 600, clientWidth: 371 }, { start: true, end: false }],
    [
      'at its end, rounded',
      { scrollLeft: 228.5, scrollWidth: 600, clientWidth: 371 },
      { start: true, end: false },
    ],
  ])('%s', (_, box, edges) => {
    expect(scrollEdges(box)).toEqual(edges);
  });
});
