/*
 * Opens the account list, dashboard, API access and support pages one at a time above a bare first
 * page, and checks what their buttons do. The helper open prepares the model and the fake platform
 * before the page is pushed, and click taps an element and lets pending work settle. Outcomes are
 * read from the DOM, the notices, and the fake client, clipboard and launcher. A page that loads
 * on opening needs a flush before its loaded content can be checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { jsonAnswer, textAnswer } from '../platform/memoryHttp';
import { accountDetail } from '../testing/records';
import { createTestApp, flush, renderPage, type TestApp } from '../testing/toolkit';
import { OrvaneAccountList } from './accountlist/accountlist';
import { OrvaneApiAccess } from './apiaccess/apiaccess';
import { OrvaneSettingsDashboard } from './dashboard/settingsdashboard';
import { OrvaneSupportPage } from './support/support';

/**
 * The setUp callback runs after the default token and detail are in place, so a test can override
 * either, and before the page mounts, so answers for requests made on opening are registered in
 * time.
 */
function open(page: React.ReactElement, name: string, setUp: (app: TestApp) => void = () => undefined) {
  const app = createTestApp();
  // Sixty filler characters and a recognisable ending: the masked display can be checked by its
  // last four characters, abcd.
  app.model.vars.sessionToken = 'f'.repeat(60) + 'abcd';
  app.model.vars.userDetails = accountDetail();
  setUp(app);
  // A bare first page stands for the dashboard, which these pages sit above.
  app.navigator.replaceAll(<div />, '/DashboardRoute');
  renderPage(app);
  // The push is wrapped in act so that the new page's render and effects are done before open
  // returns.
  act(() => void app.navigator.push(page, name));
  return app;
}

/**
 * Taps and flushes inside one act, so state changes caused by the answers are applied before the
 * caller's next assertion.
 */
const click = async (element: HTMLElement) => {
  await act(async () => {
    fireEvent.click(element);
    await flush(20);
  });
};

describe('account list page', () => {
  // The model starts with an old balance of 10000.00 and the broker answers 9960.00. Seeing the
  // second proves that a list already in memory does not suppress the request.
  it('loads the list each time it opens, so its balances are the current ones', async () => {
    const app = open(<OrvaneAccountList />, '/accountListroute', (a) => {
      a.model.vars.accountList = [{ account_id: '100001', balance: '10000.00', token: 's1' }];
      a.platform.httpClient.on(
        '/dashboard/api/accountList.php',
        jsonAnswer([{ account_id: '100001', balance: '9960.00', token: 's1' }]),
      );
    });
    await act(() => flush(20));
    // textContent joins neighbouring elements without a separator, which is why the number runs
    // straight into "Balance".
    expect(screen.getByTestId('account-row').textContent).toContain('Account No : 100001Balance : 9960.00');
    expect(app.platform.httpClient.requestsTo('/dashboard/api/accountList.php')).toHaveLength(1);
  });

  it('lists the accounts and switches once however often a row is tapped', async () => {
    // Replaced when the switch request arrives; calling it then delivers the refusal. Until that
    // moment the switch stays in progress, so further taps can be tried.
    let release = () => undefined as void;
    const app = open(<OrvaneAccountList />, '/accountListroute', (a) => {
      a.model.vars.accountList = [
        { account_id: '100001', balance: '10000.00', token: 's1' },
        { account_id: '100002', balance: '2500.00', token: 's2' },
      ];
      a.platform.httpClient.on(
        '/dashboard/api/switchAccount.php',
        () =>
          new Promise(
            (resolve) =>
              (release = () => resolve(textAnswer('{"status":"fail","message":"Invalid Account"}'))),
          ),
      );
    });
    expect(screen.getByText('Welcome Lena Marsh')).toBeTruthy();
    const rows = screen.getAllByTestId('account-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      'Account No : 100001Balance : 10000.00In use',
      'Account No : 100002Balance : 2500.00',
    ]);
    // The account in use is marked; the others are not.
    expect(rows.map((r) => r.getAttribute('aria-current'))).toEqual(['true', null]);
    await click(rows[1]);
    await click(rows[1]);
    // This tap is on a different row: a running switch must block the whole list, not just the row
    // that started it.
    await click(rows[0]);
    expect(rows[1].getAttribute('aria-busy')).toBe('true');
    await act(async () => {
      release();
      await flush(20);
    });
    expect(app.platform.httpClient.requestsTo('/dashboard/api/switchAccount.php')).toHaveLength(1);
    expect(app.notices.current?.text).toBe('Invalid Account');
    // After a refusal the row is released again, so another switch can be tried.
    expect(rows[1].getAttribute('aria-busy')).toBe('false');
  });
});

describe('account dashboard page', () => {
  it('shows the summary and the first three managers of the chosen program', async () => {
    // Five managers are supplied to show the cut to three, and only for the first program. The
    // PAMM list stays unfilled, which gives the empty text further down.
    const app = open(<OrvaneSettingsDashboard />, '/settingsDadhboardroute', (a) => {
      a.model.vars.userDetails = accountDetail({ credit: '50', averified: '0' });
      a.model.vars.toptablelist = [1, 2, 3, 4, 5].map((i) => ({
        user: i,
        name: 'M' + i,
        follow: '0',
        growth: '1',
        fund: '2',
      }));
    });
    expect(screen.getByTestId('card-status').textContent).toContain('Account Not Verified');
    expect(screen.getByTestId('card-user').textContent).toBe('User Account••••••••abcd');
    // The credit is added as text behind the free margin, not summed: 10000.00 and 50 stay two
    // figures.
    expect(screen.getByTestId('card-free-margin').textContent).toBe('Free Margin + Credit$ 10000.00 +  50');
    expect(screen.getAllByTestId('overview-row')).toHaveLength(3);
    await click(screen.getByRole('tab', { name: 'PAMM' }));
    expect(screen.getByText('No Users Found')).toBeTruthy();
    // View All has to record the chosen program in the model as well as navigate, so that the
    // signal page can open on PAMM.
    await click(screen.getByRole('button', { name: /View All/ }));
    expect([app.model.vars.ctmampamm, app.navigator.entries.at(-1)?.name]).toEqual([
      'pamm',
      '/settingsTradingSignalroute',
    ]);
  });

  // The first row is both a spectator and a demo account, and its notice shows that the mode is
  // checked first. Without a detail the tap has no visible effect. For a live account the tab
  // decides which dialog opens.
  it.each([
    [
      'a spectator on a demo book',
      'investor',
      accountDetail({ book: 'd' }),
      1,
      'You are in Spectator Mode',
      null,
    ],
    [
      'a demo account',
      'trade',
      accountDetail({ book: 'd' }),
      1,
      'This Feature is not available in demo account,Please login to LIVE Account!',
      null,
    ],
    ['no account detail yet', 'trade', null, 1, null, null],
    ['a live account on Copy Trading', 'trade', accountDetail(), 1, null, 'methods-dialog'],
    ['a live account on MAM', 'trade', accountDetail(), 2, null, 'follow-confirm-dialog'],
    ['a live account on PAMM', 'trade', accountDetail(), 3, null, 'share-value-dialog'],
  ])('the follow button for %s', async (_name, mode, detail, tab, notice, dialog) => {
    open(<OrvaneSettingsDashboard />, '/settingsDadhboardroute', (a) => {
      a.model.vars.accountMode = mode;
      a.model.vars.userDetails = detail;
      // The same manager goes into all three lists, so whichever tab is chosen has exactly one
      // Follow button, as getByRole requires.
      const managers = [{ user: 7, name: 'M', follow: '0', growth: '1', fund: '2' }];
      a.model.vars.toptablelist = managers;
      a.model.vars.mamlist = managers;
      a.model.vars.pammlist = managers;
    });
    // The table counts tabs from 1, the array from 0.
    await click(screen.getAllByRole('tab')[tab - 1]);
    await click(screen.getByRole('button', { name: 'Follow' }));
    const dialogs = [...document.querySelectorAll('[role="dialog"]')].map((d) =>
      d.getAttribute('data-testid'),
    );
    // Comparing the complete list of open dialogs also catches a second one opened by mistake.
    expect(dialogs).toEqual(dialog === null ? [] : [dialog]);
    // The notice's text content begins with a space, hence the one added to the expected text.
    expect(document.querySelector('[data-testid="snackbar-fail"]')?.textContent ?? null).toBe(
      notice === null ? null : ' ' + notice,
    );
  });
});

describe('API access page', () => {
  it('creates a key, shows it with its link, copies that link and revokes the key', async () => {
    // One path serves three requests: a GET reads the current key, a form with the action "create"
    // returns a new one, and anything else counts as the revoke.
    const app = open(<OrvaneApiAccess />, '/settingsApiAccessroute', (a) =>
      a.platform.httpClient.on('/user/apiKey.php', (request) =>
        request.method === 'GET'
          ? jsonAnswer({ status: 'success', message: '', data: null })
          : request.fields?.some(([n, v]) => n === 'action' && v === 'create')
            ? textAnswer('{"status":"success","message":"API Key Created","data":{"key":"k3y+9"}}')
            : textAnswer('{"status":"success","message":"API Key Revoked"}'),
      ),
    );
    // The GET made on opening must be answered first; the note about a missing key depends on it.
    await act(() => flush(20));
    expect(screen.getByTestId('api-note').textContent).toMatch(/^No API key yet/);
    await click(screen.getByRole('button', { name: 'Create API Key' }));
    expect(screen.getByTestId('api-secret').textContent).toBe('k3y+9');
    const link =
      'http://127.0.0.1:5051/trade/placeorder.php?type=market&bs=buy&lot=0.1&sl=111&target=222222&symbol=X:BTCUSD&token=k3y+9&clicked=yes';
    expect(screen.getByTestId('api-link').textContent).toBe(link);
    await click(screen.getByRole('button', { name: 'Copy' }));
    // The clipboard must hold exactly the link on show, including the key.
    expect(app.platform.clipboard.text).toBe(link);
    // An earlier notice may still be on display, so the copy notice is looked for in the queue as
    // well.
    const notices = [app.notices.current, ...app.notices.waiting];
    expect(notices.map((n) => [n?.style, n?.text])).toContainEqual(['plain', 'Copied to your clipboard !']);
    await click(screen.getByRole('button', { name: 'Revoke API Key' }));
    // The secret's element stays on the page and is emptied, while the revoke button disappears
    // because there is no key left to revoke.
    expect(screen.getByTestId('api-secret').textContent).toBe('');
    expect(screen.queryByRole('button', { name: 'Revoke API Key' })).toBeNull();
  });

  it('never shows the session token, and shows a refusal', async () => {
    // An existing key is reported by a hint, not by the key itself, so the page can show no more
    // than eight dots and wxyz.
    const app = open(<OrvaneApiAccess />, '/settingsApiAccessroute', (a) =>
      a.platform.httpClient.on('/user/apiKey.php', (request) =>
        request.method === 'GET'
          ? jsonAnswer({ status: 'success', message: '', data: { hint: 'wxyz', created: '' } })
          : textAnswer('{"status":"fail","message":"You are in Spectator Mode"}'),
      ),
    );
    await act(() => flush(20));
    expect(screen.getByTestId('api-secret').textContent).toBe('••••••••wxyz');
    // The whole body is searched, so the token may not appear in the sample link or a note either.
    expect(document.body.textContent).not.toContain(app.model.vars.sessionToken!);
    await click(screen.getByRole('button', { name: 'Create API Key' }));
    expect(app.notices.current?.text).toBe('You are in Spectator Mode');
  });
});

describe('support page', () => {
  // In the second case the launcher reports that no app can take the link: nothing may be opened
  // and an alert must say so. When the chat opens, no notice appears.
  it.each([
    ['an app that opens the chat', true, ['https://wa.me/442079460199'], null],
    ['no app for the link', false, [], 'Failed To Launch WhatsApp'],
  ])('with %s', async (_name, canOpen, opened, notice) => {
    const app = open(<OrvaneSupportPage />, '/settingsSupportRoute', (a) => {
      // Replaces the fake launcher's check before the page is mounted, so the tap meets the chosen
      // answer.
      a.platform.launcher.canOpen = async () => canOpen;
    });
    await click(within(screen.getByTestId('support-page')).getByRole('button', { name: 'Go to WhatsApp' }));
    expect(app.platform.launcher.opened).toEqual(opened);
    expect(app.notices.current?.text ?? null).toBe(notice);
    expect(app.notices.current?.style ?? null).toBe(notice === null ? null : 'alert');
  });

  it('does nothing before the account detail has arrived', async () => {
    const app = open(
      <OrvaneSupportPage />,
      '/settingsSupportRoute',
      (a) => (a.model.vars.userDetails = null),
    );
    await click(screen.getByRole('button', { name: 'Go to WhatsApp' }));
    expect([app.platform.launcher.opened, app.notices.current]).toEqual([[], null]);
  });
});
