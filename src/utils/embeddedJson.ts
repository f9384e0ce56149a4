// Fields whose value is JSON text wrapped in quotation marks around its brackets, as the broker
// sends some nested structures ("[...]" inside a text).

export type BracketKind = 'square' | 'curly' | 'none';

const BRACKETS: Record<Exclude<BracketKind, 'none'>, { open: string; close: string; unwrap: RegExp }> = {
  square: { open: '[', close: ']', unwrap: /"(?=\[)|(?<=\])"/g },
  curly: { open: '{', close: '}', unwrap: /"(?=\{)|(?<=\})"/g },
};

export type Decoded = { ok: true; value: unknown } | { ok: false };

/** Deeper nesting than any answer of the broker holds is refused, never walked. */
export const MAX_JSON_DEPTH = 64;

class TooDeep extends Error {}

/** The deepest bracket nesting of a JSON text, counted without recursion (texts inside skipped). */
function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (inText) {
      if (ch === '\\') i++;
      else if (ch === '"') inText = false;
    } else if (ch === '"') inText = true;
    else if (ch === '[' || ch === '{') deepest = Math.max(deepest, ++depth);
    else if (ch === ']' || ch === '}') depth--;
  }
  return deepest;
}

function parsed(text: string): Decoded {
  if (nestingDepth(text) > MAX_JSON_DEPTH) return { ok: false };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** A text that is itself JSON of the bracket kind ("[1,2]" inside a record), decoded in place. */
function unwrapNested(value: unknown, open: string, close: string, depth = 0): unknown {
  if (depth > MAX_JSON_DEPTH) throw new TooDeep();
  if (typeof value === 'string') {
    if (!value.startsWith(open) || !value.endsWith(close)) return value;
    const inner = parsed(value);
    return inner.ok && typeof inner.value === 'object' && inner.value !== null
      ? unwrapNested(inner.value, open, close, depth + 1)
      : value;
  }
  const below = (item: unknown) => unwrapNested(item, open, close, depth + 1);
  if (Array.isArray(value)) return value.map(below);
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, below(v)]));
  return value;
}

function unwrapped(value: unknown, open: string, close: string): Decoded {
  try {
    return { ok: true, value: unwrapNested(value, open, close) };
  } catch (error) {
    if (error instanceof TooDeep) return { ok: false };
    throw error;
  }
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
      return unwrapped(decoded.value, open, close);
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
