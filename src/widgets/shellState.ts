/*
 * Builds the starting values of the app-wide variables and derives their type from that same
 * object, so a field's default and its type are declared together. Null marks a value not yet
 * present, which readers have to handle before using it. The session generation that the request
 * layer compares is not among these fields.
 */
import type { TextController } from './textController';
import { builtInLanguageTable } from '../lang';
import { defaultChartingBaseUrl } from '../config';

// App-wide variables whose home is the app shell. Records that later features fill are typed
// loosely here and narrowed where they are read.

export type JsonRecord = Record<string, unknown>;

/**
 * The index signature admits further fields as unknown, so they need narrowing before use. The
 * declared types are not checked at run time.
 */
export interface GroupRecord {
  group_name: string;
  /**
   * Unknown, whereas `selectedGroupId` is a string, so comparing the two strictly needs a
   * conversion first.
   */
  uid: unknown;
  [key: string]: unknown;
}

/**
 * Each call returns a new object with new array literals, so lists changed in one state do not
 * show up in another.
 */
export function createShellState() {
  // The casts matter because the type is inferred: under strict null checks a bare null would
  // allow nothing but null. Plain defaults widen, so `historyFilter: 'all'` is typed as any
  // string. A null `accountMode` is not treated as a spectator by `spectatorRefused`. The default
  // group name 'Raw' is also the first entry of `userGroupItems`, so change them together.
  return {
    // Sign-in state
    sessionToken: null as string | null,
    accountMode: null as string | null,

    // Account detail
    userDetails: null as JsonRecord | null,
    profileDetails: null as JsonRecord | null,
    savedPaymentDetails: null as JsonRecord | null,
    accountList: null as JsonRecord[] | null,

    // Price stream figures
    ticker: null as Record<string, JsonRecord> | null,
    equity: null as JsonRecord | null,
    userAssets: null as JsonRecord | null,

    // Watch list and quote snapshot
    currentWatchListIndex: 0,
    staticSymbol: [] as string[],
    statica: [] as string[],
    statico: [] as string[],
    statilow: [] as string[],
    statihigh: [] as string[],

    // Stop loss and target overlay
    sltpindex: null as number | null,
    sltpPositionStopLoss: null as string | null,
    sltpPositionTarget: null as string | null,
    sltpPendingTrigger: null as string | null,
    sltpPendingStopLoss: null as string | null,
    sltpPendingTarget: null as string | null,

    // History
    history: null as JsonRecord[] | null,
    historyInfo: null as JsonRecord | null,
    historyFilter: 'all',
    historyLoading: false,

    // Chart
    chartSymbol: 'C:XAUUSD',
    chartMarketLot: 0.01,
    chartstepper: 0.01,
    chartMarketController: null as TextController | null,
    chartLotView: true,

    // In-app toast and dashboard tab
    notiBool: null as boolean | null,
    notiData: null as string | null,
    notiType: null as string | null,
    dashIndex: 0,

    // Copy trading
    toptablelist: null as unknown[] | null,
    topuser: null as unknown[] | null,
    mamlist: null as unknown[] | null,
    mamuser: null as unknown[] | null,
    pammlist: null as unknown[] | null,
    pammuser: null as unknown[] | null,
    ctmampamm: 'cp',
    copyfollowinglist: null as unknown[] | null,
    usercopyfollowerslist: null as unknown[] | null,
    mamfollowinglist: null as unknown[] | null,
    usermamfollowerslist: null as unknown[] | null,
    pammfollowinglist: null as unknown[] | null,
    userpammfollowersList: null as unknown[] | null,
    mamShareValueData: null as JsonRecord | null,
    pammOrderReportData: null as JsonRecord | null,

    // Funds and introducing broker
    referAccounts: null as unknown,
    referReport: null as unknown[] | null,
    depositPayoutList: null as JsonRecord | null,
    withdrawPayoutList: null as JsonRecord | null,
    filePath: null as string | null,

    // Charting address and translations
    chartingBaseUrl: defaultChartingBaseUrl,
    languageData: builtInLanguageTable() as Record<string, Record<string, string>>,
    languageKeys: [] as string[],

    // Sign-in pages
    loginClick: false,
    regCheck: false,
    forgetLoading: false,
    userGroupItems: ['Raw', 'Super', 'Pro'] as string[],
    selectedGroupName: 'Raw',
    selectedGroupId: '1',
    userGroupData: null as GroupRecord[] | null,
  };
}

/**
 * Follows the factory's return value, so adding a field there extends this type, and dropping a
 * cast narrows it.
 */
export type ShellState = ReturnType<typeof createShellState>;
