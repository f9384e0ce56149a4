/*
 * Checks what the sign-out and account-switch resets do to the app-wide variables, field by field
 * and as a whole. The table gives the expected outcome of both resets for each field; the first
 * suite fills an app with recognisable values, runs one reset and compares that field with its
 * row. The second suite replays the features' own resets on a copy of the same filled state and
 * expects the real reset to end up equal, which also covers the number of notifications. Both
 * suites read the switch result synchronously, because the reloads it starts could otherwise
 * refill the fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing/toolkit';
import { createAppState, type AppState } from '../appState';
import { OrvaneLoginService } from './loginservice';
import { sessionParts } from '../sessionParts';
import type { SessionEnd } from '../widgets/sessionParts';

// What logout and an account switch leave in each app-wide variable: KEPT, ADVANCED (a counter
// moved on), or the value stored. Every field of the app state has its line: a new field that
// is not listed fails the type check and the first test.
const KEPT = Symbol('kept');
/**
 * A symbol equals nothing but itself, so neither marker can be confused with a value that a reset
 * really stores.
 */
const ADVANCED = Symbol('advanced');
/**
 * The union with unknown collapses to unknown, so the compiler checks that a row exists for each
 * field but not the type of its values. The markers get their meaning in expectEffect.
 */
type Effect = typeof KEPT | typeof ADVANCED | unknown;

/**
 * The first entry of a row is the state after logout, the second after a switch. For example,
 * currentWatchListIndex starts at 3 here: logout must bring it to 0, while a switch must leave the
 * 3. chartMarketLot goes the other way, with 0.5 kept on logout and 1 after a switch.
 */
export const resetTable: Record<keyof AppState, readonly [logout: Effect, accountSwitch: Effect]> = {
  // Session
  sessionToken: [KEPT, KEPT],
  sessionGeneration: [ADVANCED, ADVANCED],
  accountMode: [KEPT, null],
  // Account detail
  userDetails: [null, null],
  profileDetails: [null, null],
  savedPaymentDetails: [null, null],
  accountList: [KEPT, null],
  // Price stream
  channel: [KEPT, KEPT],
  watchdogTimer: [KEPT, KEPT],
  resumeWatchdogTimer: [KEPT, KEPT],
  notificationText: [KEPT, KEPT],
  streamDown: [false, false],
  accountSwitchTo: [null, null],
  ticker: [KEPT, KEPT],
  equity: [KEPT, KEPT],
  userAssets: [KEPT, KEPT],
  // Watch lists, subscription and quote snapshot
  currentWatchListIndex: [0, KEPT],
  storedPublic: [[], []],
  combinedListModel: [KEPT, []],
  storedSymbolsCsv: [KEPT, KEPT],
  subscribedSymbols: [KEPT, KEPT],
  watchListAction: [KEPT, KEPT],
  staticSymbol: [[], []],
  statica: [[], []],
  statico: [[], []],
  statilow: [[], []],
  statihigh: [[], []],
  expandedQuoteRow: [KEPT, KEPT],
  searchData: [KEPT, KEPT],
  marketNames: [KEPT, KEPT],
  // Group terms and symbols
  groupSpread: [KEPT, KEPT],
  groupLeverage: [KEPT, KEPT],
  spreadSymbols: [KEPT, KEPT],
  highLowData: [KEPT, KEPT],
  // Orders and the stop loss and target overlay
  openOrders: [null, null],
  pendingOrders: [null, null],
  positionSymbols: [KEPT, KEPT],
  pendingSymbols: [KEPT, KEPT],
  expandedPositionRow: [KEPT, KEPT],
  expandedPendingRow: [KEPT, KEPT],
  sltpindex: [KEPT, KEPT],
  sltpPositionStopLoss: [KEPT, KEPT],
  sltpPositionTarget: [KEPT, KEPT],
  sltpPendingTrigger: [KEPT, KEPT],
  sltpPendingStopLoss: [KEPT, KEPT],
  sltpPendingTarget: [KEPT, KEPT],
  // History
  history: [null, null],
  historyInfo: [null, null],
  historyFilter: ['all', 'all'],
  historyMenuValue: [8, 8],
  historyLoading: [false, false],
  historyPage: [1, 1],
  historyFromDate: ['dd-mm-yyyy', 'dd-mm-yyyy'],
  historyToDate: ['dd-mm-yyyy', 'dd-mm-yyyy'],
  expandedHistoryRow: [null, null],
  // Chart and order ticket
  chartSymbol: ['C:XAUUSD', 'C:XAUUSD'],
  chartMarketLot: [KEPT, 1],
  chartstepper: [KEPT, 1],
  chartMarketController: [KEPT, expect.objectContaining({ value: '1.0' })],
  chartLotView: [KEPT, KEPT],
  chartWebViewController: [KEPT, KEPT],
  askPriceText: [KEPT, KEPT],
  ticketBannerMessage: [KEPT, KEPT],
  ticketLotStep: [KEPT, KEPT],
  // In-app toast and dashboard tab
  notiBool: [KEPT, KEPT],
  notiData: [KEPT, KEPT],
  notiType: [KEPT, KEPT],
  dashIndex: [KEPT, KEPT],
  // Copy trading
  toptablelist: [KEPT, null],
  topuser: [KEPT, null],
  mamlist: [KEPT, null],
  mamuser: [KEPT, null],
  pammlist: [KEPT, null],
  pammuser: [KEPT, null],
  ctmampamm: [KEPT, 'cp'],
  copyfollowinglist: [KEPT, null],
  usercopyfollowerslist: [KEPT, null],
  mamfollowinglist: [KEPT, null],
  usermamfollowerslist: [KEPT, null],
  pammfollowinglist: [KEPT, null],
  userpammfollowersList: [KEPT, null],
  mamShareValueData: [KEPT, KEPT],
  pammOrderReportData: [KEPT, KEPT],
  // Funds, introducing broker and documents
  referAccounts: [null, null],
  referReport: [null, null],
  depositPayoutList: [null, null],
  withdrawPayoutList: [null, null],
  filePath: [null, null],
  dropdownDepositItems: [KEPT, KEPT],
  dropdownWithdrawItems: [KEPT, KEPT],
  paymentDetailsItems: [KEPT, KEPT],
  selectedDepositMethod: [KEPT, KEPT],
  selectedWithdrawMethod: [KEPT, KEPT],
  dropdownPages: [KEPT, KEPT],
  dropdownWithdrawPages: [KEPT, KEPT],
  paymentGatewayLoading: [false, false],
  addressProofImage: [null, null],
  addressProofBackImage: [null, null],
  nationalIdImage: [null, null],
  nationalIdBackImage: [null, null],
  bankStatementImage: [null, null],
  otherProofImage: [null, null],
  // Charting address, translations and the sign-in pages
  chartingBaseUrl: [KEPT, KEPT],
  languageData: [KEPT, KEPT],
  languageKeys: [KEPT, KEPT],
  loginClick: [KEPT, KEPT],
  regCheck: [KEPT, KEPT],
  forgetLoading: [KEPT, KEPT],
  userGroupItems: [KEPT, KEPT],
  selectedGroupName: [KEPT, KEPT],
  selectedGroupId: [KEPT, KEPT],
  userGroupData: [KEPT, KEPT],
};

// Fields that the resets read, with values they can work with.
const WORKING_VALUES: Partial<Record<keyof AppState, unknown>> = {
  sessionGeneration: 4,
  channel: null,
  currentWatchListIndex: 3,
  chartSymbol: 'C:EURUSD',
  ctmampamm: 'pamm',
  chartMarketLot: 0.5,
  chartstepper: 0.01,
  spreadSymbols: { XAUUSD: { spread: 100, lot: 1 } },
  historyFilter: 'all',
  historyPage: 1,
  storedSymbolsCsv: 'GBPUSD',
  subscribedSymbols: ['GBPUSD'],
  positionSymbols: ['EURUSD'],
  pendingSymbols: ['USDJPY'],
};

/**
 * Gives each field its own object, so a value that was replaced, or copied from another field, is
 * told apart by identity. The working values go in after the loop, which would otherwise overwrite
 * them. They are needed where a reset uses the value: channel is null, for instance, because
 * switchSession would call close on a sentinel object that has no such method.
 */
function filledApp() {
  const app = createTestApp();
  const vars = app.model.vars as unknown as Record<string, unknown>;
  for (const name of Object.keys(vars)) vars[name] = { sentinel: name };
  Object.assign(vars, WORKING_VALUES);
  // The copy is shallow on purpose: `before` holds the very same objects as `vars`, which the
  // identity check for KEPT depends on.
  return { app, vars, before: { ...vars } };
}

/**
 * Compares one field with its table entry. The markers must be tested before the general case,
 * which would otherwise compare the field with the symbol itself.
 */
function expectEffect(
  vars: Record<string, unknown>,
  before: Record<string, unknown>,
  name: string,
  effect: Effect,
) {
  // KEPT demands the same object, so an equal but newly built one fails. ADVANCED demands exactly
  // one step, here from 4 to 5. Stored values are compared by structure, since a fresh [] is never
  // identical to the one in the table and the chart controller is described by a matcher.
  if (effect === KEPT) expect(vars[name]).toBe(before[name]);
  else if (effect === ADVANCED) expect(vars[name]).toBe((before[name] as number) + 1);
  else expect(vars[name]).toEqual(effect);
}

describe('the resets against their table', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Compares in both directions, so a row whose field is gone fails as well as a missing row.
  // Sorting lets the table group its rows by feature instead of following the order of the state.
  it('lists every field of the app state', () => {
    expect(Object.keys(resetTable).sort()).toEqual(Object.keys(createAppState()).sort());
  });

  it.each(Object.entries(resetTable))(
    '%s after logout and after an account switch',
    async (name, [afterLogout, afterSwitch]) => {
      // Each reset gets a freshly filled app. On a shared one, logout would already have turned
      // currentWatchListIndex from 3 into 0, and the switch could no longer show that it keeps the
      // 3.
      const cleared = filledApp();
      await new OrvaneLoginService().clear(cleared.app.model);
      expectEffect(cleared.vars, cleared.before, name, afterLogout);

      const switched = filledApp();
      // There is no await between the switch and the check, so userDetails is seen as null before
      // a reload can store new details.
      new OrvaneLoginService().switchClear(switched.app);
      expectEffect(switched.vars, switched.before, name, afterSwitch);
    },
  );
});

describe('the fan-out over the features', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** What the features' own resets make of the filled state, the session generation moved on. */
  function ownResets(before: Record<string, unknown>, end: SessionEnd): Record<string, unknown> {
    // Works on a deep copy, because a reset may change an array or object in place and `before`
    // shares its objects with the app under test.
    const expected = structuredClone(before);
    for (const part of sessionParts) part.reset?.(expected as unknown as AppState, end);
    // The counter is moved by clearSession and switchSession themselves, outside the features'
    // resets, so it is added by hand.
    expected.sessionGeneration = (before.sessionGeneration as number) + 1;
    return expected;
  }

  // Logout expects 0 because clearSession leaves notifying to its caller, as logoutFunction does
  // at its end. A switch expects 1, from updateWebscoketReconnect.
  it.each([
    ['logout', 0, (app: ReturnType<typeof createTestApp>) => new OrvaneLoginService().clear(app.model)],
    ['switch', 1, (app: ReturnType<typeof createTestApp>) => new OrvaneLoginService().switchClear(app)],
  ] as const)(
    'a %s notifies %i times and leaves every feature at its own reset',
    async (end, notifies, reset) => {
      const { app, vars, before } = filledApp();
      const heard = vi.fn();
      app.model.addListener(heard);
      // Read as the reset returns, before any answer of the loads it started comes in.
      const done = reset(app);
      expect(heard).toHaveBeenCalledTimes(notifies);
      expect(vars).toEqual(ownResets(before, end));
      // For logout this waits until the preferences and the protected storage are erased; a switch
      // returns nothing to wait for.
      await done;
    },
  );
});
