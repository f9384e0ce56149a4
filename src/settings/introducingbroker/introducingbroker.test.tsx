/*
 * Drives the whole referral page through its withdrawal dialog and checks which payment requests
 * leave the in-memory HTTP client. The setup gives the account a bonus of 20.00 and a payment
 * route that succeeds, the submit helper opens the dialog, types and taps, and flush lets pending
 * work settle before the counts are read.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { jsonAnswer } from '../../platform/memoryHttp';
import { createTestApp, flush, renderPage } from '../../testing/toolkit';
import { OrvaneIntroducingBroker } from './introducingbroker';

/**
 * The bonus of 20.00 sets the boundary for the tests: 20 is exactly allowed and 20.01 is one cent
 * too much.
 */
function setup() {
  const app = createTestApp();
  Object.assign(app.model.vars, {
    sessionToken: 'T1',
    userDetails: { data: { refid: 'R1', brokerage: '20.00' } },
    referAccounts: { list: [] },
  });
  app.platform.httpClient.on('/user/requestPayment.php', jsonAnswer({ status: 'success', message: 'Done' }));
  renderPage(app, <OrvaneIntroducingBroker />, '/settingsIntroducingBrokerroute');
  return app;
}

const submit = (amount: string, taps = 1) => {
  fireEvent.click(screen.getByRole('button', { name: 'Withdraw' }));
  fireEvent.input(screen.getByPlaceholderText('Enter Withdraw Commision Amount'), {
    target: { value: amount },
  });
  // Looked up once, before the taps: an accepted first tap removes the dialog, so a lookup for the
  // second one would find no button.
  const button = screen.getByRole('button', { name: 'Submit' });
  for (let i = 0; i < taps; i++) fireEvent.click(button);
};

describe('the commission withdrawal dialog', () => {
  it('sends one request for a double tap, with the amount and the empty proof', async () => {
    const app = setup();
    submit('20', 2);
    await flush();
    const sent = app.platform.httpClient.requestsTo('/user/requestPayment.php');
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toContainEqual(['data', '{"method":"withdraw commission","wamount":"20","":""}']);
    expect(screen.queryByTestId('commission-dialog')).toBeNull();
  });

  it('sends nothing from a second dialog while the first request is open; then the history and figures reload', async () => {
    const app = setup();
    const http = app.platform.httpClient;
    // Does nothing until the payment handler runs and puts the resolver of its open answer here,
    // so release() must come after a flush.
    let release = () => undefined as void;
    http.on(
      '/user/requestPayment.php',
      () =>
        new Promise((resolve) => {
          release = () => resolve(jsonAnswer({ status: 'success', message: 'Done' }));
        }),
    );
    submit('5');
    // An amount of 6 is within the bonus and passes the amount check, so only the payment still
    // waiting can hold this request back.
    submit('6');
    await flush();
    expect(http.requestsTo('/user/requestPayment.php')).toHaveLength(1);
    release();
    await flush();
    expect(http.requestsTo('/book/payout.php').map((r) => r.path)).toEqual([
      expect.stringContaining('type=in'),
      expect.stringContaining('type=out'),
    ]);
    expect(http.requestsTo('/user/detail.php')).toHaveLength(1);
    expect(http.requestsTo('/dashboard/api/accountList.php')).toHaveLength(1);
    // Once answered, a new request goes out.
    await flush();
    // This request is never released and stays open; the test only counts that it was sent.
    submit('7');
    await flush();
    expect(http.requestsTo('/user/requestPayment.php')).toHaveLength(2);
  });

  it.each([
    ['above the bonus', '20.01', null],
    ['not an amount', '12abc', 'Please Enter Commission Value'],
  ])('sends nothing for an amount %s', async (_, amount, errorLine) => {
    const app = setup();
    submit(amount);
    await flush();
    expect(app.platform.httpClient.requestsTo('/user/requestPayment.php')).toHaveLength(0);
    // Null marks the case where the dialog closes and the alert found is the failure notice. For
    // "12abc" the dialog stays, and the alert is its own error line.
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(
      errorLine === null ? ' Insuffient Amount' : errorLine,
    );
  });
});
