// Fields whose value is JSON text wrapped in quotation marks around its brackets, as the broker
// sends some nested structures ("[...]" inside a text).

export type BracketKind = 'square' | 'curly' | 'none';

const UNWRAP: Record<Exclude<BracketKind, 'none'>, RegExp> = {
  square: /"(?=\[)|(?<=\])"/g,
  curly: /"(?=\{)|(?<=\})"/g,
};

export type Decoded = { ok: true; value: unknown } | { ok: false };

/** Decodes a JSON text after removing the quotation marks right before an opening and right after a closing bracket of the kind. */
export function decodeEmbeddedJson(text: unknown, kind: BracketKind): Decoded {
  if (typeof text !== 'string') return { ok: false };
  const cleaned = kind === 'none' ? text : text.replace(UNWRAP[kind], '');
  try {
    return { ok: true, value: JSON.parse(cleaned) as unknown };
  } catch {
    return { ok: false };
  }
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
