/**
 * A side or type word of an order record ("buy", "sell", "limit", "stop") as the rows show it, in
 * the current language; any other word as sent.
 */
export function orderWord(word: string, label: (key: string) => string): string {
  switch (word) {
    case 'buy':
      return label('side_buy');
    case 'sell':
      return label('side_sell');
    case 'limit':
      return label('order_limit');
    case 'stop':
      return label('order_stop');
    default:
      return word;
  }
}

/** " at " between a lot and a price, in the current language. */
export const atWord = (label: (key: string) => string): string => ' ' + label('word_at') + ' ';

/** A side as the order pages name it ("BUY", "SELL"), in the current language; anything else as sent. */
export function sideLabel(bs: string, label: (key: string) => string): string {
  if (bs === 'BUY') return label('buy');
  if (bs === 'SELL') return label('sell');
  return bs;
}
