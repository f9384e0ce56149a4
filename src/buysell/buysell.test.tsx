/*
 * Drives the order ticket through the DOM, as a user would, with an in-memory HTTP client
 * answering for the broker. openTicket pushes the page over a plain dashboard element, small
 * helpers find controls by their accessible names, and the tests read back fields, banner, toast,
 * the dashboard tab in the model and the orders placed. Fake timers run in every test, so whatever
 * waits on a timer or a pending answer stands still until the test advances the clock or resolves
 * the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { HttpAnswer } from '../platform/http';
import { jsonAnswer, queryValue } from '../platform/memoryHttp';
import { PLACE_ORDER_PATH } from './buysellservice';
import { renderPage } from '../testing/toolkit';
import { OrvaneBuySellPage } from './buysell';
import { ticketApp, type TicketApp } from '../testing/ticket';

/**
 * The page is pushed on top of a rendered route rather than rendered alone, so a test can see it
 * close. Passing an app in lets a test prepare the model first; the app is returned for its
 * requests and variables.
 */
function openTicket(symbolKey = 'C:EURUSD', app: TicketApp = ticketApp()) {
  renderPage(app, <div data-testid="dashboard" />, '/DashboardRoute');
  // void discards what push returns, so act receives undefined and stays synchronous.
  act(
    () =>
      void app.navigator.push(<OrvaneBuySellPage itemIndex={0} symbolKey={symbolKey} watchListIndex={0} />),
  );
  return app;
}

/**
 * A string label must match in full, so 'Stop Loss' does not also find the 'Increase Stop Loss'
 * stepper; a missing field throws here.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const tapButton = (name: string) => act(() => fireEvent.click(screen.getByRole('button', { name })));
const orderType = (name: string) =>
  act(() =>
    fireEvent.click(within(screen.getByRole('group', { name: 'Order type' })).getByRole('button', { name })),
  );
/**
 * The search stays inside the group because the mode buttons BUY and SELL carry the same names as
 * the ticket's bottom buttons.
 */
const stopMode = (name: string) =>
  act(() =>
    fireEvent.click(
      within(screen.getByRole('group', { name: 'Stop HFT mode' })).getByRole('button', { name }),
    ),
  );
/**
 * Replaces the whole text in one input event, not key by key, so the field's filter sees the
 * complete string at once.
 */
const type = (label: string, text: string) =>
  act(() => fireEvent.input(field(label), { target: { value: text } }));
/**
 * Labels in document order, read by class to leave out the stop HFT mode buttons of the same
 * names.
 */
const bottomButtons = () =>
  Array.from(document.querySelectorAll('.ticket-buttons button')).map((button) => button.textContent);

describe('OrvaneBuySellPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows its own symbol with live prices, the fund, and the margin after one second', async () => {
    const app = ticketApp();
    app.model.vars.storedPublic = [['C:XAUUSD']]; // the position the quotes row came from now holds another symbol
    openTicket('C:EURUSD', app);
    expect(screen.getByText('EURUSD')).toBeTruthy();
    expect(screen.getByTestId('ticket-margin-row').textContent).toBe(
      'Free Margin : $ 10000Req. Margin : $0.00',
    );
    expect([
      screen.getByTestId('ticket-sell-price').textContent,
      screen.getByTestId('ticket-buy-price').textContent,
    ]).toEqual(['1.08440', '1.08467']);
    // The row reads 0.00 until this second has passed. The result then follows the buy price:
    // 1.08467 times 10 for the lot of 0.01 gives 10.84670.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('ticket-req-margin').textContent).toBe('Req. Margin : $10.84670');

    // With '0' as the tick's last argument the buy side falls to a plain '0.00', while the sell
    // price still follows the tick with five decimals.
    act(() => app.tick('EURUSD', 1.0851, '0'));
    expect([
      screen.getByTestId('ticket-sell-price').textContent,
      screen.getByTestId('ticket-buy-price').textContent,
    ]).toEqual(['1.08510', '0.00']);
  });

  it('lot steppers stop at the step and recompute the margin at once', async () => {
    openTicket();
    // Gets the delayed first margin out of the way. No timer moves after this, so the doubled
    // margin below, 2 × 10.84670 = 21.69340, must come from the stepper itself.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // One step down from 0.01 would be a lot of zero, so the value stays where it is.
    tapButton('Decrease Lot');
    expect(field('Lot').value).toBe('0.01');
    tapButton('Increase Lot');
    expect(field('Lot').value).toBe('0.02');
    expect(screen.getByTestId('ticket-req-margin').textContent).toBe('Req. Margin : $21.69340');
  });

  it('price levels seed from the sell price, step by one point and keep only number text', () => {
    openTicket();
    orderType('Limit');
    // A click on an untouched level fills in the current sell price; the stepper then adds one
    // point, 1.08440 to 1.08441.
    act(() => fireEvent.click(field('Trigger')));
    expect(field('Trigger').value).toBe('1.08440');
    tapButton('Increase Trigger');
    expect(field('Trigger').value).toBe('1.08441');
    // This field was not clicked first, so its first step only seeds it with the sell price and
    // adds no point.
    tapButton('Increase Stop Loss');
    expect(field('Stop Loss').value).toBe('1.08440');
    // The text is cut at the second dot, leaving '1.1'. The click that follows pads that value to
    // five decimals and does not seed it again, because the field already holds a level.
    type('Target point', '1.1.2a');
    expect(field('Target point').value).toBe('1.1');
    act(() => fireEvent.click(field('Target point')));
    expect(field('Target point').value).toBe('1.10000');
  });

  it('every form keeps its values across order types and stop HFT modes', () => {
    openTicket();
    type('Stop Loss', '1.05');
    orderType('Limit');
    type('Trigger', '1.07');
    orderType('Market');
    expect(field('Stop Loss').value).toBe('1.05');
    orderType('Limit');
    // The limit form has a stop loss of its own: still 0, although the market form holds 1.05.
    expect([field('Trigger').value, field('Stop Loss').value]).toEqual(['1.07', '0']);

    orderType('Stop HFT');
    expect([field('Buy Lot').value, field('Buy Above').value, bottomButtons()]).toEqual([
      '0.01',
      '0',
      ['SELL', 'BUY'],
    ]);
    // Typed in the BUY mode, which is the one shown at first. Both keeps a separate set of values
    // and so starts at 0, and the 1.09 is back once BUY is chosen again.
    type('Buy Above', '1.09');
    stopMode('Both');
    expect([field('Buy Above').value, field('Sell Below').value, bottomButtons()]).toEqual([
      '0',
      '0',
      ['BUY/SELL'],
    ]);
    stopMode('SELL');
    expect(bottomButtons()).toEqual(['SELL', 'BUY']);
    stopMode('BUY');
    expect(field('Buy Above').value).toBe('1.09');
  });

  it('a failing check shows its banner for one second and sends nothing', async () => {
    const app = openTicket();
    orderType('Limit');
    // The trigger was never touched and still stands at 0, which the check treats as missing.
    tapButton('SELL');
    expect(screen.getByTestId('ticket-banner').textContent).toBe('Enter Trigger Value');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('ticket-banner')).toBeNull();
    expect(app.placed()).toEqual([]);
    expect(screen.getByTestId('buysell-page')).toBeTruthy();
  });

  it('BUY sends one order for a double tap; the positions tab and the close wait for the acceptance', async () => {
    const app = openTicket('C:XAUUSD');
    // Holds the resolver of the pending request, so the test decides when the broker answers;
    // until the handler has run it is a no-op.
    let answer: (value: HttpAnswer) => void = () => undefined;
    app.platform.httpClient.on(
      PLACE_ORDER_PATH,
      () => new Promise<HttpAnswer>((resolve) => (answer = resolve)),
    );
    // This symbol opens with a lot of 1 and steps by 1, hence the '2.00' in the query. The
    // untouched stop loss goes out as an empty text, not as 0.
    tapButton('Increase Lot');
    const buy = screen.getByRole('button', { name: 'BUY' });
    // Both clicks fall into one act, before React can redraw the button as busy, so the second has
    // to be stopped by more than the rendered state.
    act(() => {
      fireEvent.click(buy);
      fireEvent.click(buy);
    });
    // Advancing by zero fires no later timer but lets pending promise callbacks run, so the
    // request is on its way.
    await act(() => vi.advanceTimersByTimeAsync(0));
    tapButton('BUY'); // still on its way
    expect(app.placed()).toHaveLength(1);
    expect([app.model.vars.dashIndex, screen.queryByTestId('buysell-page') !== null]).toEqual([0, true]);
    const path = app.placed()[0];
    expect(['type', 'bs', 'lot', 'sl', 'symbol'].map((name) => queryValue(path, name))).toEqual([
      'market',
      'buy',
      '2.00',
      '',
      'C:XAUUSD',
    ]);
    await act(async () => {
      answer(jsonAnswer({ status: 'success' }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(app.model.vars.dashIndex).toBe(2);
    expect(screen.queryByTestId('buysell-page')).toBeNull();
  });

  it.each<[string, HttpAnswer, string]>([
    ['no answer from the broker', jsonAnswer({}, 502), 'Something Went Wrong'],
    ['a refusal', jsonAnswer({ status: 'fail', message: 'Not enough margin' }), 'Not enough margin'],
  ])(
    '%s: the toast on the ticket, which stays with what was typed and may send again',
    async (_, answer, text) => {
      const app = openTicket();
      app.platform.httpClient.on(PLACE_ORDER_PATH, () => answer);
      type('Lot', '0.3');
      type('Stop Loss', '1.05');
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'BUY' }));
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(screen.getByTestId('ticket-toast').textContent).toBe(text);
      expect([field('Lot').value, field('Stop Loss').value, app.model.vars.dashIndex]).toEqual([
        '0.3',
        '1.05',
        0,
      ]);
      // A second tap must go out as a new request, which shows that the failure released the busy
      // state.
      await act(async () => {
        fireEvent.click(screen.getByRole('button', { name: 'BUY' }));
        await vi.advanceTimersByTimeAsync(0);
      });
      expect(app.placed()).toHaveLength(2);
    },
  );

  it.each<[string, string, string, string | null]>([
    ['an emptied trigger', 'Trigger', '', 'Enter Trigger Value'],
    ['an emptied lot', 'Lot', '', 'Lot should be greater than 0'],
    ['an emptied stop loss means none', 'Stop Loss', '', null],
  ])('%s is judged as the field shows it now', (_, label, emptied, banner) => {
    const app = openTicket();
    orderType('Limit');
    type('Trigger', '1.07');
    type('Stop Loss', '1.2'); // on the wrong side of the trigger
    type(label, emptied);
    // Clears the bad stop loss in the other rows, so the emptied field is the one cause left for
    // the banner. In the stop loss row a remembered 1.2 would block the order.
    if (label !== 'Stop Loss') type('Stop Loss', '');
    tapButton('BUY');
    expect(screen.queryByTestId('ticket-banner')?.textContent ?? null).toBe(banner);
    expect(app.placed()).toHaveLength(banner === null ? 1 : 0);
    if (banner === null) expect(queryValue(app.placed()[0], 'sl')).toBe('');
  });

  it.each<[string, string, string | null]>([
    ['a decimal comma', '1,5', '1.50'],
    ['a third decimal', '0.015', null],
  ])('the lot sent is the lot shown: %s', (_, typed, sent) => {
    // '1,5' is read as 1.5, shown that way and sent at once as '1.50'. '0.015' has to be rounded
    // to 0.02, so the first tap just changes the field and the user sees the new lot before a
    // second tap sends it.
    const app = openTicket();
    type('Lot', typed);
    tapButton('BUY');
    if (sent === null) {
      // Shown as it would be sent; only the next tap sends it.
      expect([field('Lot').value, app.placed().length]).toEqual(['0.02', 0]);
      tapButton('BUY');
      expect(queryValue(app.placed()[0], 'lot')).toBe('0.02');
    } else {
      expect([field('Lot').value, queryValue(app.placed()[0], 'lot')]).toEqual(['1.5', sent]);
    }
  });

  it('no answer in time: busy until the limit, then the failure with the typed values; a late acceptance reloads the orders and says so', async () => {
    const app = openTicket();
    let answer: (value: HttpAnswer) => void = () => undefined;
    app.platform.httpClient.on(
      PLACE_ORDER_PATH,
      () => new Promise<HttpAnswer>((resolve) => (answer = resolve)),
    );
    app.platform.httpClient.on('/book/orders.php', jsonAnswer({ status: 'success', data: [] }));
    type('Lot', '0.3');
    tapButton('BUY');
    expect(screen.getByRole('button', { name: 'BUY' }).getAttribute('aria-busy')).toBe('true');
    // The limit is 15,000 ms: one millisecond before it there is no toast, and the next one brings
    // it.
    await act(() => vi.advanceTimersByTimeAsync(14_999));
    expect(screen.queryByTestId('ticket-toast')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('ticket-toast').textContent).toContain('No answer from the server in time');
    expect(screen.getByRole('button', { name: 'BUY' }).getAttribute('aria-busy')).toBe('false');
    expect([field('Lot').value, app.model.vars.dashIndex, app.placed().length]).toEqual(['0.3', 0, 1]);
    // Running out of time does not reload the orders, since the outcome is still unknown; the late
    // acceptance below triggers exactly one reload.
    expect(app.platform.httpClient.requestsTo('/book/orders.php')).toHaveLength(0);
    await act(async () => {
      answer(jsonAnswer({ status: 'success' }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(app.platform.httpClient.requestsTo('/book/orders.php')).toHaveLength(1);
    expect(screen.getByTestId('snackbar-success').textContent).toContain('The order went through after all');
    // The late answer belongs to the first request, so nothing was sent a second time.
    expect(app.placed()).toHaveLength(1);
  });
});
