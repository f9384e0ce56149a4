import type { ChartController } from '../widgets/chartController';
import type { TimerHandle } from '../platform/timers';
import type { PriceFeed } from '../widgets/priceFeed';
import type { SessionEnd } from '../widgets/sessionEnd';
import type { JsonRecord } from '../widgets/shellState';
import type { CatalogueItem } from '../widgets/records';

export type { OrderRecord } from '../widgets/records';

export const DEFAULT_DEPOSIT_METHODS = ['Bank Transfer', 'Skrill', 'Netteller', 'BTC', 'ETH'];
export const DEFAULT_PAYMENT_DETAIL_FIELDS = [
  'Bank Name',
  'Account Number',
  'IFSC Code',
  'BIC / SWIFT CODE',
  'Branch',
  'Bank Account Currency',
];

// App-wide variables of the dashboard, the price stream, the quotes and the chart.
export function createDashboardState() {
  return {
    /** Changes at logout and account switch; answers of an older generation store nothing. */
    sessionGeneration: 0,

    /** The price stream while the dashboard runs; it owns its socket. */
    channel: null as PriceFeed | null,
    watchdogTimer: null as TimerHandle | null,
    resumeWatchdogTimer: null as TimerHandle | null,
    notificationText: null as string | null,
    /** True while the stream is down or stalled: the prices shown are not live. */
    streamDown: false,
    /** The account a switch went to, until its figures are in. */
    accountSwitchTo: null as string | null,

    storedPublic: [] as string[][],
    combinedListModel: [] as string[][],
    storedSymbolsCsv: null as string | null,
    subscribedSymbols: null as string[] | null,
    groupSpread: null as JsonRecord | null,
    groupLeverage: null as JsonRecord | null,
    spreadSymbols: null as Record<string, JsonRecord> | null,
    highLowData: null as Record<string, JsonRecord> | null,
    dropdownDepositItems: [...DEFAULT_DEPOSIT_METHODS] as string[],
    dropdownWithdrawItems: [...DEFAULT_DEPOSIT_METHODS] as string[],
    paymentDetailsItems: [...DEFAULT_PAYMENT_DETAIL_FIELDS] as string[],
    selectedDepositMethod: 'Bank Transfer',
    selectedWithdrawMethod: 'Bank Transfer',
    watchListAction: 'add',

    expandedQuoteRow: null as number | null,
    /** The instrument catalogue and its markets, in order of first appearance (quotes page). */
    searchData: null as CatalogueItem[] | null,
    marketNames: null as string[] | null,
    askPriceText: null as string | null,
    chartWebViewController: null as ChartController | null,
  };
}

export type DashboardState = ReturnType<typeof createDashboardState>;

declare module '../widgets/appState' {
  interface AppState extends DashboardState {}
}

/** Logout and account switch: the stream counts as up again and no watch lists of the account before. */
export function resetDashboardState(vars: DashboardState, end: SessionEnd): void {
  vars.streamDown = false;
  vars.accountSwitchTo = null;
  vars.storedPublic = [];
  // The switch loads the new account's lists at once; a logout keeps them until the next sign-in.
  if (end === 'switch') vars.combinedListModel = [];
}
