import { withBuiltInLanguage } from '../lang';
import { platform } from '../platform';
import { shortestText } from '../utils/numbers';
import type { AppState } from './appState';
import { PrefKeys } from './preferenceKeys';
import type { JsonRecord } from './shellState';
import { TextController } from './textController';
import type { Navigator } from './navigator';
import type { NoticeHost } from './notices';

/** Reads and writes the stored theme flag. */
export class OrvaneDarkThemePreference {
  async setDarkTheme(flag: boolean): Promise<void> {
    await platform().preferences.setBool(PrefKeys.themeStatus, flag);
  }

  async gettheme(): Promise<boolean> {
    return (await platform().preferences.getBool(PrefKeys.themeStatus)) ?? false;
  }
}

type Listener = () => void;

/** What a page hands to the code it starts: the model, the navigator and the notice host. */
export interface PageContext {
  readonly model: ProviderModel;
  readonly navigator: Navigator;
  readonly notices: NoticeHost;
}

/** What the order and money operations need of a page context: the shared model and the notices. */
export type ModelContext = Pick<PageContext, 'model' | 'notices'>;

/** The app's one change notifier and the owner of the app-wide variables. */
export class ProviderModel {
  themePreference = new OrvaneDarkThemePreference();
  darkTheme = false;
  freeMarginPrice: JsonRecord | null = null;
  homeContext: PageContext | null = null;
  webscoketReconnect = false;
  initialLanguage = 'en';
  /** Told when the broker refuses the session's token; the running dashboard sets it. */
  sessionRefusedHandler: ((message: string) => void) | null = null;

  /** @param vars The app-wide variables, fresh per model (`createAppState()` of the app root). */
  constructor(readonly vars: AppState) {}

  private readonly listeners = new Set<Listener>();
  private revision = 0;

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Bumped at every notify; views compare it to know they must render again. */
  get version(): number {
    return this.revision;
  }

  notifyListeners(): void {
    this.revision++;
    for (const listener of [...this.listeners]) listener();
  }

  // Getters over the app-wide variables.
  get detail() {
    return this.vars.userDetails;
  }
  get usertype() {
    return this.vars.accountMode;
  }
  get dashIndex() {
    return this.vars.dashIndex;
  }
  get chartstepper() {
    return this.vars.chartstepper;
  }
  get sltpindex() {
    return this.vars.sltpindex;
  }
  get history() {
    return this.vars.history;
  }
  get ctmampamm() {
    return this.vars.ctmampamm;
  }
  get toptablelist() {
    return this.vars.toptablelist;
  }
  get topuser() {
    return this.vars.topuser;
  }
  get mamlist() {
    return this.vars.mamlist;
  }
  get mamuser() {
    return this.vars.mamuser;
  }
  get pammlist() {
    return this.vars.pammlist;
  }
  get pammuser() {
    return this.vars.pammuser;
  }
  get copyfollowinglist() {
    return this.vars.copyfollowinglist;
  }
  get usercopyfollowerslist() {
    return this.vars.usercopyfollowerslist;
  }
  get mamfollowinglist() {
    return this.vars.mamfollowinglist;
  }
  get usermamfollowerslist() {
    return this.vars.usermamfollowerslist;
  }
  get pammfollowinglist() {
    return this.vars.pammfollowinglist;
  }
  get userpammfollowersList() {
    return this.vars.userpammfollowersList;
  }

  /** Stores into app-wide variables and notifies once. */
  private store(changes: Partial<AppState>): void {
    Object.assign(this.vars, changes);
    this.notifyListeners();
  }

  updateTheme(isDark: boolean): void {
    this.darkTheme = isDark;
    void this.themePreference.setDarkTheme(isDark).catch(() => undefined);
    this.notifyListeners();
  }
  updateinitialLanguage(name: string): void {
    this.initialLanguage = name;
    this.notifyListeners();
    void this.loadLanguage(name);
  }
  /** Adds a built-in language's labels when it is chosen while the built-in table is in force. */
  private async loadLanguage(name: string): Promise<void> {
    const tables = this.vars.languageData;
    const more = await withBuiltInLanguage(tables, name).catch(() => null);
    if (!more || this.vars.languageData !== tables) return;
    this.store({ languageData: more as AppState['languageData'] });
  }
  updatefreeMarginPrice(price: JsonRecord | null): void {
    this.freeMarginPrice = price;
    this.notifyListeners();
  }
  updateHomeContext(context: PageContext | null): void {
    this.homeContext = context;
    this.notifyListeners();
  }
  updateStreamDown(down: boolean): void {
    if (this.vars.streamDown !== down) this.store({ streamDown: down });
  }
  updateAccountSwitchTo(accountId: string | null): void {
    if (this.vars.accountSwitchTo !== accountId) this.store({ accountSwitchTo: accountId });
  }
  updateWebscoketReconnect(flag: boolean): void {
    this.webscoketReconnect = flag;
    this.notifyListeners();
  }
  updatedetails(answer: JsonRecord): void {
    const data = answer.data;
    if (typeof data === 'object' && data !== null && !Array.isArray(data)) {
      const record = data as JsonRecord;
      record.equity = record.balance;
      record.fund = record.balance;
    }
    // The account's figures are in: a switch to it has finished.
    this.store({ userDetails: answer, accountSwitchTo: null });
  }
  updateHistoryLoading(): void {
    this.store({ historyLoading: false });
  }
  updateChartSymbol(symbol: string): void {
    this.store({ chartSymbol: symbol });
  }
  updateNotiType(kind: string | null): void {
    this.store({ notiType: kind });
  }
  /** The chart bar's lot field shows the lot it will send ("0.1", "1.0"). */
  updatechartController(lot: number): void {
    this.store({ chartMarketController: new TextController(shortestText(lot)) });
  }
  updateNotidata(text: string | null): void {
    this.store({ notiData: text });
  }
  updateNotibool(flag: boolean | null): void {
    this.store({ notiBool: flag });
  }
  /** Shows or hides the in-app toast in one notify; `showToast` owns its timing. */
  updateToast(style: string | null, text: string | null, shown: boolean | null): void {
    this.store({ notiType: style, notiData: text, notiBool: shown });
  }
  updatedashIndex(tab: number): void {
    this.store({ dashIndex: tab });
  }
  /** Shows a dashboard tab with every expanded row collapsed, in one notify. */
  updateDashTab(tab: number): void {
    this.store({
      dashIndex: tab,
      expandedHistoryRow: null,
      expandedPendingRow: null,
      expandedPositionRow: null,
      expandedQuoteRow: null,
    });
  }
  updateExpandedQuoteRow(row: number | null): void {
    this.store({ expandedQuoteRow: row });
  }
  updateWatchListAction(action: string): void {
    this.store({ watchListAction: action });
  }
  /** The quote snapshot kept from the last session (symbols, prices, day ranges). */
  updateQuoteSnapshot(
    snapshot: Pick<AppState, 'staticSymbol' | 'statica' | 'statico' | 'statilow' | 'statihigh'>,
  ): void {
    this.store(snapshot);
  }
  updateCurrentWatchListIndex(index: number): void {
    this.store({ currentWatchListIndex: index });
  }
  updateSelectedGroup(name: string, id: string): void {
    this.store({ selectedGroupName: name, selectedGroupId: id });
  }
  /** The chart bar's lot and a new field holder for it (after plus, minus and symbol changes). */
  updateChartLot(lot: number, text: string): void {
    this.store({ chartMarketLot: lot, chartMarketController: new TextController(text) });
  }
  /**
   * The lot typed into the chart bar's field. The field holder tells its own listeners, so the
   * model does not notify (a keystroke repaints the field alone).
   */
  typeChartLot(lot: number, text: string): void {
    this.vars.chartMarketLot = lot;
    if (this.vars.chartMarketController) this.vars.chartMarketController.text = text;
    else this.vars.chartMarketController = new TextController(text);
  }
  /** A fresh lot field showing the bar's lot, for a new chart view; nothing shows it yet, so nothing is told. */
  resetChartLotField(): void {
    this.vars.chartMarketController = new TextController(shortestText(this.vars.chartMarketLot));
  }
  updateChartMarketLot(lot: number): void {
    this.store({ chartMarketLot: lot });
  }
  updateChartStepper(step: number): void {
    this.store({ chartstepper: step });
  }
  updateChartLotView(flag: boolean): void {
    this.store({ chartLotView: flag });
  }
  updateDocumentImage(
    variable:
      | 'addressProofImage'
      | 'addressProofBackImage'
      | 'nationalIdImage'
      | 'nationalIdBackImage'
      | 'bankStatementImage'
      | 'otherProofImage',
    name: string | null,
  ): void {
    this.store({ [variable]: name });
  }
  updateprofileDetails(record: JsonRecord | null): void {
    this.store({ profileDetails: record });
  }
  updatedynamicPayment(map: JsonRecord | null): void {
    this.store({ savedPaymentDetails: map });
  }
  updateaccountList(list: JsonRecord[] | null): void {
    this.store({ accountList: list });
  }
  updatetopTableList(list: unknown[] | null): void {
    this.store({ toptablelist: list });
  }
  updatetopUser(list: unknown[] | null): void {
    this.store({ topuser: list });
  }
  updatemamList(list: unknown[] | null): void {
    this.store({ mamlist: list });
  }
  updatemamUser(list: unknown[] | null): void {
    this.store({ mamuser: list });
  }
  updatepammList(list: unknown[] | null): void {
    this.store({ pammlist: list });
  }
  updatepammUser(list: unknown[] | null): void {
    this.store({ pammuser: list });
  }
  updateCtMamPamm(kind: string): void {
    this.store({ ctmampamm: kind });
  }
  updateCopyFollowingList(list: unknown[] | null): void {
    this.store({ copyfollowinglist: list });
  }
  updateUserCopyFollwersList(list: unknown[] | null): void {
    this.store({ usercopyfollowerslist: list });
  }
  updatemamFollowingList(list: unknown[] | null): void {
    this.store({ mamfollowinglist: list });
  }
  updateUsermamFollwersList(list: unknown[] | null): void {
    this.store({ usermamfollowerslist: list });
  }
  updatepammFollowingList(list: unknown[] | null): void {
    this.store({ pammfollowinglist: list });
  }
  updateUserpammFollwersList(list: unknown[] | null): void {
    this.store({ userpammfollowersList: list });
  }
  updatemamShareValueList(data: JsonRecord | null): void {
    this.store({ mamShareValueData: data });
  }
  updatepammOrderReportList(data: JsonRecord | null): void {
    this.store({ pammOrderReportData: data });
  }
  updatereferAccounts(value: unknown): void {
    this.store({ referAccounts: value });
  }
  updatereferReport(rows: unknown[] | null): void {
    this.store({ referReport: rows });
  }
  updatedepositPayoutList(page: JsonRecord | null): void {
    this.store({ depositPayoutList: page });
  }
  updatewithdrawPayoutList(page: JsonRecord | null): void {
    this.store({ withdrawPayoutList: page });
  }
  updatefilePath(path: string | null): void {
    this.store({ filePath: path });
  }
  updateselectedDepositMethod(method: string): void {
    this.store({ selectedDepositMethod: method });
  }
  updateselectedWithdrawMethod(method: string): void {
    this.store({ selectedWithdrawMethod: method });
  }
  updatepaymentGatewayLoading(loading: boolean): void {
    this.store({ paymentGatewayLoading: loading });
  }
  updateSessionToken(token: string | null): void {
    this.store({ sessionToken: token });
  }
  updateuserType(mode: string | null): void {
    this.store({ accountMode: mode });
  }
  updateticker(ticks: Record<string, JsonRecord> | null): void {
    this.store({ ticker: ticks });
  }
  updateequity(data: JsonRecord | null, assets: JsonRecord | null): void {
    this.store({ equity: data, userAssets: assets });
  }
  updateHistory(rows: JsonRecord[] | null): void {
    this.store({ history: rows });
  }
  updateHistoryInfo(info: JsonRecord | null): void {
    this.store({ historyInfo: info });
  }
  updateHistoryfilter(code: string): void {
    this.store({ historyFilter: code });
  }
  /** A period choice: its filter, menu entry and custom dates; paging starts again at page 1. */
  updateHistoryPeriod(filter: string, menuValue: number, from: string, to: string): void {
    this.store({
      historyFilter: filter,
      historyMenuValue: menuValue,
      historyFromDate: from,
      historyToDate: to,
      historyPage: 1,
    });
  }
  /** The list's end asked for a page: the counter moves on and the list waits for it. */
  updateHistoryPageAsked(page: number): void {
    this.store({ historyPage: page + 1, historyLoading: true });
  }
  updateExpandedHistoryRow(row: number | null): void {
    this.store({ expandedHistoryRow: row });
  }
  updatePositionVariable(stopLoss: string | null, target: string | null, row: number | null): void {
    this.store({ sltpPositionStopLoss: stopLoss, sltpPositionTarget: target, sltpindex: row });
  }
  updatePendingVariable(
    trigger: string | null,
    stopLoss: string | null,
    target: string | null,
    row: number | null,
  ): void {
    this.store({
      sltpPendingTrigger: trigger,
      sltpPendingStopLoss: stopLoss,
      sltpPendingTarget: target,
      sltpindex: row,
    });
  }
  /** The expanded open-position and pending-order rows (at most one of them is set). */
  updateExpandedOrderRows(position: number | null, pending: number | null): void {
    this.store({ expandedPositionRow: position, expandedPendingRow: pending });
  }
  updateforgetloading(flag: boolean): void {
    this.store({ forgetLoading: flag });
  }
  updateloginClick(flag: boolean): void {
    this.store({ loginClick: flag });
  }
  updateRegCheck(flag: boolean): void {
    this.store({ regCheck: flag });
  }

  /** The text of a label key in the current language. */
  text(key: string): string {
    return lookupText(this.vars.languageData, this.initialLanguage, key);
  }
}

/** A label in a language; falls back to the English text, then the key, so a page always shows. */
export function lookupText(
  table: Record<string, Record<string, string> | undefined>,
  language: string,
  key: string,
): string {
  const own = table[language]?.[key];
  if (typeof own === 'string') return own;
  const english = table.English?.[key];
  return typeof english === 'string' ? english : key;
}
