import { describe, expect, it } from 'vitest';
import { decodeEmbeddedJson } from './embeddedJson';

describe('decodeEmbeddedJson', () => {
  it.each([
    ['"[{"a":1}]"', 'square', [{ a: 1 }]],
    ['{"x":"[1,2]"}', 'square', { x: [1, 2] }],
    ['{"p":"{"k":"v"}"}', 'curly', { p: { k: 'v' } }],
    ['[1,2]', 'none', [1, 2]],
  ] as const)('decodes %s with %s brackets', (text, kind, value) => {
    expect(decodeEmbeddedJson(text, kind)).toEqual({ ok: true, value });
  });

  it('reports a text that does not decode, and a value that is no text', () => {
    expect(decodeEmbeddedJson('[1,', 'square')).toEqual({ ok: false });
    expect(decodeEmbeddedJson('"{"a":1}"', 'square')).toEqual({ ok: false });
    expect(decodeEmbeddedJson(undefined, 'square')).toEqual({ ok: false });
  });
});
