/*
 * Drives the whole funds screen against a scripted HTTP client and checks both the requests that
 * leave and what the screen shows afterwards. Each case opens the page through openFunds, acts by
 * test id, and flushes pending promises where an answer has to arrive. The cases centre on
 * refusals that must send nothing, double taps that must send once, and which inputs survive a
 * refused or accepted request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { textAnswer } from '../../platform/memoryHttp';
import { createTestApp, flush, renderPage, type TestApp } from '../../testing/toolkit';
import { OrvaneEditFunds } from './funds';

/**
 * The rate is text, as the gateway check accepts it, and gives the rupee figure used below. The
 * second payment name equals GATEWAY_CARD, so its card holds the gateway form.
 */
const detail = {
  status: 'success',
  data: {
    balance: '100.00',
    inr: '83.5',
    dynamic_payment: [{ display_name: 'Bank Transfer' }, { display_name: 'CRICPAYZ' }],
    dynamic_withdraw_address: [{ id: '2', name: 'BTC' }],
    dynamic_payment_details: [{ name: 'Bank Name' }],
    dynamic_deposit_details: [{ id: '1', name: 'Bank Name', remarks: 'Orvane Clearing Bank' }],
  },
};

function openFunds(mode = 'trade'): TestApp {
  const app = createTestApp();
  // The model is filled before rendering because the withdraw tab's field texts are read from the
  // account detail once, at the first render.
  const vars = app.model.vars;
  vars.sessionToken = 'T1';
  vars.accountMode = mode;
  vars.userDetails = detail;
  vars.dropdownWithdrawItems = ['Bank Transfer', 'BTC'];
  const reply = (status: string, extra: object = {}) =>
    textAnswer(JSON.stringify({ status, message: status, ...extra }));
  // These sending paths answer "fail" unless a case registers its own answer afterwards, which
  // then takes the place of this one.
  for (const path of [
    '/user/requestPayment.php',
    '/user/sentotp.php',
    '/user/cryptopayment.php',
    '/upload/uploadserver.php',
  ]) {
    app.platform.httpClient.on(path, reply('fail'));
  }
  renderPage(app, <OrvaneEditFunds />, '/settingsFundsroute');
  return app;
}

/**
 * All clicks run in one synchronous callback, so no answer can arrive between the two taps of a
 * double tap.
 */
const tap = (testId: string, times = 1) =>
  act(() => {
    for (let i = 0; i < times; i++) fireEvent.click(screen.getByTestId(testId));
  });
const type = (testId: string, text: string) =>
  act(() => fireEvent.input(screen.getByTestId(testId), { target: { value: text } }));
const sent = (app: TestApp, path: string) => app.platform.httpClient.requestsTo(path).length;

describe('OrvaneEditFunds', () => {
  it.each([
    ['proof-tile', 'You are in Spectator Mode'],
    ['deposit-submit', 'You are in Spectator Mode'],
    ['withdraw-request', 'You are in Spectator Mode'],
    ['save-details', 'You are in Spectator Mode'],
  ])('refuses %s to a spectator before any other check', async (button, text) => {
    const app = openFunds('investor');
    // The withdraw buttons are found without switching tabs, because the screen keeps the
    // unselected tab mounted and merely hides it.
    await tap(button);
    expect(app.notices.current?.text).toBe(text);
    // The total is zero, so opening the screen has sent nothing by itself either.
    expect(app.platform.httpClient.requests).toHaveLength(0);
    expect(screen.queryByTestId('otp-dialog')).toBeNull();
  });

  it('refuses an amount that is not one with the field message and sends nothing', async () => {
    const app = openFunds();
    // Text with trailing letters must be refused as a whole, not read as 12.
    await type('deposit-amount', '12abc');
    await tap('deposit-submit');
    expect(app.notices.current?.text).toBe('Please Enter Deposit Amount');
    expect(sent(app, '/user/requestPayment.php')).toBe(0);
  });

  it('sends one deposit for a double tap and empties the amount at once', async () => {
    const app = openFunds();
    await type('deposit-amount', '50');
    await tap('deposit-submit', 2);
    await act(() => flush());
    expect(sent(app, '/user/requestPayment.php')).toBe(1);
    expect((screen.getByTestId('deposit-amount') as HTMLInputElement).value).toBe('');
  });

  it('never shows a proof the broker refused as attached', async () => {
    const app = openFunds();
    app.platform.imagePicker.next = {
      fileName: 'a.jpg',
      contentType: 'image/jpeg',
      bytes: new Uint8Array([1]),
    };
    await tap('proof-tile');
    await act(() => flush(10));
    // The upload did go out, so the missing preview comes from the broker's refusal and not from a
    // pick that was never sent.
    expect(sent(app, '/upload/uploadserver.php')).toBe(1);
    expect(app.platform.imagePicker.lastQuality).toBe(0.3);
    expect(screen.queryByTestId('proof-image')).toBeNull();
    expect(app.model.vars.filePath).toBeNull();
  });

  it('sends one gateway request while the first is under way', async () => {
    const app = openFunds();
    // The gateway form is mounted only while its card is open, so the card's header is clicked
    // first.
    await act(() =>
      fireEvent.click(screen.getByTestId('method-CRICPAYZ').querySelector('button') as HTMLElement),
    );
    await type('gateway-amount', '12');
    // 12 dollars at the rate 83.5 make 1002 rupees, written with ".0" by the shortest number text.
    expect(screen.getByTestId('gateway-inr-value').textContent).toBe('INR Value : 1002.0');
    let release = () => undefined as void;
    // The answer is held back until release is called, which keeps the first request under way
    // during the second tap.
    app.platform.httpClient.on('/user/cryptopayment.php', async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return textAnswer('{"status":"fail","error":"e"}');
    });
    await tap('gateway-pay');
    // The amount is typed again so that an empty field cannot be what stops the second tap.
    await type('gateway-amount', '12');
    await tap('gateway-pay');
    expect(sent(app, '/user/cryptopayment.php')).toBe(1);
    await act(async () => {
      release();
      await flush(10);
    });
    // A failed answer has to lower the busy flag too, or the form would stay busy.
    expect(app.model.vars.paymentGatewayLoading).toBe(false);
  });

  it('the withdrawal dialog sends one request per SUBMIT and keeps the code when refused', async () => {
    const app = openFunds();
    await tap('tab-withdraw');
    await type('withdraw-amount', '40');
    await tap('withdraw-request');
    expect(sent(app, '/user/sentotp.php')).toBe(1);
    // An empty code is refused inside the dialog itself, before any withdrawal request.
    await tap('otp-submit');
    expect(within(screen.getByTestId('otp-dialog')).getByRole('alert').textContent).toBe(
      'Please Enter The OTP',
    );
    expect(sent(app, '/user/requestPayment.php')).toBe(0);
    await type('otp-field', '123456');
    await tap('otp-submit', 2);
    await act(() => flush(10));
    expect(sent(app, '/user/requestPayment.php')).toBe(1);
    // After a refusal both the code and the amount stay, so the user can try again without
    // retyping.
    expect((screen.getByTestId('otp-field') as HTMLInputElement).value).toBe('123456');
    expect((screen.getByTestId('withdraw-amount') as HTMLInputElement).value).toBe('40');
  });

  it('two taps mail one code and send one withdrawal; accepted, it empties the amount and reloads', async () => {
    const app = openFunds();
    const http = app.platform.httpClient;
    http.on('/user/requestPayment.php', textAnswer('{"status":"success","message":"Sent"}'));
    await tap('tab-withdraw');
    await type('withdraw-amount', '40');
    await tap('withdraw-request', 2);
    expect(sent(app, '/user/sentotp.php')).toBe(1);
    await type('otp-field', '123456');
    await tap('otp-submit', 2);
    await act(() => flush(10));
    expect(sent(app, '/user/requestPayment.php')).toBe(1);
    expect(screen.queryByTestId('otp-dialog')).toBeNull();
    expect((screen.getByTestId('withdraw-amount') as HTMLInputElement).value).toBe('');
    const history = http.requestsTo('/book/payout.php').map((r) => r.path);
    // An accepted withdrawal reloads the first page of the outgoing history alone, unlike a
    // deposit, which reloads both directions.
    expect(history).toEqual([expect.stringMatching(/page=1&token=T1&type=out$/)]);
    expect(sent(app, '/user/detail.php')).toBe(1);
    expect(sent(app, '/dashboard/api/accountList.php')).toBe(1);
  });
});
