// Instrument names as the watch lists and the stream spell them.

/** An entry as shown: only the part after a comma counts when there is exactly one. */
export function shownEntry(entry: string): string {
  const pieces = entry.split(',');
  return pieces.length === 2 ? pieces[1] : entry;
}

/** The bare symbol of an entry ("C:EURUSD" -> "EURUSD"); an entry without one prefix stays whole. */
export function bareSymbol(entry: string): string {
  const pieces = entry.split(':');
  return pieces.length === 2 ? pieces[1] : entry;
}
