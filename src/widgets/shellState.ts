import { builtInLanguageTable } from '../lang';
import { defaultChartingBaseUrl } from '../config';
import type { SessionEnd } from './sessionEnd';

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

export function createShellState() {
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

    // In-app toast and dashboard tab
    notiBool: null as boolean | null,
    notiData: null as string | null,
    notiType: null as string | null,
    dashIndex: 0,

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

/** What a session that ends leaves of the shell's fields: no account's figures or snapshot. */
export function resetShellState(vars: ShellState, end: SessionEnd): void {
  vars.userDetails = null;
  vars.profileDetails = null;
  vars.savedPaymentDetails = null;
  vars.staticSymbol = [];
  vars.statihigh = [];
  vars.statilow = [];
  vars.statico = [];
  vars.statica = [];
  if (end === 'logout') {
    vars.currentWatchListIndex = 0;
  } else {
    vars.accountMode = null;
    vars.accountList = null;
  }
}
