/*
 * Runs a TicketState against the test app and checks what a user would notice: the opening field
 * values, the margin figure, and what button taps send or show. Each test goes through open, which
 * puts the ticket on the navigator above a dashboard page and starts it. The margin waits one
 * second after opening and the banner hides after one, so those groups use fake timers and move
 * the clock themselves.
 */
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queryValue } from '../platform/memoryHttp';
import { TicketState } from './ticketState';
import { ticketApp, type TicketApp } from '../testing/ticket';

function open(app: TicketApp, symbolKey: string): { ticket: TicketState; result: Promise<unknown> } {
  app.navigator.replaceAll(createElement('div'), '/DashboardRoute');
  // Not awaited here: the promise settles when the ticket closes, which the last test uses to see
  // the result.
  const result = app.navigator.push(createElement('div'));
  const ticket = new TicketState(app, symbolKey);
  ticket.initState();
  return { ticket, result };
}

const marginText = (ticket: TicketState) =>
  ticket.requiredMargin === null ? null : ticket.requiredMargin.toFixed(ticket.marginDecimals);

describe('TicketState opening', () => {
  // The opening lot is not the lot step: USDJPY steps by 0.01 but starts at 0.1.
  it.each<[string, number, string, number, number]>([
    ['C:XAUUSD', 1, '1.0', 2, 0.01],
    ['C:USDJPY', 0.01, '0.1', 3, 0.001],
    ['C:EURUSD', 0.01, '0.01', 5, 0.00001],
  ])('%s: lot step %s, lot text %s, %s decimals, point %s', (key, step, lotText, decimals, point) => {
    const app = ticketApp();
    const { ticket } = open(app, key);
    expect(app.model.vars.ticketLotStep).toBe(step);
    expect(
      ['marketLot', 'limitLot', 'stopHFTBothSellLot'].map((f) => ticket.field(f as 'marketLot').text),
    ).toEqual([lotText, lotText, lotText]);
    expect([ticket.field('limitTrigger'), ticket.field('stopHFTSellTP')]).toEqual([
      { value: null, text: '0' },
      { value: null, text: '0' },
    ]);
    expect([ticket.priceDecimals, ticket.pointSize]).toEqual([decimals, point]);
  });

  it('a symbol without a specification opens with lot 0.01 and two decimals', () => {
    const app = ticketApp();
    const { ticket } = open(app, 'C:GBPUSD');
    expect([ticket.field('marketLot').text, app.model.vars.ticketLotStep, ticket.priceDecimals]).toEqual([
      '0.01',
      0.01,
      2,
    ]);
  });
});

describe('TicketState required margin', () => {
  // Set before the ticket opens, so that the timer it starts is a fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the conversion of its own pair and computes after one second', async () => {
    const app = ticketApp();
    app.model.freeMarginPrice = { a: 0.5, otype: 'division' }; // an earlier ticket's answer
    const { ticket } = open(app, 'C:EURJPY');
    expect(app.conversionRequests()).toEqual([
      { type: 'conversionSymbol', token: 'TK', symbol: 'EURUSD', rsymbol: 'USDJPY' },
    ]);
    app.model.updatefreeMarginPrice({ a: 150, otype: 'division' });
    await vi.advanceTimersByTimeAsync(999);
    // The answer is already in, yet the margin stays null until the full second is over.
    expect(ticket.requiredMargin).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    // 10.667 is about 1600 divided by the new factor 150; the leftover 0.5 would have given about
    // 3200.
    expect(marginText(ticket)).toBe('10.667');
  });

  it('without its own answer in time the margin stays unset, whatever an earlier ticket received', async () => {
    const app = ticketApp();
    app.model.freeMarginPrice = { a: 0.5, otype: 'division' };
    const { ticket } = open(app, 'C:EURJPY');
    await vi.advanceTimersByTimeAsync(1000);
    app.model.updatefreeMarginPrice({ a: 150, otype: 'division' }); // too late
    // A lot change normally recomputes at once, so a margin still null shows the late answer was
    // not taken.
    ticket.stepLot('marketLot', 1);
    expect(ticket.requiredMargin).toBeNull();
  });

  it('a lot change recomputes at once for that lot at the buy price with the markup', async () => {
    const app = ticketApp();
    const { ticket } = open(app, 'C:EURUSD');
    ticket.typeLot('limitLot', '0.02'); // during the wait: EURUSD needs no conversion
    // The price is 1.08467, above the 1.08452 that the banner test shows as the buy price; the
    // difference is the markup.
    expect(ticket.requiredMargin).toBeCloseTo((0.02 * 100000 * 1.08467) / 100, 9);
    await vi.advanceTimersByTimeAsync(1000);
    expect(marginText(ticket)).toBe('10.84670'); // the market lot, 0.01
    ticket.stepLot('stopHFTBothSellLot', 1);
    expect(marginText(ticket)).toBe('21.69340');
    ticket.typeLot('marketLot', '.'); // not a number: no change
    expect(marginText(ticket)).toBe('21.69340');
  });

  it('reads the leverage of its own symbol and none from the watch list position', async () => {
    const app = ticketApp();
    app.model.vars.storedPublic = [['C:XAUUSD']];
    const { ticket } = open(app, 'C:USDJPY');
    await vi.advanceTimersByTimeAsync(1000);
    // USD is the base, so the price drops out: 0.1 lot times 100000 is 10000, and 20 implies a
    // leverage of 500.
    expect(marginText(ticket)).toBe('20.000');
  });
});

describe('TicketState buttons', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a failing check shows the banner for 1 second and keeps the ticket open', async () => {
    const app = ticketApp();
    const { ticket } = open(app, 'C:EURUSD');
    ticket.typeLevel('marketStopLoss', '1.2');
    ticket.tap('buy');
    expect([ticket.showValidationBanner, app.model.vars.ticketBannerMessage]).toEqual([
      true,
      'Stop loss for Buy order should be less than last price 1.08452',
    ]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(ticket.showValidationBanner).toBe(false);
    expect([app.placed(), app.navigator.entries.length, app.model.vars.dashIndex]).toEqual([[], 2, 0]);
  });

  it('a passing tap selects the positions tab, sends one order and closes; later taps send nothing', async () => {
    const app = ticketApp();
    const { ticket, result } = open(app, 'C:EURUSD');
    // The first step only takes the seed and the second removes one point of 0.00001, so 1.08439
    // comes from a seed of 1.08440.
    ticket.stepLevel('marketTarPoint', -1); // seeded from the sell price
    ticket.stepLevel('marketTarPoint', -1);
    ticket.tap('sell');
    // No await between the taps: the first one has to block the others before its request is
    // answered.
    ticket.tap('sell');
    ticket.tap('buy');
    await vi.advanceTimersByTimeAsync(0);
    expect(app.model.vars.dashIndex).toBe(2);
    expect(app.placed()).toHaveLength(1);
    expect(queryValue(app.placed()[0], 'target')).toBe('1.08439');
    expect(queryValue(app.placed()[0], 'bs')).toBe('sell');
    expect(queryValue(app.placed()[0], 'sl')).toBe('');
    await expect(result).resolves.toBe(true);
  });
});
