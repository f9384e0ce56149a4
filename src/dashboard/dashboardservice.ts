/*
 * Loads the dashboard's account data from the broker's HTTP endpoints into the shared model,
 * keeping the symbol specifications and the catalogue in the preferences. Loaders hand
 * brokerRequest a reader and store a value only for an "ok" result, so a failed request leaves the
 * earlier data standing. loadStoredSymbols belongs before the detail and the group terms, because
 * it refreshes the `sessionToken` they send. It also derives the bare symbols, the csv and the
 * stream subscription from the watch lists. The copy-trading loaders are passed straight on to
 * their own module.
 */
import { platform } from '../platform';
import { decodeEmbeddedJson, decodeJsonText, isRecord } from '../utils/embeddedJson';
import type { PageContext } from '../widgets/pageContext';
import { PrefKeys } from '../widgets/preferenceKeys';
import { subscribeCurrentSymbols } from '../widgets/priceFeed';
import type { ProviderModel } from '../widgets/provider';
import { brokerRequest, readAny } from '../widgets/request';
import {
  readAccountDetail,
  readAccountList,
  readCatalogue,
  readGroupTerms,
  readOrderCounts,
  readRecordTable,
  decodeRecordTable,
  type AccountDetail,
} from './dashboardanswers';
import { updateImage } from '../widgets/accountDocuments';
import * as copyTrading from './copytradingloaders';

/**
 * Entries carry the "C:" prefix of the shown form; bareSymbol strips it for the csv. The order
 * here is the order the user sees.
 */
export const DEFAULT_WATCH_LIST = [
  'C:EURUSD',
  'C:XAUUSD',
  'C:AUDUSD',
  'C:GBPUSD',
  'C:USDCAD',
  'C:USDCHF',
  'C:USDJPY',
];
/**
 * The "empty" case in readWatchLists writes its five lists out by hand, so a change here has to be
 * made there as well.
 */
const WATCH_LIST_COUNT = 5;

/**
 * Builds new inner arrays on each call, so filling one list cannot show up in another.
 */
const emptyLists = (): string[][] => Array.from({ length: WATCH_LIST_COUNT }, () => []);

/** The five watch lists of a "/user/getfav.php" answer. */
export function readWatchLists(body: unknown): string[][] {
  if (!isRecord(body)) return emptyLists();
  const status = String(body.status);
  // A copy of the defaults, so that a caller changing its list does not change the shared
  // constant.
  if (status === 'empty') return [[...DEFAULT_WATCH_LIST], [], [], [], []];
  if (status !== 'success') return emptyLists();
  // `data` is JSON text of its own, with the keys "1" to "5" for the lists at index 0 to 4. Text
  // that does not decode counts as an empty record, and a missing or non-array key gives an empty
  // list.
  const decoded = decodeEmbeddedJson(body.data, 'none');
  const data = decoded.ok && isRecord(decoded.value) ? decoded.value : {};
  return Array.from({ length: WATCH_LIST_COUNT }, (_, i) => {
    const list = data[String(i + 1)];
    return Array.isArray(list) ? list.map(String) : [];
  });
}

import { bareSymbol, shownEntry } from '../utils/symbols';

/** The distinct bare symbols of all lists, each at its first place, joined by ",". */
export function symbolsCsv(lists: readonly string[][]): string {
  // A Set keeps insertion order: [EURUSD, GBPUSD] and [GBPUSD, XAUUSD] give
  // "EURUSD,GBPUSD,XAUUSD".
  return [...new Set(lists.flat().filter((symbol) => symbol !== ''))].join(',');
}

/** Stores a decoded account detail: the record, the profile, the methods and the payment details. */
function storeAccountDetail(context: Pick<PageContext, 'model'>, detail: AccountDetail): void {
  const { model } = context;
  const vars = model.vars;
  model.updatedetails(detail.record);
  // Undefined means the answer had no profile to store, and the earlier one stays; null is a value
  // and is stored.
  if (detail.profile !== undefined) {
    vars.profileDetails = detail.profile;
    model.notifyListeners();
  }
  if (detail.methods) {
    const { deposits, withdrawals } = detail.methods;
    vars.dropdownDepositItems = deposits;
    vars.dropdownWithdrawItems = withdrawals;
    // Storing a detail selects the first method again, while an empty list leaves the earlier
    // selection alone.
    if (withdrawals.length > 0) vars.selectedWithdrawMethod = withdrawals[0];
    if (deposits.length > 0) vars.selectedDepositMethod = deposits[0];
  }
  vars.savedPaymentDetails = detail.savedPayment;
  model.notifyListeners();
  if (detail.paymentDetailsItems) vars.paymentDetailsItems = detail.paymentDetailsItems;
  updateImage(context);
}

/** Figure reloads under way per model; `again` asks for one more round once the current one ends. */
const figureReloads = new WeakMap<ProviderModel, { again: boolean }>();

/** Account detail, group terms, symbol specifications, watch lists, catalogue, counts and accounts. */
export class OrvaneDashboardService {
  /**
   * The account's figures after the user's own order or money action: the account detail and the
   * account list, loaded again. Reloads asked for while one runs make one more round after it, so
   * the last answer stored is never older than the last action.
   */
  async reloadFigures(context: Pick<PageContext, 'model'>): Promise<void> {
    const { model } = context;
    const running = figureReloads.get(model);
    if (running) {
      // This caller returns at once, before the new figures are in; the call that owns the round
      // does the loading.
      running.again = true;
      return;
    }
    const round = { again: false };
    figureReloads.set(model, round);
    try {
      do {
        // Cleared before the loads start, so a request made while they run sets it again and is
        // not lost. Two such requests still make one extra round.
        round.again = false;
        await Promise.all([this.detail(context), this.getAccountList(context)]);
      } while (round.again);
    } finally {
      // Runs on failure too; an entry left behind would make later reloads set the flag and return
      // without loading. No await lies between the last check of the flag and this line, so no
      // request can slip in between.
      figureReloads.delete(model);
    }
  }

  async detail(context: Pick<PageContext, 'model'>): Promise<void> {
    const { model } = context;
    const result = await brokerRequest(model, {
      path: '/user/detail.php',
      query: [
        ['token', model.vars.sessionToken],
        ['data', '[]'],
      ],
      read: readAccountDetail,
    });
    // The reader accepts or rejects the detail as a whole, so a half-valid answer changes nothing.
    if (result.kind === 'ok') storeAccountDetail(context, result.value);
  }

  async getSpread(model: ProviderModel): Promise<void> {
    const result = await brokerRequest(model, {
      path: '/user/userGroup.php',
      query: [['token', model.vars.sessionToken]],
      read: readGroupTerms,
    });
    if (result.kind !== 'ok') return;
    model.vars.groupSpread = result.value.spread;
    model.vars.groupLeverage = result.value.leverage;
  }

  async getSpreadSymbol(model: ProviderModel): Promise<void> {
    const { preferences } = platform();
    // A failed read of the preferences counts as no cache, and the table is fetched.
    const cached = await preferences.getString(PrefKeys.spreadSymbols).catch(() => null);
    if (cached !== null) {
      const table = decodeRecordTable(decodeJsonText(cached));
      if (table) {
        model.vars.spreadSymbols = table;
        return;
      }
      // A cached answer that does not decode is dropped and fetched again.
      await preferences.remove(PrefKeys.spreadSymbols).catch(() => undefined);
    }
    const result = await brokerRequest(model, {
      path: '/user/symbolSpreadApp.php',
      read: readRecordTable,
    });
    if (result.kind !== 'ok') return;
    const table = result.value;
    // A failed write is ignored: the table still reaches the model, and the next start fetches it
    // again. While `spreadSymbols` is null, the controller's watchdog calls this method again.
    await preferences.setString(PrefKeys.spreadSymbols, JSON.stringify(table)).catch(() => undefined);
    model.vars.spreadSymbols = table;
  }

  async getOrdersCount(model: ProviderModel): Promise<number[]> {
    const result = await brokerRequest(model, {
      path: '/book/orderscount.php',
      query: [['token', model.vars.sessionToken]],
      read: readOrderCounts,
    });
    // An empty array means the counts are unknown; the watchdog then skips its comparison instead
    // of taking the orders for changed.
    return result.kind === 'ok' ? result.value : [];
  }

  /** The five watch lists; null when the request failed (no answer, another status, no decodable body). */
  async storedWatchList(model: ProviderModel): Promise<string[][] | null> {
    // Reads the stored token rather than `vars.sessionToken`, which loadStoredSymbols updates only
    // after this request.
    const token = await platform()
      .preferences.getString(PrefKeys.token)
      .catch(() => null);
    const result = await brokerRequest(model, {
      path: '/user/getfav.php',
      query: [
        ['token', token],
        ['data', '[]'],
      ],
      form: [],
      read: readAny,
    });
    // Null is kept apart from five empty lists, so that loadStoredSymbols can fall back to the
    // lists already shown.
    return result.kind === 'ok' ? readWatchLists(result.value) : null;
  }

  async loadStoredSymbols(context: PageContext): Promise<string[][]> {
    const { model } = context;
    const vars = model.vars;
    // Remembered before the first await, to notice a session change while the request runs.
    const generation = vars.sessionGeneration;
    vars.combinedListModel = [];
    // A failed load keeps the lists shown so far, so the other start loads still run.
    const received =
      (await this.storedWatchList(model)) ??
      (vars.storedPublic.length > 0 ? vars.storedPublic : emptyLists());
    // A stale answer gives null too; the session that asked is gone, so nothing more is stored.
    if (vars.sessionGeneration !== generation) return vars.storedPublic;
    vars.sessionToken = await platform()
      .preferences.getString(PrefKeys.token)
      .catch(() => vars.sessionToken);
    // After a failed load `received` holds entries already in the shown form, so shownEntry has to
    // return those unchanged.
    const shown = received.map((list) => list.map(shownEntry));
    if (vars.storedPublic.length === 0) vars.storedPublic = shown;
    const index = vars.currentWatchListIndex;
    // The server may lag behind a local edit. Unless the last action was "add", its lists are
    // taken over only if the current list has the same length: three entries here against four
    // there keeps the local lists, all five of them.
    if (vars.watchListAction === 'add' || vars.storedPublic[index]?.length === shown[index]?.length) {
      vars.storedPublic = shown;
    }
    vars.combinedListModel = received.map((list) => list.map(bareSymbol));
    vars.storedSymbolsCsv = symbolsCsv(vars.combinedListModel);
    // Splitting an empty text gives one blank entry, not none, hence the separate case.
    const symbols = vars.storedSymbolsCsv === '' ? [] : vars.storedSymbolsCsv.split(',');
    vars.subscribedSymbols = [...(vars.subscribedSymbols ?? []), ...symbols];
    // Not awaited: the watch lists are ready without the high/low values, which arrive in the
    // model later.
    void this.getHighLowValue(model, vars.storedSymbolsCsv);
    subscribeCurrentSymbols(model);
    return vars.storedPublic;
  }

  async getHighLowValue(model: ProviderModel, symbols: string): Promise<void> {
    const result = await brokerRequest(model, {
      path: '/consolidated/data',
      query: [['symbol', symbols]],
      base: model.vars.chartingBaseUrl,
      read: readRecordTable,
    });
    if (result.kind === 'ok') model.vars.highLowData = result.value;
  }

  async getWatchListSymbol(model: ProviderModel): Promise<void> {
    const result = await brokerRequest(model, { path: '/user/watch.php', form: [], read: readCatalogue });
    if (result.kind !== 'ok') return;
    // The catalogue goes to the preferences alone, not to the model, and a failed write is
    // ignored.
    await platform()
      .preferences.setString(PrefKeys.searchdata, JSON.stringify(result.value))
      .catch(() => undefined);
  }

  async getAccountList(context: Pick<PageContext, 'model'>): Promise<void> {
    const { model } = context;
    const result = await brokerRequest(model, {
      path: '/dashboard/api/accountList.php',
      query: [['token', model.vars.sessionToken]],
      read: readAccountList,
    });
    if (result.kind === 'ok') model.updateaccountList(result.value);
  }

  /**
   * Arrow fields that do not use `this`, so they also work when handed over as plain callbacks.
   */
  gettopList = (context: PageContext) => copyTrading.gettopList(context);
  getmamList = (context: PageContext) => copyTrading.getmamList(context);
  getpammList = (context: PageContext) => copyTrading.getpammList(context);
  copyFollowingList = (context: PageContext) => copyTrading.copyFollowingList(context);
  userCopyFollowersList = (context: PageContext) => copyTrading.userCopyFollowersList(context);
  mamFollowingList = (context: PageContext) => copyTrading.mamFollowingList(context);
  userMamFollowersList = (context: PageContext) => copyTrading.userMamFollowersList(context);
  pammFollowingList = (context: PageContext) => copyTrading.pammFollowingList(context);
  userPammFollowersList = (context: PageContext) => copyTrading.userPammFollowersList(context);
}
