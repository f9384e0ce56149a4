/*
 * Runs the whole positions page against a prepared model, a fake HTTP client and fake timers. One
 * helper builds two open positions, one in profit and one in loss, plus a pending stop order, and
 * renders the page. The cases then tap rows and buttons and read the results from the screen, the
 * recorded request paths or the model's notice fields. Requests are inspected after the clock has
 * been advanced a little, so that pending work can finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { jsonAnswer, queryValue } from '../platform/memoryHttp';
import { brokerOrder, equityRecord } from '../testing/records';
import { createTestApp, renderPage } from '../testing/toolkit';
import { OrvanePositionPage } from './position';

/**
 * The mode is a parameter because "investor" is the value that gets an account refused as a
 * spectator.
 */
function positionsApp(accountMode = 'trade') {
  const app = createTestApp();
  Object.assign(app.model.vars, {
    dashIndex: 2,
    sessionToken: 'T1',
    accountMode,
    ticker: { EURUSD: { a: 1.0848, o: 1.085 }, GBPUSD: { a: 1.258, o: 1.2581 } },
    spreadSymbols: { EURUSD: { spread: 100000, lot: 0.01 }, GBPUSD: { spread: 100000, lot: 0.01 } },
    openOrders: [
      brokerOrder('11', 'open', { sl: '1.07000' }),
      brokerOrder('12', 'open', { bs: 'SELL', formated_symbol: 'GBPUSD' }),
    ],
    pendingOrders: [brokerOrder('21', 'pending', { type: 'stop', sl: '0' })],
    equity: equityRecord({ '11': '4.00', '12': '-2.00' }),
  });
  for (const path of ['/book/squareoff.php', '/book/bulkPositionclose.php', '/book/cancel.php'])
    app.platform.httpClient.on(path, jsonAnswer({ status: 'success', message: 'Done' }));
  app.platform.httpClient.on('/book/history.php', jsonAnswer({ status: 'success', data: [] }));
  renderPage(app, <OrvanePositionPage />);
  return app;
}

/**
 * Looks in the whole document, so the same helper finds positions and pending orders by id.
 */
const row = (id: string) => document.querySelector(`[data-id="${id}"]`) as HTMLElement;
const tap = (element: Element) => act(() => fireEvent.click(element));
const tapRow = (id: string) => tap(row(id).querySelector('.order-row')!);
/**
 * Paths keep their query string, so a test can check the exact parameters sent.
 */
const requests = (app: ReturnType<typeof positionsApp>, path: string) =>
  app.platform.httpClient.requestsTo(path).map((r) => r.path);

describe('OrvanePositionPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the live panel, the rows with their prices and profits, and the pending section', () => {
    positionsApp();
    expect(screen.getByTestId('panel-margin-level').textContent).toBe('10010.00');
    expect(screen.getByTestId('panel-profit').textContent).toBe('10.00');
    // The second price is the ticker's a of 1.0848 written with five decimals, not its o of 1.085.
    expect(within(row('11')).getByTestId('position-price').textContent).toBe('1.08350 → 1.08480');
    expect(within(row('12')).getByTestId('position-profit').className).toContain('loss');
    expect(screen.getByTestId('positions-section').textContent).toContain('Positions (2)');
    expect(screen.getByTestId('pending-section').textContent).toContain('Pending Orders (1)');
  });

  it('expands one row of the page at a time', () => {
    positionsApp();
    tapRow('11');
    expect(screen.getByTestId('position-actions')).toBeTruthy();
    // Tapping a pending row also collapses the open position row, since both expanded indexes are
    // written together.
    tapRow('21');
    expect(screen.queryByTestId('position-actions')).toBeNull();
    // Order 21 has a stop loss of "0", and no control to remove one is offered.
    expect(within(screen.getByTestId('pending-actions')).queryByLabelText('Remove stop loss')).toBeNull();
    tapRow('21');
    expect(screen.queryByTestId('pending-actions')).toBeNull();
  });

  it('sends one close for a double tap', async () => {
    const app = positionsApp();
    tapRow('11');
    const close = screen.getByLabelText('Close position');
    tap(close);
    // Tapped again before the clock moves, so the first close has not been answered yet.
    tap(close);
    await act(() => vi.advanceTimersByTimeAsync(10));
    // An empty partial_lot goes out when the whole position is closed; the partial close page
    // fills it in.
    expect(requests(app, '/book/squareoff.php')).toEqual([
      '/book/squareoff.php?token=T1&id=11&partial_lot=&fingerprint=mobile',
    ]);
  });

  it('refuses a spectator with the red notice and sends nothing', async () => {
    const watcher = positionsApp('investor');
    tapRow('21');
    tap(screen.getByLabelText('Cancel order'));
    // The refusal comes before the sheet opens, so the spectator never reaches the choices.
    tap(screen.getAllByRole('button', { name: 'Bulk close' })[0]);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(requests(watcher, '/book/cancel.php')).toEqual([]);
    expect(screen.queryByTestId('bulk-sheet')).toBeNull();
    expect(screen.getAllByText(/You are in Spectator Mode/).length).toBeGreaterThan(0);
  });

  it('bulk closes the profitable positions in one request, and finds no orders for an empty group', async () => {
    const app = positionsApp();
    // Both sections label their button the same, so they are told apart by document order,
    // positions first.
    const [positionsBulk, pendingBulk] = screen.getAllByRole('button', { name: 'Bulk close' });
    tap(positionsBulk);
    tap(screen.getByRole('button', { name: 'Close profitable position' }));
    // The sheet is gone as soon as a choice is tapped, without waiting for the answer.
    expect(screen.queryByTestId('bulk-sheet')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(10));
    const sent = requests(app, '/book/bulkPositionclose.php');
    // Position 11 stands at 4.00 and is kept; position 12 at -2.00 is not above 0 and is left out.
    expect(sent.map((path) => queryValue(path, 'bulkCloseId'))).toEqual(['11']);

    tap(pendingBulk);
    // The one pending order is of type stop, so the limit group yields no ids and a failure notice
    // takes the place of a request.
    tap(screen.getByRole('button', { name: 'Cancel limit order' }));
    expect([app.model.vars.notiType, app.model.vars.notiData, app.model.vars.notiBool]).toEqual([
      'fail',
      'no orders found',
      true,
    ]);
    expect(requests(app, '/book/bulkPendingPositionclose.php')).toEqual([]);
  });
});
