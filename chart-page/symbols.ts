// The symbols offered by the page's picker, in the prefix:SYMBOL form of the watch lists.

export const DEFAULT_SYMBOLS: readonly string[] = [
  'C:XAUUSD',
  'C:XAGUSD',
  'C:EURUSD',
  'C:GBPUSD',
  'C:USDJPY',
  'C:AUDUSD',
  'C:USDCAD',
  'C:USDCHF',
  'C:NZDUSD',
  'C:EURJPY',
  'C:GBPJPY',
  'C:EURGBP',
  'X:BTCUSD',
  'X:ETHUSD',
];

const SYMBOL = /^[A-Za-z0-9._-]{1,24}$/;

export const validSymbol = (value: string): boolean => SYMBOL.test(value);

const bareOf = (prefixed: string) => prefixed.slice(prefixed.indexOf(':') + 1);

/** The prefixed form of a bare symbol: from the orders, the default list, else "C:". */
export function prefixedSymbol(bare: string, fromOrders: ReadonlyMap<string, string>): string {
  return fromOrders.get(bare) ?? DEFAULT_SYMBOLS.find((s) => bareOf(s) === bare) ?? 'C:' + bare;
}

/** The default symbols, then those of the orders, then the charted one, each once. */
export function pickerSymbols(
  defaults: readonly string[],
  fromOrders: ReadonlyMap<string, string>,
  charted: string,
): string[] {
  const out = new Map<string, string>();
  for (const symbol of [...defaults, ...fromOrders.values(), prefixedSymbol(charted, fromOrders)]) {
    const bare = bareOf(symbol);
    if (!out.has(bare)) out.set(bare, symbol);
  }
  return [...out.values()];
}
