import { platform } from '../platform';
import { runChartScript } from '../widgets/chartController';
import { OrvaneDashboardService } from '../dashboard/dashboardservice';
import { clearHistoryStores, OrvaneHistoryService } from '../history/historyservice';
import { OrvanePositionService } from '../position/positionservice';
import { clearReferralStores } from '../settings/introducingbroker/brokerservice';
import { settingsStartLoads } from '../settings/settingsloads';
import { DOCUMENT_VARIABLES } from '../widgets/accountDocuments';
import { numberField } from '../utils/numbers';
import type { PageContext } from '../widgets/pageContext';
import type { ProviderModel } from '../widgets/provider';
import { newSessionGeneration, sessionGuard } from '../widgets/session';

/** The stores that both resets empty. */
function clearAccountStores(model: ProviderModel): void {
  const vars = model.vars;
  vars.pendingOrders = null;
  vars.openOrders = null;
  vars.streamDown = false;
  vars.accountSwitchTo = null;
  clearHistoryStores(vars);
  clearReferralStores(vars);
  vars.storedPublic = [];
  vars.userDetails = null;
  vars.profileDetails = null;
  vars.staticSymbol = [];
  vars.statihigh = [];
  vars.statilow = [];
  vars.statico = [];
  vars.statica = [];
  // The funds of one user never reach the next: no proof path to send, no details or history.
  vars.filePath = null;
  vars.savedPaymentDetails = null;
  vars.depositPayoutList = null;
  vars.withdrawPayoutList = null;
  vars.paymentGatewayLoading = false;
  for (const [, variable] of DOCUMENT_VARIABLES) vars[variable] = null;
}

/** The sign-out reset: empties the per-account stores and erases the preferences. */
export async function clearSession(model: ProviderModel): Promise<void> {
  newSessionGeneration(model);
  clearAccountStores(model);
  model.vars.chartSymbol = 'C:XAUUSD';
  model.vars.currentWatchListIndex = 0;
  const { preferences, protectedStorage } = platform();
  await Promise.all([
    preferences.clear().catch(() => undefined),
    protectedStorage.deleteAll().catch(() => undefined),
  ]);
}

/** The account-switch reset: empties the account's stores, reopens the stream and reloads everything. */
export function switchSession(context: PageContext): void {
  const { model } = context;
  const vars = model.vars;
  newSessionGeneration(model);
  clearAccountStores(model);

  const cleared: Array<keyof typeof vars> = [
    'referAccounts',
    'copyfollowinglist',
    'usercopyfollowerslist',
    'mamfollowinglist',
    'usermamfollowerslist',
    'pammfollowinglist',
    'userpammfollowersList',
    'referReport',
    'depositPayoutList',
    'withdrawPayoutList',
    'filePath',
    'accountMode',
    'profileDetails',
    'savedPaymentDetails',
    'accountList',
    'toptablelist',
    'topuser',
    'mamlist',
    'mamuser',
    'pammlist',
    'pammuser',
  ];
  for (const name of cleared) {
    (vars as Record<string, unknown>)[name] = null;
    model.notifyListeners();
  }
  vars.ctmampamm = 'cp';
  model.notifyListeners();

  vars.channel?.close();
  model.updateWebscoketReconnect(true);

  // The loads that wait for an earlier one start only while the switched session is current.
  const current = sessionGuard(model);
  const service = new OrvaneDashboardService();
  void service.getWatchListSymbol(model);
  void service.loadStoredSymbols(context).then(async () => {
    if (!current()) return;
    void service.getSpread(model);
    void service.getSpreadSymbol(model);
    void service.detail(context);
    await new OrvanePositionService().getOrders(vars.sessionToken ?? '', context);
    if (!current()) return;
    // The new account's history starts at its first page.
    vars.historyPage = 1;
    await new OrvaneHistoryService().getHistory(vars.historyFilter, '', '', 1, context);
  });
  void service.getAccountList(context);
  void service.gettopList(context);
  void service.getmamList(context);
  void service.getpammList(context);
  settingsStartLoads(context);

  const gold = vars.spreadSymbols?.XAUUSD;
  const lot = numberField(gold?.lot);
  if (!gold || lot === null) return;
  vars.chartMarketLot = lot;
  model.notifyListeners();
  vars.chartstepper = lot >= 1 ? 1.0 : 0.01;
  model.notifyListeners();
  model.updatechartController(lot);
  runChartScript(model, 'changeChartSymbol', 'XAUUSD', gold.spread);
  vars.chartSymbol = 'C:XAUUSD';
  model.notifyListeners();
}
