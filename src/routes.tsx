/*
 * Maps route names to pages and decides when each page's code is loaded. The login check and login
 * form are imported directly, while the others are wrapped so that their module is fetched on
 * first opening or by a preload. The same wrapped constants feed the route table, the dashboard's
 * tabs and the two preload functions, so a module fetched for one use serves the others. Routes
 * with arguments receive them untyped and spread them as props through a cast, which leaves the
 * match between caller and page unchecked.
 */
import type { ComponentProps } from 'react';
import type { RouteTable } from './widgets/navigator';
import { OrvaneLoginCheck } from './logincheck/logincheck';
import { OrvaneLoginPage } from './loginSignup/login';
import { lazyPage } from './lazyPage';

// The start screen and the login form come with the first screen; every other page loads the
// first time it is opened.
const OrvaneDashboard = lazyPage(() => import('./dashboard/dashboard'), 'OrvaneDashboard');
/**
 * The import path must stay a literal inside the arrow for the bundler to split the module off,
 * and the second argument is the name the page is exported under, so renaming an export means
 * changing it here too.
 */
const OrvaneSignUpPage = lazyPage(() => import('./loginSignup/signup'), 'OrvaneSignUpPage');
const OrvaneCheckforUpdate = lazyPage(
  () => import('./checkforupdates/checkforupdate'),
  'OrvaneCheckforUpdate',
);
/**
 * Used both as the first dashboard tab and as a route of its own; the chart, position, history and
 * settings pages are shared in the same way.
 */
const OrvaneQuotesPage = lazyPage(() => import('./quotes/quotes'), 'OrvaneQuotesPage');
const OrvaneAddWatchList = lazyPage(() => import('./quotes/add_watchlist'), 'OrvaneAddWatchList');
const OrvaneWatchlist = lazyPage(() => import('./watchlist/watchlist'), 'OrvaneWatchlist');
const OrvaneChartPage = lazyPage(() => import('./chart/chart'), 'OrvaneChartPage');
const OrvanePositionPage = lazyPage(() => import('./position/position'), 'OrvanePositionPage');
const OrvaneHistoryPage = lazyPage(() => import('./history/history'), 'OrvaneHistoryPage');
const OrvaneIntroducingBroker = lazyPage(
  () => import('./settings/introducingbroker/introducingbroker'),
  'OrvaneIntroducingBroker',
);
const OrvaneSettingsPage = lazyPage(() => import('./settings/settings'), 'OrvaneSettingsPage');
const OrvaneEditFunds = lazyPage(() => import('./settings/funds/funds'), 'OrvaneEditFunds');
const OrvaneProfileSettings = lazyPage(
  () => import('./settings/profilesettings/profilesettingspage'),
  'OrvaneProfileSettings',
);
const OrvaneTradingSignal = lazyPage(
  () => import('./settings/tradingsignal/tradingsignal'),
  'OrvaneTradingSignal',
);
const OrvaneAccountList = lazyPage(() => import('./settings/accountlist/accountlist'), 'OrvaneAccountList');
/**
 * Its route name is spelled "/settingsDadhboardroute", and callers have to use exactly that
 * spelling.
 */
const OrvaneSettingsDashboard = lazyPage(
  () => import('./settings/dashboard/settingsdashboard'),
  'OrvaneSettingsDashboard',
);
const OrvaneApiAccess = lazyPage(() => import('./settings/apiaccess/apiaccess'), 'OrvaneApiAccess');
const OrvaneSupportPage = lazyPage(() => import('./settings/support/support'), 'OrvaneSupportPage');
const OrvaneForgetPassword = lazyPage(
  () => import('./forgetpassword/forgetpassword'),
  'OrvaneForgetPassword',
);
const OrvaneVerification = lazyPage(() => import('./verification/verification'), 'OrvaneVerification');
/**
 * The quotes page opens this with itemIndex, symbolKey and watchListIndex, which arrive as props
 * of those names.
 */
const OrvaneBuySellPage = lazyPage(() => import('./buysell/buysell'), 'OrvaneBuySellPage');
/**
 * Receives the watch lists and the current index from the quotes page as the props lists and
 * index.
 */
const OrvaneEditWatchListPage = lazyPage(() => import('./quotes/edit_watchlist'), 'OrvaneEditWatchListPage');

/**
 * Kept by hand: a wrapped page left out would still open, but preloadPages would not load it. The
 * array is filled as the module is evaluated, so it has to stand below the constants it names.
 */
const lazyPages = [
  OrvaneDashboard,
  OrvaneSignUpPage,
  OrvaneCheckforUpdate,
  OrvaneQuotesPage,
  OrvaneAddWatchList,
  OrvaneWatchlist,
  OrvaneChartPage,
  OrvanePositionPage,
  OrvaneHistoryPage,
  OrvaneIntroducingBroker,
  OrvaneSettingsPage,
  OrvaneEditFunds,
  OrvaneProfileSettings,
  OrvaneTradingSignal,
  OrvaneAccountList,
  OrvaneSettingsDashboard,
  OrvaneApiAccess,
  OrvaneSupportPage,
  OrvaneForgetPassword,
  OrvaneVerification,
  OrvaneBuySellPage,
  OrvaneEditWatchListPage,
];

/** Loads every page's module now (tests render pages without waiting for them). */
export async function preloadPages(): Promise<void> {
  // The loads start together, and the promise rejects as soon as one of them fails.
  await Promise.all(lazyPages.map((page) => page.preload()));
}

/** The dashboard and its tabs, loaded while the user signs in. */
export async function preloadDashboard(): Promise<void> {
  // The dashboard shell and the five pages of dashboardTabs. A tab added there needs an entry here
  // as well, or its code is fetched only when the tab is first drawn. A failed load rejects here
  // too, so the caller has to deal with it.
  await Promise.all(
    [
      OrvaneDashboard,
      OrvaneQuotesPage,
      OrvaneChartPage,
      OrvanePositionPage,
      OrvaneHistoryPage,
      OrvaneSettingsPage,
    ].map((page) => page.preload()),
  );
}

/** The dashboard's five tabs in their order; each stays mounted while another is shown. */
export const dashboardTabs = () => [
  <OrvaneQuotesPage key="quotes" />,
  <OrvaneChartPage key="chart" />,
  <OrvanePositionPage key="position" />,
  <OrvaneHistoryPage key="history" />,
  <OrvaneSettingsPage key="settings" />,
];

/** The named routes; every page is made without arguments but the sign-up page. */
export const routeTable: RouteTable = {
  '//': () => <OrvaneLoginCheck />,
  '/': () => <OrvaneLoginPage />,
  '/DashboardRoute': () => <OrvaneDashboard tabs={dashboardTabs()} />,
  '/Quotesroute': () => <OrvaneQuotesPage />,
  '/Chartroute': () => <OrvaneChartPage />,
  '/Positionroute': () => <OrvanePositionPage />,
  '/HistoryRoute': () => <OrvaneHistoryPage />,
  '/SettingsRoute': () => <OrvaneSettingsPage />,
  '/Signuproute': () => <OrvaneSignUpPage text="" />,
  '/accountListroute': () => <OrvaneAccountList />,
  '/settingsDadhboardroute': () => <OrvaneSettingsDashboard />,
  '/settingsUpdatePageroute': () => <OrvaneCheckforUpdate />,
  '/settingsTradingSignalroute': () => <OrvaneTradingSignal />,
  '/settingsFundsroute': () => <OrvaneEditFunds />,
  '/settingsApiAccessroute': () => <OrvaneApiAccess />,
  '/settingsIntroducingBrokerroute': () => <OrvaneIntroducingBroker />,
  '/settingsProfileSettingsroute': () => <OrvaneProfileSettings />,
  '/addWatchListRoute': () => <OrvaneAddWatchList />,
  '/settingsSupportRoute': () => <OrvaneSupportPage />,
  '/WatchListRoute': () => <OrvaneWatchlist />,
  // Pages that take arguments, opened by name so that features need not import each other's pages.
  verification: (args) => <OrvaneVerification {...(args as ComponentProps<typeof OrvaneVerification>)} />,
  // Takes no arguments, so anything passed along with this name is ignored.
  forgetPassword: () => <OrvaneForgetPassword />,
  '/buySellRoute': (args) => <OrvaneBuySellPage {...(args as ComponentProps<typeof OrvaneBuySellPage>)} />,
  '/editWatchListRoute': (args) => (
    <OrvaneEditWatchListPage {...(args as ComponentProps<typeof OrvaneEditWatchListPage>)} />
  ),
};
