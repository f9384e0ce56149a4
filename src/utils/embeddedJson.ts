// Fields whose value is JSON text wrapped in quotation marks around its brackets, as the broker
// sends some nested structures ("[...]" inside a text).

export type BracketKind = 'square' | 'curly' | 'none';

const BRACKETS: Record<Exclude<BracketKind, 'none'>, { open: string; close: string; unwrap: RegExp }> = {
  square: { open: '[', close: ']', unwrap: /"(?=\[)|(?<=\])"/g },
  curly: { open: '{', close: '}', unwrap: /"(?=\{)|(?<=\})"/g },
};

export type Decoded = { ok: true; value: unknown } | { ok: false };

function parsed(text: string): Decoded {
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** A text that is itself JSON of the bracket kind ("[1,2]" inside a record), decoded in place. */
function unwrapNested(value: unknown, open: string, close: string): unknown {
  if (typeof value === 'string') {
    if (!value.startsWith(open) || !value.endsWith(close)) return value;
    const inner = parsed(value);
    return inner.ok && typeof inner.value === 'object' && inner.value !== null
      ? unwrapNested(inner.value, open, close)
      : value;
  }
  if (Array.isArray(value)) return value.map((item) => unwrapNested(item, open, close));
  if (isRecord(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, unwrapNested(v, open, close)]));
  }
  return value;
}

/**
 * Decodes a JSON text whose bracketed parts may be wrapped in quotation marks. Texts inside it
 * that hold brackets of their own ("[VIP] Alpha") stay as they are: the text is first read as
 * JSON (or with only its outer marks removed) and wrapped parts are decoded in place; only when
 * that fails are the marks next to every bracket of the kind removed.
 */
export function decodeEmbeddedJson(text: unknown, kind: BracketKind): Decoded {
  if (typeof text !== 'string') return { ok: false };
  if (kind === 'none') return parsed(text);
  const { open, close, unwrap } = BRACKETS[kind];
  const outerWrapped = text.startsWith('"' + open) && text.endsWith(close + '"');
  const candidates = outerWrapped ? [text.slice(1, -1), text] : [text];
  for (const candidate of candidates) {
    const decoded = parsed(candidate);
    if (decoded.ok && typeof decoded.value === 'object' && decoded.value !== null) {
      return { ok: true, value: unwrapNested(decoded.value, open, close) };
    }
  }
  return parsed(text.replace(unwrap, ''));
}

/** Decodes a JSON body that arrived as text; undefined when it does not decode. */
export function decodeJsonText(body: unknown): unknown {
  if (typeof body !== 'string') return undefined;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return undefined;
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
