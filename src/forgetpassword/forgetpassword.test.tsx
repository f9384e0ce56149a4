/*
 * Drives the forgotten-password page in a test app whose HTTP client answers from memory, from
 * typing and tapping to the notice, the page stack and the `forgetLoading` flag. Tests call
 * `setup` with a route for the request, which leaves the page open above '/', then act through the
 * returned `send` and read the stack through `names`. Fake timers are installed before each test,
 * since what happens one second after an answer is part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { createTestApp, renderPage } from '../testing/toolkit';
import { fieldValue, jsonAnswer, textAnswer, type MemoryRoute } from '../platform/memoryHttp';
import { OrvaneForgetPassword } from './forgetpassword';

/**
 * The route is registered before the page opens. `send` looks the button up on each call and
 * accepts either label, so a second tap still finds it while a request is running.
 */
function setup(route: MemoryRoute) {
  const app = createTestApp();
  app.platform.httpClient.on('/mail/forgot.php', route);
  app.navigator.replaceAllNamed('/');
  renderPage(app);
  act(() => void app.navigator.push(<OrvaneForgetPassword />, 'forgetPassword'));
  const input = screen.getByPlaceholderText('Enter Your Email') as HTMLInputElement;
  const send = () => fireEvent.click(screen.getByRole('button', { name: /Send Password|Sending/ }));
  const names = () => app.navigator.entries.map((e) => e.name);
  return { app, input, send, names };
}

describe('OrvaneForgetPassword', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('an empty field shows its message and sends nothing', () => {
    const { app, input, send } = setup(() => jsonAnswer({}));
    send();
    expect(input.getAttribute('aria-invalid')).toBe('true');
    expect(screen.getByText('Please Enter Your Email')).toBeTruthy();
    expect(app.platform.httpClient.requests).toHaveLength(0);
  });

  it('success: one request for a double tap, the green notice, then a fresh login page alone', async () => {
    // Resolving `answer` by hand keeps the request pending, so the second tap and the busy checks
    // fall before any reply. It starts as a no-op and becomes the resolver once the route runs.
    let answer: (a: ReturnType<typeof textAnswer>) => void = () => undefined;
    const { app, input, send, names } = setup(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.input(input, { target: { value: ' 100001 ' } });
    send();
    send();
    expect(app.model.vars.forgetLoading).toBe(true);
    expect(screen.getByLabelText('Sending')).toBeTruthy();
    const requests = app.platform.httpClient.requestsTo('/mail/forgot.php');
    expect(requests).toHaveLength(1);
    expect(requests[0].fields).toEqual([['code', ' 100001 ']]);

    await act(async () => answer(textAnswer('{"status":"success","message":"sent"}')));
    expect(app.notices.current).toMatchObject({ style: 'success', text: 'Email Sent Successfully' });
    // The notice comes first and the page is still open; it leaves the stack only after the timers
    // advance.
    expect(names()).toEqual(['/', 'forgetPassword']);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(names()).toEqual(['/']);
    expect(app.model.vars.forgetLoading).toBe(false);
  });

  it.each([
    [
      'a refusal shows its message in red',
      textAnswer('{"status":"fail","message":"Unknown address"}'),
      'Unknown address',
    ],
    ['a refusal without a message', textAnswer('{"status":"fail"}'), 'Something Went Wrong'],
    ['a declared-JSON body is unreadable', jsonAnswer({ status: 'success' }), null],
    ['another HTTP status', textAnswer('{"status":"success"}', 503), null],
    ['a transport failure', 'transport-failure' as const, null],
  ])('%s, keeps the page and clears the busy flag', async (_case, answer, failText) => {
    const { app, input, send, names } = setup(() => answer);
    fireEvent.input(input, { target: { value: 'ann@orvane.test' } });
    send();
    // This is the same second after which a success closes the page, so an unchanged stack
    // afterwards shows that a failure schedules no closing. A null `failText` means no notice at
    // all.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(app.notices.current).toEqual(
      failText === null ? null : expect.objectContaining({ style: 'fail', text: failText }),
    );
    expect(names()).toEqual(['/', 'forgetPassword']);
    expect(input.value).toBe('ann@orvane.test');
    expect(app.model.vars.forgetLoading).toBe(false);
    expect(fieldValue(app.platform.httpClient.requests[0], 'code')).toBe('ann@orvane.test');
  });

  it('the back arrow closes the page', () => {
    const { names } = setup(() => jsonAnswer({}));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(names()).toEqual(['/']);
  });
});
