/*
 * Checks how OrderBook turns order records and the app's payloads into chart lines, and what the
 * page asks for when a line is dragged or cancelled. Most book tests load the same three orders,
 * apply one change and compare the resulting lines as short texts. The payloads come from the
 * dashboard's own builders, so a format change on either side shows up here. Drag tests pass the
 * time in as plain numbers and need no timers.
 */
import { describe, expect, it } from 'vitest';
import {
  bothPayload,
  lotChangePayload,
  pendingPayload,
  refPayload,
  slPayload,
  tpPayload,
} from '../src/dashboard/notifications';
import {
  cancelRequest,
  decimalsOfSpread,
  dragRequest,
  OrderBook,
  UNCONFIRMED_MS,
  type OrderLine,
} from './orders';

/**
 * Prices are texts, as trailing zeros count: the five decimals of avg set the digits of this
 * order's labels. "---" stands for a level that isn't set.
 */
const position = {
  id: '50001',
  status: 'open',
  type: 'market',
  symbol: 'C:EURUSD',
  formated_symbol: 'EURUSD',
  bs: 'BUY',
  lot: '0.10',
  avg: '1.08350',
  sl: '1.07800',
  tp: '---',
  trigger: '---',
};
const pending = {
  id: '50003',
  status: 'pending',
  type: 'limit',
  symbol: 'C:EURUSD',
  formated_symbol: 'EURUSD',
  bs: 'BUY',
  lot: '0.20',
  avg: '1.05800',
  sl: '1.05000',
  tp: '---',
  trigger: '1.05800',
};
/**
 * On another symbol, so it must stay out of the EURUSD lines; its avg gives labels of two
 * decimals.
 */
const gold = {
  ...position,
  id: '50002',
  symbol: 'C:XAUUSD',
  formated_symbol: 'XAUUSD',
  bs: 'SELL',
  avg: '2338.20',
  sl: '---',
};

/** The lines of EURUSD as "kind price" texts. */
function lines(book: OrderBook, id?: string): string[] {
  // Null decimals make each order fall back on those written in its own avg. Each text begins with
  // the order's id, which can also narrow the list.
  return book
    .linesFor('EURUSD', null)
    .filter((l) => id === undefined || l.id === id)
    .map((l) => `${l.id} ${l.kind} ${l.text}`);
}

/**
 * Loads from JSON text, so the decoding step is covered as well. Lines later come out in this
 * order of insertion.
 */
function loaded(): OrderBook {
  const book = new OrderBook();
  book.replaceAll(JSON.stringify([position, gold, pending]));
  return book;
}

describe('the order lines the app draws', () => {
  it('drawOrderline takes a list or its JSON text and replaces every order', () => {
    const book = loaded();
    // Within an order the entry or trigger comes first, then stop loss, then target; a level of
    // "---" yields no line.
    expect(lines(book)).toEqual([
      '50001 entry 1.08350',
      '50001 sl 1.07800',
      '50003 trigger 1.05800',
      '50003 sl 1.05000',
    ]);
    expect(book.linesFor('XAUUSD', null).map((l) => `${l.kind} ${l.side} ${l.text}`)).toEqual([
      'entry SELL 2338.20',
    ]);
    book.replaceAll([pending]);
    expect(lines(book)).toEqual(['50003 trigger 1.05800', '50003 sl 1.05000']);
    // Text that doesn't decode is refused before anything is cleared, so the pending order loaded
    // just above remains.
    expect(book.replaceAll('not json')).toBe(false);
    expect(book.size).toBe(1);
  });

  it('drawSingleOrderline adds an order or replaces the one with its id; removeOrderLine takes it out', () => {
    const book = loaded();
    // The whole record is replaced, not merged field by field: the old stop loss is gone and the
    // new target appears.
    book.merge(JSON.stringify([{ ...position, sl: '---', tp: '1.09000' }]));
    expect(lines(book, '50001')).toEqual(['50001 entry 1.08350', '50001 tp 1.09000']);
    // Ids are compared as trimmed text, so a leading space or a number finds the same order.
    expect(book.remove(' 50003')).toBe(true);
    expect(book.remove(50001)).toBe(true);
    expect(lines(book)).toEqual([]);
  });

  it('the spread gives the decimals of the labels', () => {
    const book = loaded();
    // A spread of 100 means 1 / 100 = 0.01, thus two decimals, which override the five in the
    // orders: 1.05800 is labelled 1.06.
    expect(book.linesFor('EURUSD', decimalsOfSpread(100)).map((l) => l.text)).toEqual([
      '1.08',
      '1.08',
      '1.06',
      '1.05',
    ]);
  });

  // Each row holds a name, a change that must return true, and the lines left for order 50001. New
  // prices such as "1.0810" appear as 1.08100 because the digits follow avg. Cancelling a target
  // that was never set still succeeds, since the order itself is known.
  it.each<[string, (book: OrderBook) => boolean, string[]]>([
    [
      'a new stop loss',
      (b) => b.updateOrderLine(slPayload('1.0810', '50001', position)),
      ['50001 entry 1.08350', '50001 sl 1.08100'],
    ],
    [
      'a new target',
      (b) => b.updateOrderLine(tpPayload('1.0900', '50001', position)),
      ['50001 entry 1.08350', '50001 sl 1.07800', '50001 tp 1.09000'],
    ],
    [
      'both, 0 for none',
      (b) => b.updateOrderLine(bothPayload('0', '1.0900', '50001', position)),
      ['50001 entry 1.08350', '50001 tp 1.09000'],
    ],
    [
      'a lot change',
      (b) => b.updateOrderLine(lotChangePayload({ ...position, lot: '0.05' })),
      ['50001 entry 1.08350', '50001 sl 1.07800'],
    ],
    ['a stop loss cancelled', (b) => b.removeLevel(refPayload('50001'), 'sl'), ['50001 entry 1.08350']],
    [
      'a target cancelled that was none',
      (b) => b.removeLevel(refPayload('50001'), 'tp'),
      ['50001 entry 1.08350', '50001 sl 1.07800'],
    ],
  ])('updateOrderLine and removeSL/TPOrderLine: %s', (_, change, expected) => {
    const book = loaded();
    expect(change(book)).toBe(true);
    expect(lines(book, '50001')).toEqual(expected);
  });

  it('a lot change shows in the entry label', () => {
    const book = loaded();
    book.updateOrderLine(lotChangePayload({ ...position, lot: '0.05' }));
    expect(book.linesFor('EURUSD', null)[0].lot).toBe('0.05');
  });

  it('updatePendingOrderLine moves the trigger, stop loss and target; 0 removes a level', () => {
    const book = loaded();
    // The stop loss of "0" is stored as "---" and loses its line, while the target and trigger
    // take their new prices.
    expect(book.updatePending(pendingPayload('0', '1.0700', '1.0600', '50003', pending))).toBe(true);
    expect(lines(book, '50003')).toEqual(['50003 trigger 1.06000', '50003 tp 1.07000']);
  });

  it.each([
    ['the empty text', ''],
    ['a lot change of no order', lotChangePayload(null)],
    ['an unknown order', slPayload('1.1', '999', position)],
    ['a broken text', '{"type": "sl", "price": 1.1,'],
  ])('%s changes nothing', (_, payload) => {
    const book = loaded();
    expect(book.updateOrderLine(payload)).toBe(false);
    expect(book.updatePending(payload)).toBe(false);
    expect(book.removeLevel(payload, 'sl')).toBe(false);
    // Compared with a freshly loaded book, to show that the refused payloads left no trace.
    expect(lines(book)).toEqual(lines(loaded()));
  });
});

describe('dragged lines', () => {
  // Looks the line up anew on each call, because linesFor builds new objects and an earlier one
  // wouldn't reflect later changes.
  const slLine = (book: OrderBook) => book.linesFor('EURUSD', null).find((l) => l.key === '50001:sl')!;

  it('show at the dragged price until the broker confirms, then follow the update', () => {
    const book = loaded();
    book.markDragged(slLine(book), 1.081, 1000);
    expect(slLine(book)).toMatchObject({ text: '1.08100', unconfirmed: true });
    // Any accepted update of the order drops its dragged prices, so the label now comes from the
    // record and nothing is left to expire.
    book.updateOrderLine(slPayload('1.0810', '50001', position));
    expect(slLine(book)).toMatchObject({ text: '1.08100', unconfirmed: false });
    expect(book.expireEdits(1000 + UNCONFIRMED_MS)).toBe(false);
  });

  it('return to the order’s price when no confirmation comes', () => {
    const book = loaded();
    book.markDragged(slLine(book), 1.081, 1000);
    // Dragged at 1000, the price is held until 6000: at 5999 it stays, at 6000 it goes. The record
    // was never altered, so the old stop loss reappears.
    expect(book.expireEdits(1000 + UNCONFIRMED_MS - 1)).toBe(false);
    expect(book.expireEdits(1000 + UNCONFIRMED_MS)).toBe(true);
    expect(slLine(book)).toMatchObject({ text: '1.07800', unconfirmed: false });
  });
});

describe('the page’s requests for a line', () => {
  // Only id, kind and status influence the requests; the other fields merely complete the type.
  const line = (status: 'open' | 'pending', kind: OrderLine['kind']): OrderLine => ({
    key: '7:' + kind,
    id: '7',
    kind,
    price: 1,
    text: '1.0',
    status,
    side: 'BUY',
    orderType: '',
    lot: '0.10',
    unconfirmed: false,
  });

  // The order's status picks the third element and the line's kind the fourth.
  it.each<['open' | 'pending', OrderLine['kind'], string[]]>([
    ['open', 'sl', ['1.2', '7', 'modifyValue', 'sl']],
    ['open', 'tp', ['1.2', '7', 'modifyValue', 'tp']],
    ['pending', 'trigger', ['1.2', '7', 'modifyPendingOrderValue', 'trigger']],
    ['pending', 'sl', ['1.2', '7', 'modifyPendingOrderValue', 'sl']],
  ])('a drag of a %s order’s %s line', (status, kind, args) => {
    expect(dragRequest(line(status, kind), '1.2')).toEqual(args);
  });

  // Stop losses and targets ask for the same kind whatever the status; for the remaining lines,
  // status separates "order" from "pending".
  it.each<['open' | 'pending', OrderLine['kind'], string]>([
    ['open', 'entry', 'order'],
    ['open', 'sl', 'stop'],
    ['open', 'tp', 'target'],
    ['pending', 'trigger', 'pending'],
    ['pending', 'sl', 'stop'],
  ])('the cancel control of a %s order’s %s line asks for kind %s', (status, kind, asked) => {
    expect(cancelRequest(line(status, kind))).toEqual(['', '7', asked, 'cancel order']);
  });
});

describe('decimalsOfSpread', () => {
  // The result is the count of decimals in 1 / spread. 1 / 1 prints without a point and counts as
  // 1; 1 / 10000000 prints as "1e-7", so the exponent gives 7. Zero and text that isn't a number
  // give null.
  it.each([
    [100, 2],
    [100000, 5],
    ['1000', 3],
    [1, 1],
    [10000000, 7],
    [0, null],
    ['x', null],
  ])('%s: %s', (spread, decimals) => {
    expect(decimalsOfSpread(spread)).toBe(decimals);
  });
});
