// Text forms of the broker's answers: amounts, prices, times and JSON embedded as text.

/** An amount with two decimals ("-0.00" never appears). */
export function money(value: number): string {
  const text = value.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}

/** A lot with two decimals. */
export function lotText(value: number): string {
  return value.toFixed(2);
}

export function priceText(value: number, digits: number): string {
  return value.toFixed(digits);
}

/** "2024-03-05 14:07:09", UTC. */
export function timeText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

const JSON_KINDS = { square: ['[', ']'], curly: ['{', '}'] } as const;

/**
 * JSON text wrapped in quotation marks around its outer brackets, the form the client strips
 * before decoding: `"[...]"` for lists, `"{...}"` for objects. Throws when the value holds text
 * that the client's stripping would damage (a quotation mark next to a bracket of that kind),
 * unless `bracketTexts` says the client decodes such texts too.
 */
export function wrappedJson(value: unknown, kind: keyof typeof JSON_KINDS, bracketTexts = false): string {
  const inner = JSON.stringify(value);
  const [open, close] = JSON_KINDS[kind];
  if (!inner.startsWith(open)) throw new TypeError(`wrappedJson: value does not start with ${open}`);
  if (!bracketTexts && (inner.includes(`"${open}`) || inner.includes(`${close}"`))) {
    throw new TypeError('wrappedJson: value holds text the client would strip');
  }
  return `"${inner}"`;
}

/** What the client does with a wrapped field before decoding it (for tests and checks). */
export function unwrapJson(text: string, kind: keyof typeof JSON_KINDS): unknown {
  const [open, close] = JSON_KINDS[kind];
  return JSON.parse(text.split(`"${open}`).join(open).split(`${close}"`).join(close));
}
