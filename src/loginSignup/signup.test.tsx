/*
 * Drives the two-step registration page through the rendered app, with the broker's answers
 * supplied by the memory HTTP client. `setup` opens the page above the login page, the two fill
 * helpers bring the form to a state that can be submitted, and `sent` reads back the registrations
 * that really went out. The tests follow the form from field checks and step changes to the
 * request itself, then to a refusal or an accepted registration.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { createTestApp, flush, renderPage, type TestApp } from '../testing/toolkit';
import { fieldValue, jsonAnswer, textAnswer, type MemoryRoute } from '../platform/memoryHttp';

// Queries of the top page only; the login page stays mounted below it.
const top = () => within(document.querySelector<HTMLElement>('.route:not([hidden])')!);
const field = (hint: string) => top().getByPlaceholderText(hint) as HTMLInputElement;
/**
 * Sets the whole text with a single input event, replacing what the field held.
 */
const type = (hint: string, text: string) => fireEvent.input(field(hint), { target: { value: text } });
/**
 * A string must match the button's whole accessible name, while a pattern may match part of it.
 */
const click = (name: string | RegExp) => fireEvent.click(top().getByRole('button', { name }));

/**
 * By default the registration never gets an answer, which keeps the page in its sending state for
 * as long as a test looks at it. `prepare` runs before the page is rendered, so the state it sets
 * is there from the first frame.
 */
function setup(register: MemoryRoute = () => new Promise(() => undefined), prepare?: (app: TestApp) => void) {
  const app = createTestApp();
  app.platform.httpClient
    .on('/register/save.php', register)
    .on('/mail/auto_verify_email.php', jsonAnswer({}));
  prepare?.(app);
  app.navigator.replaceAllNamed('/');
  void app.navigator.pushNamed('/Signuproute');
  renderPage(app);
  return app;
}

/**
 * Expects step 1 to be showing and leaves the form on step 2, since the values pass the checks
 * behind Next.
 */
function fillStepOne() {
  type('Enter Your Full Name', 'Ann Lee');
  type('Enter Your Email or ID', 'ann@orvane.test');
  type('Enter Your Telephone(Ex:+1 or +44)', '+44 1234');
  click(/Next/);
}

/**
 * Expects step 2 and does not submit. It clicks the terms box, so a second call on the same form
 * would untick it.
 */
function fillStepTwo(referral = '') {
  type('Enter Your Password', 'pw123456');
  type('Re-Enter Your Password', 'pw123456');
  if (referral) type('Enter Your Referral Code', referral);
  fireEvent.click(top().getByLabelText('I agree to terms & conditions'));
}

const sent = (app: TestApp) => app.platform.httpClient.requestsTo('/register/save.php');

describe('OrvaneSignUpPage', () => {
  afterEach(() => vi.useRealTimers());

  // Yields false unless the field is marked invalid, so comparing it with a text checks the mark
  // and the message together.
  const message = (hint: string) => field(hint).getAttribute('aria-invalid') === 'true' && described(hint);
  // Follows aria-describedby to the element holding the message, as assistive technology does, and
  // gives an empty string when there is none.
  const described = (hint: string) =>
    document.getElementById(field(hint).getAttribute('aria-describedby') ?? '')?.textContent ?? '';

  it('Next marks the first failing field only, with its message, and stays on step 1', () => {
    setup();
    type('Enter Your Email or ID', 'ANN@ORVANE.TEST');
    click(/Next/);
    expect(message('Enter Your Full Name')).toBe('Please Enter Your Name');
    type('Enter Your Full Name', 'Ann');
    expect(described('Enter Your Full Name')).toBe('');
    click(/Next/);
    expect(message('Enter Your Email or ID')).toBe('Please Enter Your Correct Email');
    // The telephone is empty too, but checking stops at the first failure, so it is not marked
    // yet. The email fails because it is written in capitals.
    expect(field('Enter Your Telephone(Ex:+1 or +44)').getAttribute('aria-invalid')).toBe('false');
    expect(top().queryByPlaceholderText('Enter Your Password')).toBeNull();
  });

  it('keeps every field when going back and forth between the steps', () => {
    setup();
    fillStepOne();
    type('Enter Your Password', 'secret1');
    click(/Back/);
    expect(field('Enter Your Email or ID').value).toBe('ann@orvane.test');
    click(/Next/);
    expect(field('Enter Your Password').value).toBe('secret1');
  });

  it('Sign Up checks the passwords, then needs the terms box', () => {
    const app = setup();
    fillStepOne();
    expect(top().getByText('Required field')).toBeTruthy();
    click('Sign Up');
    expect(message('Enter Your Password')).toBe('Please Enter Your Password');
    type('Enter Your Password', 'pw123456');
    type('Re-Enter Your Password', 'pw12345');
    click('Sign Up');
    expect(message('Re-Enter Your Password')).toBe("Password Doesn't match");
    type('Re-Enter Your Password', 'pw123456');
    click('Sign Up');
    // Covers all three clicks so far: no password, then 'pw12345' against 'pw123456', then
    // matching passwords with the terms box still unticked.
    expect(sent(app)).toHaveLength(0);
    fireEvent.click(top().getByLabelText('I agree to terms & conditions'));
    expect(top().queryByText('Required field')).toBeNull();
    click('Sign Up');
    expect(sent(app)).toHaveLength(1);
  });

  it('a double tap sends one registration with the fields in order and shows the spinner', async () => {
    const app = setup();
    fillStepOne();
    fillStepTwo('LENA7Q2M');
    const button = top().getByRole('button', { name: 'Sign Up' });
    // Both clicks fall in one act with nothing awaited between them, so the page has to turn the
    // second away at once and not only when an answer arrives.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await act(() => flush());
    expect(app.model.vars.regCheck).toBe(true);
    expect(top().getByLabelText('Signing up')).toBeTruthy();
    expect(sent(app)).toHaveLength(1);
    // The list is compared in order, as signUpCall builds it, with the number before the email. No
    // group was chosen, so group_id is the default '1'.
    expect(sent(app)[0].fields).toEqual([
      ['name', 'Ann Lee'],
      ['number', '+44 1234'],
      ['email', 'ann@orvane.test'],
      ['password', 'pw123456'],
      ['referral', 'LENA7Q2M'],
      ['remember', 'on'],
      ['group_id', '1'],
    ]);
  });

  // The same choice, 'Super', gives '2' from the built-in ids but '14' when the server's records
  // carry uid 14. The number is sent as text, like every form field.
  it.each([
    ['without server records, the built-in id of the name', null, ['Raw', 'Super', 'Pro'], 'Super', '2'],
    [
      "with server records, the server's id",
      [
        { group_name: 'Raw', uid: 11 },
        { group_name: 'Super', uid: 14 },
      ],
      ['Raw', 'Super'],
      'Super',
      '14',
    ],
  ])('choosing a group sends %s', async (_case, records, names, choice, id) => {
    const app = setup(undefined, ({ model }) => {
      model.vars.userGroupData = records;
      model.vars.userGroupItems = names;
    });
    fillStepOne();
    const select = top().getByLabelText('Group Name') as HTMLSelectElement;
    expect([...select.options].map((o) => o.value)).toEqual(names);
    fireEvent.change(select, { target: { value: choice } });
    expect(select.value).toBe(choice);
    fillStepTwo();
    click('Sign Up');
    await act(() => flush());
    expect(fieldValue(sent(app)[0], 'group_id')).toBe(id);
    expect(app.model.vars.selectedGroupName).toBe(choice);
  });

  it('a refusal shows the server text, keeps the page and allows another try', async () => {
    // Plain text that does not look like JSON is read by readSignUp as a refusal, with the text
    // itself as the message.
    const app = setup(() => textAnswer('Email Already Exists'));
    fillStepOne();
    fillStepTwo();
    click('Sign Up');
    await act(() => flush(10));
    expect(screen.getByTestId('snackbar-fail').textContent).toBe(' Email Already Exists');
    expect(app.navigator.topName).toBe('/Signuproute');
    expect(app.model.vars.regCheck).toBe(false);
    click('Sign Up');
    // The second request counts only because the sending flag was released after the refusal; the
    // form still holds its values and needs no refilling.
    expect(sent(app)).toHaveLength(2);
  });

  it('an accepted registration opens the verification page above it; Sign In goes back', async () => {
    vi.useFakeTimers();
    // An answer without a password is still accepted, because readSignUp requires only the token.
    const app = setup(() => jsonAnswer({ status: 'success', token: 'T1' }));
    fillStepOne();
    fillStepTwo();
    click('Sign Up');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(app.navigator.entries.map((e) => e.name)).toEqual(['/', '/Signuproute', 'verification']);
    expect(screen.getByTestId('verification-page').textContent).toContain('ann@orvane.test');
    expect(app.model.vars.regCheck).toBe(false);
    // `void` makes the callback return nothing, so act treats it as synchronous and does not wait
    // for a promise from pop.
    act(() => void app.navigator.pop());
    click('Sign In');
    // Sign In returns to the login page already in the stack; a second one pushed on top would
    // show up here as extra entries.
    expect(app.navigator.entries.map((e) => e.name)).toEqual(['/']);
  });
});
