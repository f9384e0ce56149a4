/*
 * Drives the rendered profile settings page through its detail form, password change and document
 * slots, against an in-memory broker. Each test calls setup, which seeds the app model, registers
 * the answers and renders the page, and then acts on the real inputs and buttons. Results are read
 * from three places: the requests the fake client recorded, the notices asked for, and the model
 * or the DOM. Requests finish asynchronously, so a test has to flush, or wait for an element,
 * before it looks at what an answer caused.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { jsonAnswer, type MemoryRoute } from '../../platform/memoryHttp';
import type { HttpAnswer } from '../../platform/http';
import { unverifiedAccountDetail } from '../../testing/records';
import { createTestApp, flush, renderPage } from '../../testing/toolkit';
import { OrvaneProfileSettings } from './profilesettingspage';

/**
 * The default broker answer: its message is the text that the green notice shows after a saved
 * change.
 */
const OK = jsonAnswer({ status: 'success', message: 'Done' });

// DOM emulations such as jsdom have no object URLs, and the page may need one to show a picked
// image. The ??= operator leaves a real implementation in place where the environment has one.
beforeAll(() => {
  URL.createObjectURL ??= () => 'blob:picked';
  URL.revokeObjectURL ??= () => undefined;
});

/**
 * Builds the app, fills the model, registers the answers and only then renders, so the page's
 * first render already sees the session, mode and records. Defaults apply to undefined alone: a
 * test that passes null for detail gets a page without an account detail. The token T1 is what
 * later assertions find in the form fields.
 */
function setup({
  detail = unverifiedAccountDetail(),
  profile = null as Record<string, string> | null,
  mode = 'trade',
  answers = {} as Record<string, HttpAnswer | MemoryRoute>,
} = {}) {
  const app = createTestApp();
  const { vars } = app.model;
  vars.sessionToken = 'T1';
  vars.accountMode = mode;
  vars.userDetails = detail;
  vars.profileDetails = profile;
  vars.languageKeys = ['English', 'Arabic'];
  const http = app.platform.httpClient;
  // A successful change starts a reload of the account detail without awaiting it. This promise
  // never settles, so the reload cannot replace the record a test has set up or add changes of its
  // own.
  http.on('/user/detail.php', () => new Promise(() => undefined));
  for (const path of [
    '/user/detailPost.php',
    '/user/sentotp.php',
    '/user/savepass.php',
    '/upload/uploadserver.php',
    '/upload/delete.php',
  ]) {
    // A test overrides single paths through answers; a path it leaves out accepts the request with
    // OK.
    http.on(path, answers[path] ?? OK);
  }
  renderPage(app, <OrvaneProfileSettings />, '/settingsProfileSettingsroute');
  // The cast hides a null: a field name that is not on the page fails at the first use of the
  // result, not here.
  const field = (name: string) => document.querySelector(`input[name="${name}"]`) as HTMLInputElement;
  const type = (name: string, value: string) => fireEvent.input(field(name), { target: { value } });
  // The latest notice asked for (the queue shows them one after another).
  const latest = () => [app.notices.current, ...app.notices.waiting].at(-1) ?? null;
  // Reads the newest notice, which may still be waiting behind an earlier one, so a test need not
  // step through the queue.
  const notice = () => latest()?.text ?? null;
  const sent = (path: string) => http.requestsTo(path);
  return { app, http, field, type, latest, notice, sent };
}

describe('profile details', () => {
  // The name and city come from the profile record, the email from the account detail, and the zip
  // that neither supplies opens as an empty string.
  it('opens with the account detail and the profile record, and saves the seven details as typed', async () => {
    const env = setup({ profile: { name: 'Lena Marsh', city: 'Leeds' } });
    expect([
      env.field('name').value,
      env.field('email').value,
      env.field('city').value,
      env.field('zip').value,
    ]).toEqual(['Lena Marsh', 'lena@orvane.test', 'Leeds', '']);
    expect(env.field('email').readOnly).toBe(true);
    env.type('zip', ' LS1 ');
    fireEvent.click(screen.getByRole('button', { name: 'Save Details' }));
    await act(() => flush());
    // The form is sent as name, data, token, so index 1 is the data pair and its second element is
    // the JSON text.
    const data = JSON.parse(String(env.sent('/user/detailPost.php')[0].fields?.[1][1])) as unknown;
    // The zip keeps its surrounding spaces, so nothing is trimmed on the way, and untouched fields
    // go out as empty strings. The read-only email is not part of the payload.
    expect(data).toEqual({
      name: 'Lena Marsh',
      address: '',
      address1: '',
      city: 'Leeds',
      state: '',
      zip: ' LS1 ',
      country: '',
    });
    expect(env.notice()).toBe('Done');
  });

  it('a detail that arrives late fills the fields the user has not typed in, and blanks none', () => {
    // The cast lets null past the parameter type, to stand for a page opened before its detail has
    // arrived.
    const env = setup({ detail: null as never });
    // Typing comes before the records on purpose: York must survive the Leeds that arrives
    // afterwards, while the untouched name field takes Lena.
    env.type('city', 'York');
    act(() => {
      env.app.model.updatedetails(unverifiedAccountDetail());
      env.app.model.updateprofileDetails({ name: 'Lena', city: 'Leeds', address: '1 Dock Road' });
    });
    expect([env.field('email').value, env.field('name').value, env.field('city').value]).toEqual([
      'lena@orvane.test',
      'Lena',
      'York',
    ]);
    // A reload whose record says nothing for the address leaves the saved one on show.
    act(() => env.app.model.updateprofileDetails({ name: 'Lena' }));
    expect(env.field('address').value).toBe('1 Dock Road');
  });

  // The first and third rows leave the same fields empty but expect different notices, which pins
  // the order of the checks: spectator mode is tested before empty fields.
  it.each<[string, Parameters<typeof setup>[0], string]>([
    [
      'a spectator with empty fields',
      { mode: 'investor', detail: unverifiedAccountDetail({ email: '', mobile: '' }) },
      'You are in Spectator Mode',
    ],
    [
      'a demo account',
      { detail: unverifiedAccountDetail({ book: 'd' }) },
      'This Feature is not available in demo account,Please login to LIVE Account!',
    ],
    [
      'nine empty fields',
      { detail: unverifiedAccountDetail({ email: '', mobile: '' }) },
      'Please Enter The Details',
    ],
  ])('refuses %s before anything is sent', (_, options, text) => {
    const env = setup(options);
    fireEvent.click(screen.getByRole('button', { name: 'Save Details' }));
    // Nothing is flushed before this check, so the refusal has to be raised within the click
    // itself.
    expect([env.notice(), env.sent('/user/detailPost.php')]).toEqual([text, []]);
  });

  it('the language list applies and stores the choice, also for a spectator', async () => {
    const env = setup({ mode: 'investor' });
    fireEvent.change(screen.getByLabelText('Language'), { target: { value: 'Arabic' } });
    await act(() => flush());
    expect(env.app.model.initialLanguage).toBe('Arabic');
    // The choice must reach the stored preference under "lang" as well as the running model, or it
    // would be gone at the next start.
    expect(await env.app.platform.preferences.getString('lang')).toBe('Arabic');
  });

  // A select without a chosen option reports an empty value, so the page must not fall back to
  // showing the first name as if it were the current language.
  it('offers no selection when the current language is not among the names', () => {
    setup();
    expect((screen.getByLabelText('Language') as HTMLSelectElement).value).toBe('');
  });
});

describe('password change', () => {
  // Types the three passwords and taps the button, but does not wait. Callers that expect the
  // dialog have to await it, since the code is requested first.
  const fill = (env: ReturnType<typeof setup>, pass: string, pass1: string, pass2: string) => {
    env.type('pass', pass);
    env.type('pass1', pass1);
    env.type('pass2', pass2);
    fireEvent.click(screen.getByRole('button', { name: 'Change Password' }));
  };

  // The spectator row has empty passwords too, so its notice proves that the mode is checked
  // before the fields. In the last row Fresh1 and Fresh2 differ in their final character, which a
  // comparison by length or prefix would miss.
  it.each<[string, string, string, string, Parameters<typeof setup>[0], string]>([
    ['a spectator with empty fields', '', '', '', { mode: 'investor' }, 'You are in Spectator Mode'],
    ['an empty current password', '', 'Fresh1', 'Fresh1', {}, 'Required Fields are Empty'],
    ['a repeat one character off', 'old', 'Fresh1', 'Fresh2', {}, "Password Doesn't Match"],
  ])('refuses %s: no code is asked for', (_, pass, pass1, pass2, options, text) => {
    const env = setup(options);
    fill(env, pass, pass1, pass2);
    expect([env.notice(), env.sent('/user/sentotp.php')]).toEqual([text, []]);
  });

  it('asks for a code, opens an empty dialog, and SUBMIT needs a code', async () => {
    const env = setup();
    fill(env, 'old', 'Fresh1', 'Fresh1');
    // The token is appended by the service's shared post method, so it comes after the fields of
    // the request itself.
    expect(env.sent('/user/sentotp.php')[0].fields).toEqual([
      ['type', 'Reset Password'],
      ['token', 'T1'],
    ]);
    const dialog = await screen.findByTestId('password-otp-dialog');
    fireEvent.click(within(dialog).getByRole('button', { name: 'SUBMIT' }));
    // The missing code is reported inside the dialog, not through the notice queue, and the dialog
    // stays open for another try.
    expect(within(dialog).getByRole('alert').textContent).toBe('Please Enter The OTP');
    expect(env.sent('/user/savepass.php')).toEqual([]);
  });

  it('sends one change per tap while busy; a refusal keeps the dialog and the code', async () => {
    // The fake broker stores the promise's resolver here when the request reaches it. The answer
    // is thereby held back until the test calls release, which keeps the page busy for as long as
    // needed.
    let release: (answer: HttpAnswer) => void = () => undefined;
    const env = setup({
      answers: { '/user/savepass.php': () => new Promise<HttpAnswer>((r) => (release = r)) },
    });
    fill(env, 'old', 'Fresh1', 'Fresh1');
    const dialog = await screen.findByTestId('password-otp-dialog');
    fireEvent.input(within(dialog).getByLabelText('Enter The OTP'), { target: { value: '123456' } });
    const submit = within(dialog).getByRole('button', { name: 'SUBMIT' });
    fireEvent.click(submit);
    // The second tap lands while the first change is unanswered and must be swallowed. Without
    // that guard the same one-time password would be sent twice.
    fireEvent.click(submit);
    await act(() => flush());
    expect(env.sent('/user/savepass.php')).toHaveLength(1);
    expect(JSON.parse(String(env.sent('/user/savepass.php')[0].fields?.[1][1]))).toEqual({
      pass: 'old',
      pass1: 'Fresh1',
      pass2: 'Fresh1',
      otp: '123456',
    });
    expect(within(dialog).queryByRole('alert')).toBeNull();
    // A fail status becomes a refusal: changePassword shows the broker's message and returns
    // false, so the dialog is not closed.
    await act(async () => release(jsonAnswer({ status: 'fail', message: 'Invalid OTP' })));
    await act(() => flush());
    expect(env.notice()).toBe('Invalid OTP');
    expect((within(dialog).getByLabelText('Enter The OTP') as HTMLInputElement).value).toBe('123456');
    // The button has to be usable again after a refusal, or the user could not correct the code
    // and resubmit.
    expect(within(dialog).getByRole('button', { name: 'SUBMIT' })).toHaveProperty('disabled', false);
  });

  it('an accepted change closes the dialog and signs out with the red notice', async () => {
    const env = setup();
    fill(env, 'old', 'Fresh1', 'Fresh1');
    const dialog = await screen.findByTestId('password-otp-dialog');
    // One character is enough here: the page asks for a code that is not empty and leaves judging
    // it to the broker.
    fireEvent.input(within(dialog).getByLabelText('Enter The OTP'), { target: { value: '1' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'SUBMIT' }));
    // Signing out follows the broker's answer, so the route is polled until it changes.
    await waitFor(() => expect(env.app.navigator.topName).toBe('/'));
    expect(screen.queryByTestId('password-otp-dialog')).toBeNull();
    // The style is "fail" although the change succeeded; the service shows nothing green for a
    // password change, and this notice comes from the sign-out.
    expect([env.latest()?.style, env.notice()]).toEqual(['fail', 'Your Password has been Changed']);
  });

  it('CANCEL closes; the next tap asks for a second code and opens a new, empty dialog', async () => {
    const env = setup();
    fill(env, 'old', 'Fresh1', 'Fresh1');
    let dialog = await screen.findByTestId('password-otp-dialog');
    fireEvent.input(within(dialog).getByLabelText('Enter The OTP'), { target: { value: '99' } });
    fireEvent.click(within(dialog).getByRole('button', { name: 'CANCEL' }));
    expect(screen.queryByTestId('password-otp-dialog')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Change Password' }));
    // The closed dialog's element is detached, so the variable must be pointed at the new one
    // before its input is read.
    dialog = await screen.findByTestId('password-otp-dialog');
    expect((within(dialog).getByLabelText('Enter The OTP') as HTMLInputElement).value).toBe('');
    // One request belongs to each tap on Change Password; the cancelled dialog's code is not
    // reused.
    expect(env.sent('/user/sentotp.php')).toHaveLength(2);
  });
});

describe('identity documents', () => {
  const JPEG = { fileName: 'scan.jpg', contentType: 'image/jpeg', bytes: new Uint8Array([0xff, 0xd8, 0xff]) };
  const box = (name: string) => screen.getByTestId(`document-${name}`);
  // The slots are looked up after this tab is opened; box throws when its slot is not on the page.
  const openDocuments = () => fireEvent.click(screen.getByRole('tab', { name: 'Documents' }));

  it('shows the six slots in order with the stored images', () => {
    // The upload value is JSON text inside the detail, not an object. Its key "address" feeds the
    // slot addressUp and the model variable addressProofImage.
    const env = setup({ detail: unverifiedAccountDetail({ upload: '{"address":"a1.png"}' }) });
    openDocuments();
    const names = [...document.querySelectorAll('[data-testid^="document-"]')].map((b) =>
      b.getAttribute('data-testid'),
    );
    expect(names).toEqual(
      ['addressUp', 'addressbackUp', 'nationalidUp', 'nationalidbackUp', 'bankstateUp', 'otherproofUp'].map(
        (n) => `document-${n}`,
      ),
    );
    expect(within(box('addressUp')).getByRole('img').getAttribute('src')).toMatch(/\/info\/a1\.png$/);
    expect(env.app.model.vars.addressProofImage).toBe('a1.png');
  });

  it('a cancelled pick sends nothing; a picked image shows at once and uploads for its slot', async () => {
    const env = setup();
    openDocuments();
    fireEvent.click(box('bankstateUp'));
    await act(() => flush());
    // No file has been queued in the fake picker yet, so this first tap acts as a cancelled pick.
    expect(env.sent('/upload/uploadserver.php')).toEqual([]);
    expect(env.app.platform.imagePicker.lastQuality).toBe(0.3);

    env.app.platform.imagePicker.next = JPEG;
    fireEvent.click(box('bankstateUp'));
    await act(() => flush());
    expect(within(box('bankstateUp')).getByRole('img')).toBeTruthy();
    // uploadImage sends the file part first and the slot's name second, hence index 1.
    expect(env.sent('/upload/uploadserver.php')[0].fields?.[1]).toEqual(['name', 'bankstateUp']);
  });

  // The last column says whether the slot ends up empty. A refusal and a lost answer must both
  // keep the image, because deleteImage returns true for a confirmed delete alone.
  it.each<[string, HttpAnswer, boolean]>([
    ['a confirmed delete empties the slot', OK, true],
    ['a refused delete keeps the image', jsonAnswer({ status: 'fail', message: 'Not now' }), false],
    ['a lost answer keeps the image', jsonAnswer({}, 500), false],
  ])('%s', async (_, answer, emptied) => {
    const env = setup({
      detail: unverifiedAccountDetail({ upload: '{"nationalid":"n.png"}' }),
      answers: { '/upload/delete.php': answer },
    });
    openDocuments();
    fireEvent.click(box('nationalidUp'));
    await act(() => flush());
    expect(env.sent('/upload/delete.php')[0].fields).toEqual([
      ['name', 'nationalidUp'],
      ['token', 'T1'],
    ]);
    // The model variable and the drawn slot are checked separately, since clearing one without the
    // other would leave the page and the stored state in disagreement.
    expect(env.app.model.vars.nationalIdImage).toBe(emptied ? null : 'n.png');
    expect(within(box('nationalidUp')).queryByRole('img') === null).toBe(emptied);
  });

  it('a verified account shows struck-through prompts and its taps do nothing', async () => {
    const env = setup({
      detail: unverifiedAccountDetail({ averified: '1', upload: '{"address":"a1.png"}' }),
    });
    openDocuments();
    expect(within(box('otherproofUp')).getByText('Click here to Upload Image').className).toBe('struck');
    // One tap hits a filled slot and the other an empty one, so neither the delete nor the upload
    // path may start. The request count covers every path, not just the two upload ones.
    fireEvent.click(box('addressUp'));
    fireEvent.click(box('otherproofUp'));
    await act(() => flush());
    expect([env.http.requests.length, env.notice(), env.app.model.vars.addressProofImage]).toEqual([
      0,
      null,
      'a1.png',
    ]);
  });

  it('a spectator tapping a stored image is refused and nothing is deleted', () => {
    const env = setup({
      mode: 'investor',
      detail: unverifiedAccountDetail({ upload: '{"address":"a1.png"}' }),
    });
    openDocuments();
    fireEvent.click(box('addressUp'));
    expect([env.notice(), env.sent('/upload/delete.php')]).toEqual(['You are in Spectator Mode', []]);
  });
});
