/** A card's symbols: the list's text form without prefixes and brackets ("EURUSD, XAUUSD"). */
export function watchListSymbolsText(list: readonly string[]): string {
  return ('[' + list.join(', ') + ']').replace(/[A-Z]+:/g, '').replace(/[[\]]/g, '');
}
