/*
 * Drives the whole trading signal page through clicks and checks dialogs, messages and the exact
 * request paths. Each test fills the model through open(), renders the page, and registers an
 * answer in the in-memory HTTP client before the click that sends a request. Answers arrive
 * asynchronously, so flush() has to run before a test looks at requests or at what follows them.
 * The page starts on the manager table; the tests of followings and followers switch to the second
 * tab first.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { jsonAnswer } from '../../platform/memoryHttp';
import { createTestApp, flush, renderPage, type TestApp } from '../../testing/toolkit';
import { OrvaneTradingSignal } from './tradingsignal';

const LIVE_DETAIL = { data: { book: 'b', copy_trading_fee: 25 } };
/**
 * The key with a blank is the one copy trading reads. MAM and PAMM read "risklevel", so their risk
 * column shows "-" for these rows.
 */
const manager = (user: string, name: string, follow: unknown) => ({
  user,
  name,
  follow,
  rank: 1,
  'risk level': 'Low',
});

/**
 * The given vars are spread last, so they override the live, logged-in defaults. Tests that leave
 * out ctmampamm rely on the test app's starting value to select copy trading, as null would mean
 * PAMM.
 */
function open(vars: Partial<TestApp['model']['vars']>) {
  const app = createTestApp();
  // Assigned before rendering, so the first render already sees the values.
  Object.assign(app.model.vars, {
    sessionToken: 'T1',
    accountMode: 'trade',
    userDetails: LIVE_DETAIL,
    ...vars,
  });
  renderPage(app, <OrvaneTradingSignal />, '/settingsTradingSignalroute');
  return app;
}

/**
 * Looked up anew on each call, so it still finds the right element after a second render.
 */
const page = () => screen.getByTestId('trading-signal-page');
const click = (element: HTMLElement) => act(() => fireEvent.click(element));
/**
 * A string name must match in full, so "Follow" does not find an "Unfollow" button. The default
 * scope is the whole body, which also covers dialogs.
 */
const button = (name: string, within_: HTMLElement = document.body) =>
  within(within_).getByRole('button', { name });
const secondTab = () => click(within(page()).getAllByRole('tab')[1]);

describe('manager tables', () => {
  // "anything" stands for an unknown program and must end up as PAMM.
  it.each([
    ['cp', 'TRADING SIGNALS', 'FOLLOWING TRADING SIGNALS'],
    ['mamm', 'MAM', 'FOLLOWING MAM LIST'],
    ['anything', 'PAMM', 'FOLLOWING PAMM LIST'],
  ])('%s is titled %s', (ctmampamm, title, second) => {
    open({ ctmampamm, toptablelist: [], mamlist: [], pammlist: [] });
    expect(within(page()).getByRole('banner').textContent).toBe(title);
    expect(within(page()).getAllByRole('tab')[1].textContent).toBe(second);
  });

  it('shows "No User Found" without headings for an absent table', () => {
    // A list that was not loaded is null and has to look the same as an empty one.
    open({ ctmampamm: 'mamm', mamlist: null });
    expect(within(page()).getByText('No User Found')).toBeTruthy();
    expect(within(page()).queryByText('NAME')).toBeNull();
  });

  // The flag is compared as text, so the number 0 and "0" mean the same, and "2" counts as
  // followed just as "1" does.
  it('offers Follow for a follow of the number 0 and Unfollow for any other value', () => {
    open({ toptablelist: [manager('1', 'A', 0), manager('2', 'B', '2')] });
    const rows = within(page()).getAllByTestId('manager-row');
    expect(rows.map((r) => within(r).getByRole('button').textContent)).toEqual(['Follow', 'Unfollow']);
    expect(within(rows[0]).getByText('Low')).toBeTruthy();
  });

  it('refuses a spectator before the demo check, with no dialog', () => {
    // Both refusals would fit this account. Seeing the spectator message shows that the mode is
    // checked before the book.
    open({
      accountMode: 'investor',
      userDetails: { data: { book: 'd' } },
      toptablelist: [manager('1', 'A', '0')],
    });
    click(button('Follow', page()));
    expect(screen.getByTestId('snackbar-fail').textContent).toBe(' You are in Spectator Mode');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The path is method dialog, then confirmation, then request; nothing is sent before CONFIRM.
  it('follows a copy-trading manager through the method and the confirmation, with one request', async () => {
    const app = open({ toptablelist: [manager('7002', 'Lena', '0')] });
    app.platform.httpClient.on(
      '/user/follow.php',
      jsonAnswer({ status: 'success', message: 'Followed Successfully' }),
    );
    click(button('Follow', page()));
    const methods = screen.getByTestId('methods-dialog');
    fireEvent.change(within(methods).getByRole('combobox'), { target: { value: 'Multiplier Based' } });
    // The multiplier method needs a value, so submitting it empty keeps the dialog open with an
    // error.
    click(button('SUBMIT', methods));
    expect(within(methods).getByText('Please Enter Value')).toBeTruthy();
    // The error line shows only while the multiplier method is selected.
    fireEvent.change(within(methods).getByRole('combobox'), { target: { value: 'Equity Based' } });
    expect(within(methods).queryByText('Please Enter Value')).toBeNull();
    // The equity method takes no value, which is why the request below ends in an empty "value=".
    click(button('SUBMIT', methods));
    const confirm = screen.getByTestId('follow-confirm-dialog');
    expect(confirm.textContent).toContain(
      'will debit $25 from your Balance!. Subscription period is 30 days',
    );
    const confirmButton = button('CONFIRM', confirm);
    click(confirmButton);
    // The second click comes before the answer is flushed. The request list is compared as a
    // whole, so a repeated request would fail the test.
    click(confirmButton);
    await flush();
    expect(app.platform.httpClient.requestsTo('/user/follow.php').map((r) => r.path)).toEqual([
      '/user/follow.php?token=T1&follow=7002&type=follow&method=equity&value=',
    ]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('snackbar-success').textContent).toContain('Followed Successfully');
  });

  it.each([
    ['0', 'follow'],
    ['1', 'unfollow'],
  ])('asks a PAMM share value (follow %s) and checks it strictly before the debit', async (follow, type) => {
    const app = open({ ctmampamm: 'pamm', pammlist: [manager('8501', 'Summit', follow)] });
    // The pattern matches both "Follow" and "Unfollow", so one lookup serves both cases. Tabs have
    // their own role and are not among the buttons.
    click(
      within(page())
        .getAllByRole('button')
        .find((b) => /follow/i.test(b.textContent ?? ''))!,
    );
    const dialog = screen.getByTestId('share-value-dialog');
    click(button('SUBMIT', dialog));
    expect(within(dialog).getByText('Please Enter Share Value')).toBeTruthy();
    // The text starts with a number but is refused as a whole rather than read as 100. An empty
    // field gets a different message from an invalid one.
    fireEvent.input(within(dialog).getByLabelText('Share Value'), { target: { value: '100&follow=9' } });
    click(button('SUBMIT', dialog));
    expect(within(dialog).getByText('Please Enter a Valid Share Value')).toBeTruthy();
    fireEvent.input(within(dialog).getByLabelText('Share Value'), { target: { value: '150' } });
    click(button('SUBMIT', dialog));
    const confirm = screen.getByTestId('share-confirm-dialog');
    expect(confirm.textContent).toContain('By following this user, will debit $150 from your Balance!.');
    click(button('CONFIRM', confirm));
    await flush();
    // The share value typed in the first dialog must survive the confirmation unchanged, and the
    // type follows the row's flag: "0" sends follow, "1" sends unfollow.
    expect(app.platform.httpClient.requestsTo('/user/pammFollow.php')[0].path).toBe(
      `/user/pammFollow.php?token=T1&follow=8501&type=${type}&value=150`,
    );
  });

  // MAM asks for neither a method nor a share value, so the tap leads straight to the
  // confirmation.
  it('confirms a MAM follow directly', () => {
    open({ ctmampamm: 'mamm', mamlist: [manager('8002', 'Marsh', '0')] });
    click(button('Follow', page()));
    expect(screen.getByTestId('follow-confirm-dialog').textContent).toContain(
      'Are you sure want follow this MAM?',
    );
  });
});

describe('followings and followers', () => {
  // The table shows only the first three fields; uid and multiplier_value are there for the method
  // edit, which sends the one and prefills the other.
  const copied = [
    { name: 'Atlas', follow_date: '2024-01-02', trade_method: 'Fixed Lot', uid: '6101', multiplier_value: 2 },
  ];

  it('shows only the no-users box for an empty list', () => {
    open({ topuser: [{ manager: '0' }], usercopyfollowerslist: [] });
    secondTab();
    expect(within(page()).getByTestId('no-users').textContent).toBe('No User Found');
    expect(within(page()).queryByText('NAME')).toBeNull();
  });

  it("shows a copy-trading manager's followers without an edit mark", () => {
    open({ topuser: [{ manager: '1' }], copyfollowinglist: [{ name: 'Ravi', follow_date: 'd' }] });
    secondTab();
    // textContent joins cells without separators: the two headings, then "Ravi" and the date "d".
    // The exact match also proves that there is no third column.
    expect(within(page()).getByTestId('follow-copy-followers').textContent).toBe('NAMEFOLLOW DATERavid');
    expect(within(page()).queryByTestId('edit-method')).toBeNull();
  });

  it('refuses a spectator the method edit; a demo account edits from the current multiplier', async () => {
    open({ accountMode: 'investor', usercopyfollowerslist: copied });
    secondTab();
    click(within(page()).getByTestId('edit-method'));
    expect(screen.getByTestId('snackbar-fail').textContent).toBe(' You are in Spectator Mode');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Removes the first page; otherwise the lookups by test id would find two and throw.
    cleanup();

    // A demo book stops a Follow tap but not this edit, so the dialog must open here.
    const app = open({ userDetails: { data: { book: 'd' } }, usercopyfollowerslist: copied });
    app.platform.httpClient.on(
      '/user/updateCopyTradingMethod.php',
      jsonAnswer({ status: 'success', message: 'ok' }),
    );
    secondTab();
    click(within(page()).getByTestId('edit-method'));
    const methods = screen.getByTestId('methods-dialog');
    expect((within(methods).getByRole('combobox') as HTMLSelectElement).value).toBe('Balance Based');
    fireEvent.change(within(methods).getByRole('combobox'), { target: { value: 'Multiplier Based' } });
    expect((within(methods).getByPlaceholderText('Enter Value') as HTMLInputElement).value).toBe('2');
    // An edit has no confirmation step: SUBMIT sends the request at once.
    click(button('SUBMIT', methods));
    await flush();
    expect(app.platform.httpClient.requestsTo('/user/updateCopyTradingMethod.php')[0].path).toBe(
      '/user/updateCopyTradingMethod.php?token=T1&uid=6101&method=multiplier&value=2',
    );
  });

  it("opens a MAM manager's report with the manager's share, once its answer is in", async () => {
    const app = open({
      ctmampamm: 'mamm',
      mamuser: [{ mam: '3' }],
      mamfollowinglist: [{ name: 'Ravi', mam_share: '12.50', mam_id: 8002, user_id: '100311' }],
    });
    // The list travels as JSON text inside the JSON answer, which is why it is stringified
    // separately and decoded again by reportRows.
    const rows = [{ order_id: '70001', user_pnl: '8.00', mam_user_pnl: '2.00' }];
    app.platform.httpClient.on(
      '/user/mamShareValue.php',
      jsonAnswer({ data: { totalMamShare: 15.5, mamShareValueList: JSON.stringify(rows) } }),
    );
    secondTab();
    expect(within(page()).getByText('MAM SHARE')).toBeTruthy();
    click(within(page()).getByTestId('follow-row'));
    await flush();
    expect(app.platform.httpClient.requestsTo('/user/mamShareValue.php')[0].path).toBe(
      '/user/mamShareValue.php?mam_id=8002&user_id=100311&token=T1',
    );
    const report = screen.getByTestId('report-dialog');
    expect(report.textContent).toContain('MAM SHARE VALUE');
    // The order id 70001 runs straight into the manager's share 2.00. The investor's share would
    // give "700018.00".
    expect(report.textContent).toContain('700012.00');
    expect(within(report).getByTestId('report-total').textContent).toBe('Total Profit15.5');
  });

  it('opens a PAMM report with no rows when its request fails; the investor table adds the net amount', async () => {
    const app = open({
      ctmampamm: 'pamm',
      pammuser: [{ pamm: '2' }],
      pammfollowinglist: [
        { name: 'Summit', shared_pnl: '10', netamount: '2', pamm_id: '8501', user_id: '1' },
      ],
    });
    // A failed request yields an empty row list instead of an error, so the report still opens.
    app.platform.httpClient.on('/user/pammOrderReport.php', () => 'transport-failure');
    secondTab();
    // Flag "2" gives the manager's tab label over the investor's table, so the row below has the
    // net amount column: 10 + 2 reads "12.0".
    expect(within(page()).getAllByRole('tab')[1].textContent).toBe('FOLLOWING USER LIST');
    const row = within(page()).getByTestId('follow-row');
    expect(row.textContent).toContain('12.0');
    click(within(row).getByText('Summit'));
    await flush();
    const report = screen.getByTestId('report-dialog');
    expect(report.textContent).toContain('PAM ORDER SHARE');
    expect(within(report).getByText('No User Found')).toBeTruthy();
    expect(within(report).queryByTestId('report-total')).toBeNull();
  });
});
