import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testing/toolkit';
import { OrvaneLoginService } from './loginservice';

// What each reset leaves in the app-wide variables: 'kept', or the value it stores.
const KEPT = Symbol('kept');
const table: Array<[string, unknown, unknown]> = [
  ['openOrders', null, null],
  ['pendingOrders', null, null],
  ['history', null, null],
  ['storedPublic', [], []],
  ['staticSymbol', [], []],
  ['statica', [], []],
  ['statico', [], []],
  ['statilow', [], []],
  ['statihigh', [], []],
  ['userDetails', null, null],
  ['profileDetails', null, null],
  ['addressProofImage', null, null],
  ['addressProofBackImage', null, null],
  ['nationalIdImage', null, null],
  ['nationalIdBackImage', null, null],
  ['bankStatementImage', null, null],
  ['otherProofImage', null, null],
  ['chartSymbol', 'C:XAUUSD', 'C:XAUUSD'],
  ['currentWatchListIndex', 0, KEPT],
  ['referAccounts', KEPT, null],
  ['referReport', KEPT, null],
  ['depositPayoutList', KEPT, null],
  ['withdrawPayoutList', KEPT, null],
  ['filePath', KEPT, null],
  ['copyfollowinglist', KEPT, null],
  ['usercopyfollowerslist', KEPT, null],
  ['mamfollowinglist', KEPT, null],
  ['usermamfollowerslist', KEPT, null],
  ['pammfollowinglist', KEPT, null],
  ['userpammfollowersList', KEPT, null],
  ['toptablelist', KEPT, null],
  ['topuser', KEPT, null],
  ['mamlist', KEPT, null],
  ['mamuser', KEPT, null],
  ['pammlist', KEPT, null],
  ['pammuser', KEPT, null],
  ['ctmampamm', KEPT, 'cp'],
  ['accountMode', KEPT, null],
  ['savedPaymentDetails', KEPT, null],
  ['accountList', KEPT, null],
  ['sessionToken', KEPT, KEPT],
  ['ticker', KEPT, KEPT],
  ['equity', KEPT, KEPT],
  ['historyFilter', KEPT, KEPT],
  ['mamShareValueData', KEPT, KEPT],
  ['languageKeys', KEPT, KEPT],
  ['chartMarketLot', KEPT, 1],
  ['chartstepper', KEPT, 1],
];

function filledApp() {
  const app = createTestApp();
  const vars = app.model.vars as unknown as Record<string, unknown>;
  for (const [name] of table) vars[name] = { sentinel: name };
  vars.currentWatchListIndex = 3;
  vars.chartSymbol = 'C:EURUSD';
  vars.ctmampamm = 'pamm';
  vars.chartMarketLot = 0.5;
  vars.chartstepper = 0.01;
  vars.spreadSymbols = { XAUUSD: { spread: 100, lot: 1 } };
  vars.historyPage = 1;
  return { app, vars, before: { ...vars } };
}

describe('the resets against their table', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(table)('%s after logout and after an account switch', async (name, afterClear, afterSwitch) => {
    const cleared = filledApp();
    await new OrvaneLoginService().clear(cleared.app.model);
    expect(cleared.vars[name]).toEqual(afterClear === KEPT ? cleared.before[name] : afterClear);

    const switched = filledApp();
    new OrvaneLoginService().switchClear(switched.app);
    expect(switched.vars[name]).toEqual(afterSwitch === KEPT ? switched.before[name] : afterSwitch);
  });
});
