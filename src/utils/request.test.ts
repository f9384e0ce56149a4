/*
 * Checks query building, including escaping and null values, and the decoding of answers that
 * arrive as JSON, as text, with an error status or not at all.
 */
import { describe, expect, it } from 'vitest';
import { decodedBody, withQuery } from './request';
import { jsonAnswer, textAnswer } from '../platform/memoryHttp';

describe('request helpers', () => {
  it('encodes query values and keeps ordinary ones as they are', () => {
    expect(
      withQuery('/a.php', [
        ['token', 'abc123'],
        ['page', 1],
        ['to', null],
      ]),
    ).toBe('/a.php?token=abc123&page=1&to=');
    expect(
      withQuery('/a.php', [
        ['data', '{"symbol":"C:EURUSD"}'],
        ['x', 'a&b=c'],
      ]),
    ).toBe('/a.php?data=%7B%22symbol%22%3A%22C%3AEURUSD%22%7D&x=a%26b%3Dc');
  });

  it.each([
    [jsonAnswer({ a: 1 }), { a: 1 }],
    [textAnswer('{"a":1}'), { a: 1 }],
    [textAnswer('not json'), undefined],
    [jsonAnswer({ a: 1 }, 500), undefined],
    [null, undefined],
  ])('decodes %j', (answer, body) => {
    // The status is tested before the body, so the 500 answer gives undefined although its body is
    // a usable object.
    expect(decodedBody(answer)).toEqual(body);
  });
});
