import type { ChartController } from '../chart/chartController';
import type { SocketChannel } from '../platform/websocket';
import type { TimerHandle } from '../platform/timers';
import type { JsonRecord } from '../widgets/shellState';
import type { CatalogueItem } from '../quotes/catalogue';

/** An open position or pending order as the server sends it. */
export type OrderRecord = JsonRecord & { id?: unknown; status?: unknown; formated_symbol?: unknown };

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

    channel: null as SocketChannel | null,
    watchdogTimer: null as TimerHandle | null,
    resumeWatchdogTimer: null as TimerHandle | null,
    notificationText: null as string | null,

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
    openOrders: null as OrderRecord[] | null,
    pendingOrders: null as OrderRecord[] | null,

    expandedQuoteRow: null as number | null,
    /** The instrument catalogue and its markets, in order of first appearance (quotes page). */
    searchData: null as CatalogueItem[] | null,
    marketNames: null as string[] | null,
    askPriceText: null as string | null,
    chartWebViewController: null as ChartController | null,
  };
}
