import { bareSymbol } from '../utils/symbols';
import { platform } from '../platform';
import { PrefKeys } from '../widgets/preferenceKeys';
import type { ProviderModel } from '../widgets/provider';
import { sessionGuard } from '../widgets/session';
import {
  buyPriceText,
  dayRange,
  livePricesShown,
  plainPriceText,
  pricedSell,
  snapshotRange,
  symbolDecimals,
  type QuoteData,
  type StaticQuotes,
} from './quoterows';

/** The quote snapshot: item i of each list describes the same row. */
export interface QuoteSnapshot {
  readonly symbols: string[];
  readonly sells: string[];
  readonly buys: string[];
  readonly lows: string[];
  readonly highs: string[];
}

/** The rows of the list that have a tick, as they show. */
export function quoteSnapshot(
  entries: readonly string[],
  data: QuoteData,
  previous: StaticQuotes,
): QuoteSnapshot {
  const snapshot: QuoteSnapshot = { symbols: [], sells: [], buys: [], lows: [], highs: [] };
  for (const entry of entries) {
    const symbol = bareSymbol(entry);
    const tick = data.ticker?.[symbol];
    if (!tick) continue;
    const decimals = symbolDecimals(data, symbol);
    const range =
      dayRange(data.highLowData?.[symbol], pricedSell(tick), decimals) ?? snapshotRange(previous, entry);
    snapshot.symbols.push(entry);
    snapshot.sells.push(plainPriceText(tick.a));
    snapshot.buys.push(buyPriceText(data, symbol, tick, decimals));
    snapshot.lows.push(range.low);
    snapshot.highs.push(range.high);
  }
  return snapshot;
}

/** Whether a build shows live rows of the quotes tab, so the snapshot is kept. */
export function snapshotDue(model: ProviderModel): boolean {
  const vars = model.vars;
  return vars.dashIndex === 0 && vars.highLowData !== null && livePricesShown(vars);
}

/** One snapshot pass over the current watch list. */
export function calculatefunction(model: ProviderModel): QuoteSnapshot {
  const vars = model.vars;
  return quoteSnapshot(vars.storedPublic[vars.currentWatchListIndex] ?? [], vars, vars);
}

export async function storeStaticData(snapshot: QuoteSnapshot): Promise<void> {
  const { preferences } = platform();
  const write = (key: string, list: string[]) => preferences.setStringList(key, list).catch(() => undefined);
  await write(PrefKeys.storeSymbol, snapshot.symbols);
  await write(PrefKeys.storea, snapshot.sells);
  await write(PrefKeys.storeo, snapshot.buys);
  await write(PrefKeys.storelow, snapshot.lows);
  await write(PrefKeys.storehigh, snapshot.highs);
}

/** A snapshot a second is enough to restore the list after a restart. */
export const SNAPSHOT_INTERVAL_MS = 1000;

/** Writes the snapshot at most once a second, and only when it changed. */
export class SnapshotWriter {
  private pending = false;
  private lastWritten: string | null = null;

  constructor(private readonly model: ProviderModel) {}

  schedule(): void {
    if (this.pending || !snapshotDue(this.model)) return;
    this.pending = true;
    const current = sessionGuard(this.model);
    platform().timers.setTimeout(() => {
      this.pending = false;
      if (!current() || !snapshotDue(this.model)) return;
      const snapshot = calculatefunction(this.model);
      const text = JSON.stringify(snapshot);
      if (text === this.lastWritten) return;
      this.lastWritten = text;
      void storeStaticData(snapshot);
    }, SNAPSHOT_INTERVAL_MS);
  }
}
