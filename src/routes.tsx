import type { RouteTable } from './widgets/navigator';
import { OrvaneLoginCheck } from './logincheck/logincheck';
import { OrvaneLoginPage } from './loginSignup/login';
import { OrvaneDashboard } from './dashboard/dashboard';
import { OrvaneSignUpPage } from './loginSignup/signup';
import { OrvaneCheckforUpdate } from './checkforupdates/checkforupdate';
import { OrvaneQuotesPage } from './quotes/quotes';
import { OrvaneAddWatchList } from './quotes/add_watchlist';
import { OrvaneWatchlist } from './watchlist/watchlist';
import { OrvaneChartPage } from './chart/chart';
import { OrvanePositionPage } from './position/position';
import { OrvaneHistoryPage } from './history/history';
import { OrvaneIntroducingBroker } from './settings/introducingbroker/introducingbroker';
import { OrvaneSettingsPage } from './settings/settings';
import { OrvaneEditFunds } from './settings/funds/funds';
import { OrvaneProfileSettings } from './settings/profilesettings/profilesettingspage';
import { OrvaneTradingSignal } from './settings/tradingsignal/tradingsignal';
import { OrvaneAccountList } from './settings/accountlist/accountlist';
import { OrvaneSettingsDashboard } from './settings/dashboard/settingsdashboard';
import { OrvaneApiAccess } from './settings/apiaccess/apiaccess';
import { OrvaneSupportPage } from './settings/support/support';
import { OrvaneForgetPassword } from './forgetpassword/forgetpassword';
import { OrvaneVerification } from './verification/verification';
import { OrvaneBuySellPage } from './buysell/buysell';
import { OrvaneEditWatchListPage } from './quotes/edit_watchlist';
import type { ComponentProps } from 'react';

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
  forgetPassword: () => <OrvaneForgetPassword />,
  '/buySellRoute': (args) => <OrvaneBuySellPage {...(args as ComponentProps<typeof OrvaneBuySellPage>)} />,
  '/editWatchListRoute': (args) => (
    <OrvaneEditWatchListPage {...(args as ComponentProps<typeof OrvaneEditWatchListPage>)} />
  ),
};
