import { platform } from '../platform';
import { decodeEmbeddedJson, decodeJsonText, isRecord } from '../utils/embeddedJson';
import type { PageContext } from '../widgets/pageContext';
import { PrefKeys } from '../widgets/preferenceKeys';
import { subscribeCurrentSymbols } from '../widgets/priceFeed';
import type { ProviderModel } from '../widgets/provider';
import { brokerRequest, readAny, type QueryValue } from '../widgets/request';
import type { JsonRecord } from '../widgets/shellState';
import { updateImage } from '../widgets/accountDocuments';
import * as copyTrading from './copytradingloaders';

export const DEFAULT_WATCH_LIST = [
  'C:EURUSD',
  'C:XAUUSD',
  'C:AUDUSD',
  'C:GBPUSD',
  'C:USDCAD',
  'C:USDCHF',
  'C:USDJPY',
];
const WATCH_LIST_COUNT = 5;

const emptyLists = (): string[][] => Array.from({ length: WATCH_LIST_COUNT }, () => []);

/** The five watch lists of a "/user/getfav.php" answer. */
export function readWatchLists(body: unknown): string[][] {
  if (!isRecord(body)) return emptyLists();
  const status = String(body.status);
  if (status === 'empty') return [[...DEFAULT_WATCH_LIST], [], [], [], []];
  if (status !== 'success') return emptyLists();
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
  return [...new Set(lists.flat().filter((symbol) => symbol !== ''))].join(',');
}

/** [total, open, pending] of an order-count answer, or an empty list (a refusal counts nothing). */
export function readOrderCounts(body: unknown): number[] {
  if (!isRecord(body) || body.status === 'fail') return [];
  const counts: number[] = [];
  for (const key of ['total_count', 'open_count', 'pending_count']) {
    const value = body[key] ?? '0';
    if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim())) return [];
    counts.push(parseInt(value, 10));
  }
  return counts;
}

function namesOf(list: unknown, key: string): string[] {
  if (!Array.isArray(list)) throw new Error('not a list');
  return list.map((entry) => {
    if (!isRecord(entry)) throw new Error('not a record');
    return String(entry[key]);
  });
}

/** The decoded body of a GET (or a POST with `form`); undefined for a failure or a stale answer. */
async function decodedAnswer(
  model: ProviderModel,
  path: string,
  query: ReadonlyArray<readonly [string, QueryValue]> = [],
  options: { form?: ReadonlyArray<readonly [string, string]>; base?: string } = {},
): Promise<unknown> {
  const result = await brokerRequest(model, { path, query, ...options, read: readAny });
  return result.kind === 'ok' ? result.value : undefined;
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
      running.again = true;
      return;
    }
    const round = { again: false };
    figureReloads.set(model, round);
    try {
      do {
        round.again = false;
        await Promise.all([this.detail(context), this.getAccountList(context)]);
      } while (round.again);
    } finally {
      figureReloads.delete(model);
    }
  }

  async detail(context: Pick<PageContext, 'model'>): Promise<void> {
    const { model } = context;
    const body = await decodedAnswer(model, '/user/detail.php', [
      ['token', model.vars.sessionToken],
      ['data', '[]'],
    ]);
    if (!isRecord(body)) return;
    try {
      model.updatedetails(body);
      const data = isRecord(body.data) ? body.data : {};
      const vars = model.vars;
      if (data.detail !== undefined) {
        const profile = decodeEmbeddedJson(data.detail, 'square');
        if (!profile.ok) return;
        vars.profileDetails = isRecord(profile.value) ? profile.value : null;
        model.notifyListeners();
      }
      if (data.dynamic_payment !== undefined) {
        const deposits = namesOf(data.dynamic_payment, 'display_name');
        const withdrawals = namesOf(data.dynamic_withdraw_address ?? [], 'name');
        vars.dropdownDepositItems = deposits;
        vars.dropdownWithdrawItems = withdrawals;
        if (withdrawals.length > 0) vars.selectedWithdrawMethod = withdrawals[0];
        if (deposits.length > 0) vars.selectedDepositMethod = deposits[0];
        if (withdrawals.includes('Bank Transfer') && Array.isArray(data.dynamic_withdraw_address)) {
          data.dynamic_withdraw_address = data.dynamic_withdraw_address.filter(
            (entry) => !(isRecord(entry) && entry.name === 'Bank Transfer'),
          );
        }
      }
      if (data.payment === undefined || data.payment === '') {
        vars.savedPaymentDetails = {};
      } else {
        const payment = decodeEmbeddedJson(data.payment, 'curly');
        if (!payment.ok) return;
        vars.savedPaymentDetails = isRecord(payment.value) ? payment.value : {};
      }
      model.notifyListeners();
      if (data.dynamic_payment_details !== undefined) {
        vars.paymentDetailsItems = namesOf(data.dynamic_payment_details, 'name');
      }
      updateImage(context);
    } catch {
      // a later step of an unexpected shape leaves the earlier stores in place
    }
  }

  async getSpread(model: ProviderModel): Promise<void> {
    const body = await decodedAnswer(model, '/user/userGroup.php', [['token', model.vars.sessionToken]]);
    if (!isRecord(body)) return;
    const terms = decodeEmbeddedJson(body.data, 'none');
    if (!terms.ok || !isRecord(terms.value)) return;
    model.vars.groupSpread = isRecord(terms.value.spread) ? terms.value.spread : null;
    model.vars.groupLeverage = isRecord(terms.value.leverage) ? terms.value.leverage : null;
  }

  async getSpreadSymbol(model: ProviderModel): Promise<void> {
    const { preferences } = platform();
    const cached = await preferences.getString(PrefKeys.spreadSymbols).catch(() => null);
    if (cached !== null) {
      const decoded = decodeJsonText(cached);
      if (isRecord(decoded)) {
        model.vars.spreadSymbols = decoded as Record<string, JsonRecord>;
        return;
      }
      // A cached answer that does not decode is dropped and fetched again.
      await preferences.remove(PrefKeys.spreadSymbols).catch(() => undefined);
    }
    const result = await brokerRequest(model, {
      path: '/user/symbolSpreadApp.php',
      read: readAny,
    });
    if (result.kind !== 'ok' || !isRecord(result.value)) return;
    const body = result.value;
    await preferences.setString(PrefKeys.spreadSymbols, JSON.stringify(body)).catch(() => undefined);
    model.vars.spreadSymbols = body as Record<string, JsonRecord>;
  }

  async getOrdersCount(model: ProviderModel): Promise<number[]> {
    return readOrderCounts(
      await decodedAnswer(model, '/book/orderscount.php', [['token', model.vars.sessionToken]]),
    );
  }

  /** The five watch lists; null when the request failed (no answer, another status, no decodable body). */
  async storedWatchList(model: ProviderModel): Promise<string[][] | null> {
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
    return result.kind === 'ok' ? readWatchLists(result.value) : null;
  }

  async loadStoredSymbols(context: PageContext): Promise<string[][]> {
    const { model } = context;
    const vars = model.vars;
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
    const shown = received.map((list) => list.map(shownEntry));
    if (vars.storedPublic.length === 0) vars.storedPublic = shown;
    const index = vars.currentWatchListIndex;
    if (vars.watchListAction === 'add' || vars.storedPublic[index]?.length === shown[index]?.length) {
      vars.storedPublic = shown;
    }
    vars.combinedListModel = received.map((list) => list.map(bareSymbol));
    vars.storedSymbolsCsv = symbolsCsv(vars.combinedListModel);
    const symbols = vars.storedSymbolsCsv === '' ? [] : vars.storedSymbolsCsv.split(',');
    vars.subscribedSymbols = [...(vars.subscribedSymbols ?? []), ...symbols];
    void this.getHighLowValue(model, vars.storedSymbolsCsv);
    subscribeCurrentSymbols(model);
    return vars.storedPublic;
  }

  async getHighLowValue(model: ProviderModel, symbols: string): Promise<void> {
    const body = await decodedAnswer(model, '/consolidated/data', [['symbol', symbols]], {
      base: model.vars.chartingBaseUrl,
    });
    if (isRecord(body)) model.vars.highLowData = body as Record<string, JsonRecord>;
  }

  async getWatchListSymbol(model: ProviderModel): Promise<void> {
    const body = await decodedAnswer(model, '/user/watch.php', [], { form: [] });
    if (!isRecord(body)) return;
    const list = (value: unknown) => (Array.isArray(value) ? value : []);
    const catalogue = [...list(body.fx), ...list(body.crypto)];
    await platform()
      .preferences.setString(PrefKeys.searchdata, JSON.stringify(catalogue))
      .catch(() => undefined);
  }

  async getAccountList(context: Pick<PageContext, 'model'>): Promise<void> {
    const { model } = context;
    const body = await decodedAnswer(model, '/dashboard/api/accountList.php', [
      ['token', model.vars.sessionToken],
    ]);
    if (body === undefined) return;
    model.updateaccountList(Array.isArray(body) ? body.filter(isRecord) : null);
  }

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
