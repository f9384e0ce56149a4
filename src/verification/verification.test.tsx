/*
 * Drives the verification page through a test app whose HTTP client answers from memory. A tap on
 * the resend button runs the real service, and the tests then look at the request sent, the notice
 * shown and the stored preference. Unreadable answers and failures must leave both the notice and
 * the preference empty.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { createTestApp, flush, renderPage } from '../testing/toolkit';
import { jsonAnswer, textAnswer, type MemoryRoute } from '../platform/memoryHttp';
import type { HttpAnswer } from '../platform/http';
import { OrvaneVerification } from './verification';

/**
 * Builds a stack of login, sign-up and verification pages, so that a test can tell replacing the
 * whole stack from closing one page. The route is registered before any tap can send a request.
 */
function setup(route: MemoryRoute | HttpAnswer) {
  const app = createTestApp();
  app.platform.httpClient.on('/mail/indexo.php', route);
  app.navigator.replaceAllNamed('/');
  void app.navigator.pushNamed('/Signuproute');
  renderPage(app);
  act(
    () => void app.navigator.push(<OrvaneVerification token="T-1" email="ann@orvane.test" />, 'verification'),
  );
  const resend = () => fireEvent.click(screen.getByRole('button', { name: 'Resend Verify Link' }));
  return { app, resend };
}

describe('OrvaneVerification', () => {
  it('shows the address and Login leaves only the login page', () => {
    const { app } = setup(jsonAnswer({}));
    expect(screen.getByTestId('verification-page').textContent).toContain('ann@orvane.test');
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Login' })));
    // Going back one page would have left the sign-up entry here as well.
    expect(app.navigator.entries.map((e) => e.name)).toEqual(['/']);
  });

  it.each([
    [
      'success stores tokenx and shows the green notice',
      textAnswer('{"status":"success","tokenx":"ref-9"}'),
      { style: 'success', text: 'OTP Sent Successfully' },
      'ref-9',
    ],
    [
      'any other status shows the fixed orange notice, not the message',
      textAnswer('{"status":"fail","message":"Too soon"}'),
      { style: 'alert', text: 'Re-try after 30 seconds' },
      null,
    ],
    ['a declared-JSON body is unreadable', jsonAnswer({ status: 'success', tokenx: 'x' }), null, null],
    ['a body that is not JSON', textAnswer('<html>'), null, null],
    ['another HTTP status', textAnswer('{"status":"success","tokenx":"x"}', 500), null, null],
    ['a transport failure', 'transport-failure' as const, null, null],
  ])('resend: %s', async (_case, answer, notice, tokenx) => {
    const { app, resend } = setup(() => answer);
    resend();
    // The click handler does not wait for the send, so the pending request, storage and notice
    // steps must run before the checks.
    await act(() => flush(10));
    const [request] = app.platform.httpClient.requestsTo('/mail/indexo.php');
    expect(request.fields).toEqual([
      ['token', 'T-1'],
      ['device', 'mobile'],
    ]);
    // The matcher compares just the listed properties, so a notice may carry more. The service
    // passes 'warning' for a refusal, and the notice carries the style 'alert'.
    expect(app.notices.current).toEqual(notice === null ? null : expect.objectContaining(notice));
    // Null means nothing was stored, which is expected for each answer other than a success.
    expect(await app.platform.preferences.getString('tokenx')).toBe(tokenx);
  });

  it('every tap sends its own request and gets its own notice', async () => {
    const { app, resend } = setup(textAnswer('{"status":"success","tokenx":"r"}'));
    resend();
    resend();
    resend();
    await act(() => flush(10));
    // No tap is dropped or merged while an earlier request is still pending.
    expect(app.platform.httpClient.requestsTo('/mail/indexo.php')).toHaveLength(3);
    // One notice is current and the others wait in a queue, so both places are read to count all
    // three.
    expect([app.notices.current, ...app.notices.waiting].map((n) => n?.text)).toEqual([
      'OTP Sent Successfully',
      'OTP Sent Successfully',
      'OTP Sent Successfully',
    ]);
  });
});
