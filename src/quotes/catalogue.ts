import { platform } from '../platform';
import { OrvaneDashboardService } from '../dashboard/dashboardservice';
import { decodeJsonText, isRecord } from '../utils/embeddedJson';
import { PrefKeys } from '../widgets/preferenceKeys';
import type { ProviderModel } from '../widgets/provider';
import type { CatalogueItem } from '../widgets/records';

export type { CatalogueItem } from '../widgets/records';

/** The catalogue items of a stored "searchdata" text; null when it does not decode to a list. */
export function decodeCatalogue(text: string | null): CatalogueItem[] | null {
  const decoded = decodeJsonText(text);
  if (!Array.isArray(decoded)) return null;
  return decoded
    .filter((item) => isRecord(item) && typeof item.ticker === 'string')
    .map((item) => ({ ...item, ticker: item.ticker as string, market: String(item.market ?? '') }));
}

/** The distinct markets, in order of first appearance. */
export function marketNamesOf(items: readonly CatalogueItem[]): string[] {
  return [...new Set(items.map((item) => item.market))];
}

/** Loads the cached catalogue into `searchData` and `marketNames`, fetching it first when absent. */
export async function getSymbols(model: ProviderModel): Promise<CatalogueItem[] | null> {
  const { preferences } = platform();
  const read = () => preferences.getString(PrefKeys.searchdata).catch(() => null);
  let text = await read();
  if (text === null) {
    await new OrvaneDashboardService().getWatchListSymbol(model);
    text = await read();
  }
  const items = decodeCatalogue(text);
  if (items === null) return null;
  model.vars.searchData = items;
  model.vars.marketNames = marketNamesOf(items);
  return items;
}

/** Items whose ticker or market contains the text, ignoring letter case; an empty text keeps all. */
export function filterCatalogue(items: readonly CatalogueItem[], text: string): CatalogueItem[] {
  const wanted = text.toLowerCase();
  return items.filter(
    (item) => item.ticker.toLowerCase().includes(wanted) || item.market.toLowerCase().includes(wanted),
  );
}

/** One group per market, in order of first appearance, each in catalogue order. */
export function groupByMarket(items: readonly CatalogueItem[]): Map<string, CatalogueItem[]> {
  const groups = new Map<string, CatalogueItem[]>();
  for (const item of items) {
    const group = groups.get(item.market);
    if (group) group.push(item);
    else groups.set(item.market, [item]);
  }
  return groups;
}

/** A group heading: the market with its first letter in upper case. */
export function marketHeading(market: string): string {
  return market === '' ? 'Other' : market.charAt(0).toUpperCase() + market.slice(1);
}
