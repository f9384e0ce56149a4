/*
 * Checks the account panel's arithmetic and its choice of data source on plain objects, with
 * nothing rendered. Small builders make a position, an equity message and an account detail, and a
 * further one lays them over an empty state slice. Tables then run the margin level, the panel
 * texts and the gain rule through live and non-live states, live meaning an equity message plus at
 * least one open position. The last group covers how profit entries are matched to positions.
 */
import { describe, expect, it } from 'vitest';
import { equityRecord } from '../testing/records';
import type { JsonRecord } from '../widgets/shellState';
import {
  calculteProfit,
  isGain,
  nextMarginLevel,
  panelFigures,
  positionsCount,
  syncAccountDetail,
  type PanelVars,
} from './figures';

/**
 * The id is left untyped so that a case can pass a number, because ids are compared without
 * conversion.
 */
const position = (id: unknown) => ({ id, status: 'open' });
/**
 * Overrides are spread last, so a case can replace a figure or blank it with undefined.
 */
const equity = (figures: JsonRecord = {}): JsonRecord =>
  equityRecord(
    { '1': '2.50', '2': '-1.00' },
    { Equity: '1500.00', 'Free Margin': '1200.00', 'Used Margin': '300.00', PNL: '12.50', ...figures },
  );
/**
 * These amounts differ from the live ones (free margin 8000.5 against 1200.00), so an assertion
 * shows which source was read. A function rather than a constant, because syncAccountDetail writes
 * into the data object in place.
 */
const detail = (): JsonRecord => ({
  status: 'success',
  data: { balance: '9000', equity: '9000', fund: '8000.5' },
});
const vars = (overrides: Partial<PanelVars>): PanelVars => ({
  equity: null,
  userDetails: null,
  openOrders: null,
  ...overrides,
});

describe('margin level', () => {
  // Columns are the name, the state, the previous level and the expected level. Previous levels
  // such as 42, 7 and 250 are never 0, so a stale level kept by mistake would show. The first row
  // works out as 1500 / 300 x 100 = 500.
  it.each<[string, Partial<PanelVars>, number | null, number | null]>([
    ['Equity / Used Margin x 100', { equity: equity(), openOrders: [position('1')] }, null, 500],
    ['0 without open positions', { equity: equity(), openOrders: [] }, 42, 0],
    ['0 while no order list is loaded', { equity: equity() }, 42, 0],
    [
      '0 with no used margin',
      { equity: equity({ 'Used Margin': '0.00' }), openOrders: [position('1')] },
      7,
      0,
    ],
    [
      '0 with a used margin that is not a number',
      { equity: equity({ 'Used Margin': 'x' }), openOrders: [position('1')] },
      7,
      0,
    ],
    ['the last level without an equity message', { openOrders: [position('1')] }, 250, 250],
    [
      'the last level without an "Equity" figure',
      { equity: equity({ Equity: undefined }), openOrders: [position('1')] },
      250,
      250,
    ],
  ])('%s', (_, input, previous, expected) => {
    expect(nextMarginLevel(vars(input), previous)).toBe(expected);
  });
});

describe('the panel', () => {
  // The level is handed in, not computed here: the last row has figures worth 500 but passes null
  // and gets "0.00". The second row passes 500 and still expects "0.00", since without an equity
  // message the level is ignored.
  it.each<[string, Partial<PanelVars>, number | null, object]>([
    [
      'live figures with open positions',
      { equity: equity(), openOrders: [position('1')], userDetails: detail() },
      500,
      {
        balance: '10000.00',
        equity: '1500.00',
        usedMargin: '300.00',
        freeMargin: '1200.00',
        marginLevel: '500.00',
        profit: { text: '12.50', gain: true },
      },
    ],
    [
      'the account detail before an equity message',
      { openOrders: [position('1')], userDetails: detail() },
      500,
      {
        balance: '9000.00',
        equity: '9000.00',
        usedMargin: '0.00',
        freeMargin: '8000.50',
        marginLevel: '0.00',
        profit: null,
      },
    ],
    [
      'the account detail with an equity message but no positions',
      { equity: equity(), openOrders: [], userDetails: detail() },
      0,
      { balance: '9000.00', freeMargin: '8000.50', marginLevel: '0.00', profit: null },
    ],
    [
      'zeros without equity and detail',
      {},
      null,
      {
        balance: '0.00',
        equity: '0.00',
        usedMargin: '0.00',
        freeMargin: '0.00',
        marginLevel: '0.00',
        profit: null,
      },
    ],
    [
      'a margin level not yet computed',
      { equity: equity(), openOrders: [position('1')] },
      null,
      { marginLevel: '0.00' },
    ],
  ])('%s', (_, input, level, expected) => {
    // Only the listed fields are compared, so a row can name just the figures it is about.
    expect(panelFigures(vars(input), level)).toMatchObject(expected);
  });

  it.each<[unknown, boolean]>([
    ['12.5', true],
    ['0.01', true],
    ['0.00', false],
    [0, false],
    ['-3', false],
    ['abc', false],
    [undefined, false],
  ])('a profit of %j is a gain: %s', (profit, gain) => {
    expect(isGain(profit)).toBe(gain);
  });

  it('brings the account detail up to the live balance, equity and free margin, and only while live', () => {
    const live = vars({ equity: equity(), openOrders: [position('1')], userDetails: detail() });
    syncAccountDetail(live);
    expect(live.userDetails?.data).toMatchObject({ balance: '10000.00', equity: '1500.00', fund: '1200.00' });
    // With an empty order list the sync returns early, so the detail keeps its own raw texts,
    // "9000" and not "9000.00".
    const idle = vars({ equity: equity(), openOrders: [], userDetails: detail() });
    syncAccountDetail(idle);
    expect(idle.userDetails?.data).toMatchObject({ balance: '9000', fund: '8000.5' });
  });

  it('counts the positions only once an equity message has come', () => {
    expect(positionsCount(vars({ openOrders: [position('1')] }))).toBe(0);
    expect(positionsCount(vars({ equity: equity(), openOrders: [position('1'), position('2')] }))).toBe(2);
    // An order list that is still null counts as 0 instead of throwing.
    expect(positionsCount(vars({ equity: equity() }))).toBe(0);
  });
});

describe('calculteProfit', () => {
  it('matches entries to the positions by id as they come, in position order', () => {
    // The numeric 1 finds nothing because the entry ids are strings, and "3" has no entry. The
    // result follows the positions, so "2" comes before "1".
    const track = calculteProfit([position('2'), position(1), position('3'), position('1')], equity());
    expect(track).toEqual([
      { id: '2', profit: '-1.00' },
      { id: '1', profit: '2.50' },
    ]);
  });

  it.each<[string, JsonRecord | null]>([
    ['no equity message', null],
    ['a live-profit text that does not decode', equity({ liveprofit: '[{' })],
    ['a live-profit value that is not a list', equity({ liveprofit: '{"id":"1"}' })],
  ])('collects nothing with %s', (_, record) => {
    // Position "1" has an entry in the default message, so an empty result here is not an id
    // mismatch.
    expect(calculteProfit([position('1')], record)).toEqual([]);
  });
});
