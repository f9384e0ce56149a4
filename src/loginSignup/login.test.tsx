/*
 * Drives the login page through its rendered controls, with an in-memory HTTP client in place of
 * the network. One setup renders the page in a fresh test app and returns the fields and a tap on
 * the login button; the cases then look at the marks on the fields, the requests recorded by the
 * client and the navigator's entries.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { createTestApp, flush, renderPage } from '../testing/toolkit';
import { jsonAnswer } from '../platform/memoryHttp';
import { OrvaneLoginPage } from './login';

function setup() {
  const app = createTestApp();
  // This answer never arrives, so a valid submit leaves the page busy for the rest of the case.
  app.platform.httpClient.on('/login/check.php', () => new Promise(() => undefined));
  renderPage(app, <OrvaneLoginPage />, '/');
  const user = screen.getByPlaceholderText('Enter Your Email or Account ID') as HTMLInputElement;
  const password = screen.getByPlaceholderText('Enter Your Password') as HTMLInputElement;
  // The button's name changes from its text to the spinner's label while busy; matching both lets
  // a second tap find it.
  const logIn = () => fireEvent.click(screen.getByRole('button', { name: /Log In|Signing in/ }));
  return { app, user, password, logIn };
}

describe('OrvaneLoginPage', () => {
  it('empty fields: only the user field is marked and nothing is sent', () => {
    const { app, user, password, logIn } = setup();
    act(logIn);
    expect(user.getAttribute('aria-invalid')).toBe('true');
    // The password is empty too, but it is checked on submit only once the user field is valid.
    expect(password.getAttribute('aria-invalid')).toBe('false');
    expect(screen.getByTestId('snackbar-fail').textContent).toBe(' Please Enter Your Username/Password');
    // One character makes the user field valid, so the second attempt gets as far as the password.
    fireEvent.input(user, { target: { value: 'x' } });
    act(logIn);
    expect(password.getAttribute('aria-invalid')).toBe('true');
    expect(app.platform.httpClient.requests).toHaveLength(0);
  });

  it('sends the texts as typed, shows the spinner and ignores taps while busy', async () => {
    const { app, user, password, logIn } = setup();
    fireEvent.input(user, { target: { value: ' user ' } });
    fireEvent.input(password, { target: { value: ' p w ' } });
    act(logIn);
    // The first tap has already set `loginClick`, so this one returns before it reaches the
    // controller.
    act(logIn);
    await act(() => flush());
    expect(app.model.vars.loginClick).toBe(true);
    expect(screen.getByLabelText('Signing in')).toBeTruthy();
    const sent = app.platform.httpClient.requestsTo('/login/check.php');
    expect(sent).toHaveLength(1);
    expect(sent[0].fields).toEqual([
      ['email', ' user '],
      ['password', ' p w '],
    ]);
  });

  it('the eye flips the password between hidden and shown and keeps it', () => {
    const { password } = setup();
    fireEvent.input(password, { target: { value: 'secret' } });
    expect(password.type).toBe('password');
    fireEvent.click(screen.getByLabelText('Show password'));
    expect(password.type).toBe('text');
    fireEvent.click(screen.getByLabelText('Hide password'));
    expect([password.type, password.value]).toEqual(['password', 'secret']);
  });

  it('opens sign-up by route name and the forgotten-password page on top', () => {
    const { app } = setup();
    app.platform.httpClient.on('/login/check.php', jsonAnswer({}));
    fireEvent.click(screen.getByRole('button', { name: 'Sign up' }));
    expect(app.navigator.topName).toBe('/Signuproute');
    // Going back first leaves `/` alone on the stack, so the next page must lie directly on it.
    act(() => void app.navigator.pop());
    fireEvent.click(screen.getByRole('button', { name: 'Forget Password?' }));
    expect(app.navigator.entries.map((e) => e.name)).toEqual(['/', 'forgetPassword']);
  });
});
