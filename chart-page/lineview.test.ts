/*
 * Checks what order labels say and how they are moved aside when their lines lie close together.
 * The first test sends raw orders through a real OrderBook, so it covers the book's conversion
 * into lines along with the label text. The second gives stackedOffsets() bare positions and
 * widths, so it needs no page layout.
 */
import { describe, expect, it } from 'vitest';
import { labelText, stackedOffsets } from './lineview';
import { OrderBook } from './orders';

describe('order labels', () => {
  it('name what a pending order is, and leave positions and levels as they are', () => {
    const book = new OrderBook();
    book.replaceAll([
      {
        id: '1',
        formated_symbol: 'EURUSD',
        status: 'open',
        type: 'market',
        bs: 'buy',
        lot: '0.10',
        avg: '1.08000',
        sl: '1.07000',
      },
      {
        id: '2',
        formated_symbol: 'EURUSD',
        status: 'pending',
        type: 'limit',
        bs: 'sell',
        lot: '0.20',
        trigger: '1.09000',
      },
      {
        id: '3',
        formated_symbol: 'EURUSD',
        status: 'pending',
        type: 'stop',
        bs: 'buy',
        lot: '0.30',
        trigger: '1.10000',
      },
      {
        id: '4',
        formated_symbol: 'EURUSD',
        status: 'pending',
        type: '',
        bs: 'buy',
        lot: '0.40',
        trigger: '1.11000',
      },
    ]);
    // Four orders give five lines because the open position also has a stop loss. The order with
    // an empty type shows no gap, as empty parts are left out before joining.
    expect(book.linesFor('EURUSD', null).map(labelText)).toEqual([
      'BUY 0.10 1.08000',
      'SL 1.07000',
      'SELL LIMIT 0.20 1.09000',
      'BUY STOP 0.30 1.10000',
      'BUY 0.40 1.11000',
    ]);
  });

  // Each offset adds the width above and a gap of 4: 0 + 80 + 4 = 84, then 84 + 60 + 4 = 148. A
  // distance of exactly 22 no longer stacks.
  it.each([
    [
      'apart',
      [
        { y: 10, width: 80 },
        { y: 40, width: 60 },
      ],
      [0, 0],
    ],
    [
      'closer than a label',
      [
        { y: 10, width: 80 },
        { y: 25, width: 60 },
      ],
      [0, 84],
    ],
    [
      'three in a row',
      [
        { y: 10, width: 80 },
        { y: 12, width: 60 },
        { y: 20, width: 50 },
      ],
      [0, 84, 148],
    ],
    [
      'a row, then apart',
      [
        { y: 10, width: 80 },
        { y: 12, width: 60 },
        { y: 60, width: 50 },
      ],
      [0, 84, 0],
    ],
    [
      'exactly a label apart',
      [
        { y: 10, width: 80 },
        { y: 32, width: 60 },
      ],
      [0, 0],
    ],
  ])('stacks labels %s', (_case, labels, offsets) => {
    expect(stackedOffsets(labels)).toEqual(offsets);
  });
});
