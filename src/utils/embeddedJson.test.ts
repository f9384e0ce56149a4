/*
 * Pins down how JSON wrapped in stray quotation marks is decoded, and when decoding gives up. The
 * cases cover the decoder's paths in turn: direct parsing, removing the outer marks, decoding
 * texts in place and stripping marks next to brackets. Failure is expected as `{ ok: false }` or
 * undefined, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { decodeEmbeddedJson, decodeJsonText, isRecord, MAX_JSON_DEPTH } from './embeddedJson';

describe('decodeEmbeddedJson', () => {
  // The 'curly' row is not valid JSON as it stands, so it reaches the last resort: marks before
  // `{` and after `}` are stripped, giving `{"p":{"k":"v"}}`.
  it.each([
    ['"[{"a":1}]"', 'square', [{ a: 1 }]],
    ['{"x":"[1,2]"}', 'square', { x: [1, 2] }],
    ['[{"ids":"[1,2]"},"[3]"]', 'square', [{ ids: [1, 2] }, [3]]],
    ['{"p":"{"k":"v"}"}', 'curly', { p: { k: 'v' } }],
    ['[1,2]', 'none', [1, 2]],
  ] as const)('decodes %s with %s brackets', (text, kind, value) => {
    expect(decodeEmbeddedJson(text, kind)).toEqual({ ok: true, value });
  });

  // A text is a candidate only if it both starts and ends with the brackets, so '[VIP] Alpha' and
  // 'Beta [x]' are left alone. '[VIP]' does qualify but fails to parse, and so stays a text.
  it.each([
    ['the outer marks of a wrapped list', '"[{"name":"[VIP] Alpha"}]"', [{ name: '[VIP] Alpha' }]],
    ['a list that is not wrapped', '[{"name":"Beta [x]","n":"]"}]', [{ name: 'Beta [x]', n: ']' }]],
    ['a wrapped part beside', '{"name":"[VIP]","ids":"[1,2]"}', { name: '[VIP]', ids: [1, 2] }],
  ])('keeps texts with brackets in %s', (_, text, value) => {
    expect(decodeEmbeddedJson(text, 'square')).toEqual({ ok: true, value });
  });

  it('keeps texts with braces in a wrapped record', () => {
    expect(decodeEmbeddedJson('"{"note":"{draft} ok"}"', 'curly')).toEqual({
      ok: true,
      value: { note: '{draft} ok' },
    });
  });

  it('reports a text that does not decode, and a value that is no text', () => {
    expect(decodeEmbeddedJson('[1,', 'square')).toEqual({ ok: false });
    // Curly wrapping under the 'square' kind: no mark touches a square bracket, so nothing is
    // removed and the text stays invalid.
    expect(decodeEmbeddedJson('"{"a":1}"', 'square')).toEqual({ ok: false });
    // With its marks on, this parses as a plain string, which does not count as a result. Without
    // them, `[x]` is not JSON.
    expect(decodeEmbeddedJson('"[x]"', 'square')).toEqual({ ok: false });
    expect(decodeEmbeddedJson(undefined, 'square')).toEqual({ ok: false });
  });

  it('refuses nesting deeper than its limit instead of overflowing the stack', () => {
    const deep = '['.repeat(3000) + ']'.repeat(3000);
    // A text inside nests on: each part alone is within the limit, together they are not.
    const half = (inner: string) => '['.repeat(40) + inner + ']'.repeat(40);
    // 40 levels outside and 40 inside pass the text-level count of 64 separately. The walk adds
    // them up and stops once its depth exceeds 64.
    const nestedTexts = half(JSON.stringify(half('')));
    for (const kind of ['square', 'curly', 'none'] as const) {
      expect(decodeEmbeddedJson(deep, kind)).toEqual({ ok: false });
    }
    expect(decodeEmbeddedJson(`"${deep}"`, 'square')).toEqual({ ok: false });
    expect(decodeEmbeddedJson(nestedTexts, 'square')).toEqual({ ok: false });
    const limit = '['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH);
    expect(decodeEmbeddedJson(limit, 'square').ok).toBe(true);
    // Builds exactly `depth` braces: `curly(3)` is `{"a":{"a":{}}}`. That puts 64 on the accepted
    // side of the limit and 65 on the refused side.
    const curly = (depth: number) => '{"a":'.repeat(depth - 1) + '{}' + '}'.repeat(depth - 1);
    expect(decodeEmbeddedJson(curly(MAX_JSON_DEPTH), 'curly').ok).toBe(true);
    expect(decodeEmbeddedJson(curly(MAX_JSON_DEPTH + 1), 'curly')).toEqual({ ok: false });
  });

  // The first text opens 102 brackets but is never more than 2 deep. In the last, ending the text
  // at the escaped mark would count 100 brackets and refuse it.
  it.each([
    ['side by side, each closed again', '[' + '[],{},'.repeat(50) + '[]]', 101],
    ['inside a text', JSON.stringify(['['.repeat(100) + '{'.repeat(100)]), 1],
    ['after an escaped mark in a text', JSON.stringify(['\\"' + '['.repeat(100)]), 1],
  ])('counts only real nesting: brackets %s', (_case, text, length) => {
    for (const kind of ['square', 'curly', 'none'] as const) {
      const decoded = decodeEmbeddedJson(text, kind);
      // A failed decode makes this expression false, which matches no length, so the check covers
      // success as well.
      expect(decoded.ok && (decoded.value as unknown[]).length).toBe(length);
    }
  });
});

describe('JSON bodies that arrive as text', () => {
  // A body that is already an object gives undefined too: only texts are decoded, nothing is
  // passed through.
  it.each([
    ['{"status":"success"}', { status: 'success' }],
    ['[1]', [1]],
    ['{"status":', undefined],
    [{ status: 'success' }, undefined],
    [null, undefined],
  ])('decodeJsonText(%j) = %j', (body, value) => {
    expect(decodeJsonText(body)).toEqual(value);
  });

  // Arrays and null both have `typeof` 'object', so they need their own exclusion.
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [1, false],
  ])('isRecord(%j) = %s', (value, record) => {
    expect(isRecord(value)).toBe(record);
  });
});
