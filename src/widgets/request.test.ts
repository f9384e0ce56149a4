/*
 * Checks the request layer end to end against an in-memory HTTP client: a canned answer goes in,
 * and the result kind that `brokerRequest` settles with comes out. Tests build their own app, so
 * the session generation and the refusal handler, both kept on the model, do not leak between
 * cases. The first group covers reading and the outgoing request, the next covers answers that
 * outlive their session, and then come the refusals that call the sign-in handler. The last tests
 * cover two pure helpers, the failure text and the query encoding.
 */
import { describe, expect, it } from 'vitest';
import { fieldValue, jsonAnswer, textAnswer, type MemoryRoute } from '../platform/memoryHttp';
import type { HttpAnswer } from '../platform/http';
import { createTestApp } from '../testing/toolkit';
import { newSessionGeneration } from './session';
import {
  brokerRequest,
  declaredJson,
  failureText,
  jsonText,
  readAnswered,
  readEnvelope,
  readJson,
  readStatus,
  readText,
  withQuery,
  type AnswerReader,
} from './request';

/**
 * Items go through `String`, so `['a', 1]` becomes `['a', '1']`, which shows that the value comes
 * from the decoder and not straight from the body. Data that is no array gives undefined, which
 * the envelope reader turns into 'undecodable'.
 */
const listOfNames = readEnvelope((data) => (Array.isArray(data) ? data.map(String) : undefined));

async function ask<T>(answer: HttpAnswer | 'transport-failure', read: AnswerReader<T>) {
  const app = createTestApp();
  app.platform.httpClient.on('/a.php', () => answer);
  return brokerRequest(app.model, { path: '/a.php', read });
}

describe('brokerRequest', () => {
  // Each row gives a name, the answer, the reader and the whole expected result. The HTTP 500 row
  // carries a valid success body on purpose: the status is checked before the reader runs, so the
  // result is 'offline' and the data is ignored.
  it.each<[string, HttpAnswer | 'transport-failure', AnswerReader<unknown>, unknown]>([
    [
      'success',
      jsonAnswer({ status: 'success', message: 'm', data: ['a', 1] }),
      listOfNames,
      { kind: 'ok', value: ['a', '1'], message: 'm' },
    ],
    [
      'success as text',
      textAnswer('{"status":"success","data":[]}'),
      listOfNames,
      { kind: 'ok', value: [], message: '' },
    ],
    [
      'refusal',
      jsonAnswer({ status: 'fail', message: 'Invalid Token' }),
      listOfNames,
      { kind: 'refused', message: 'Invalid Token' },
    ],
    [
      'refusal with a number for its message',
      jsonAnswer({ status: 'fail', message: 404 }),
      listOfNames,
      { kind: 'refused', message: '404' },
    ],
    [
      'refusal with a message that is no text',
      jsonAnswer({ status: 'fail', message: ['no'] }),
      listOfNames,
      { kind: 'refused', message: '' },
    ],
    [
      'data that does not decode',
      jsonAnswer({ status: 'success', data: 'x' }),
      listOfNames,
      { kind: 'undecodable' },
    ],
    ['unknown status', jsonAnswer({ status: 'maybe' }), listOfNames, { kind: 'undecodable' }],
    ['text that is not JSON', textAnswer('<html>'), listOfNames, { kind: 'undecodable' }],
    ['HTTP 500', jsonAnswer({ status: 'success', data: [] }, 500), listOfNames, { kind: 'offline' }],
    ['no connection', 'transport-failure', listOfNames, { kind: 'offline' }],
    [
      'status only',
      textAnswer('{"status":"success","message":"Done"}'),
      readStatus,
      { kind: 'ok', value: null, message: 'Done' },
    ],
    [
      'declared JSON required',
      textAnswer('{"a":1}'),
      declaredJson(readJson((b) => b)),
      { kind: 'undecodable' },
    ],
    ['JSON text required', jsonAnswer({ a: 1 }), jsonText(readJson((b) => b)), { kind: 'undecodable' }],
    ['plain text', textAnswer('empty'), readText, { kind: 'ok', value: 'empty', message: '' }],
    ['plain text required', jsonAnswer({ a: 1 }), readText, { kind: 'undecodable' }],
    ['any answer', textAnswer(''), readAnswered, { kind: 'ok', value: null, message: '' }],
    [
      'a reader that throws',
      jsonAnswer({}),
      () => {
        // The layer calls the reader inside a try block, so this error becomes 'undecodable' and
        // the promise does not reject.
        throw new Error('x');
      },
      { kind: 'undecodable' },
    ],
  ])('%s', async (_name, answer, read, result) => {
    expect(await ask(answer, read)).toEqual(result);
  });

  it('sends a GET with encoded query values, or a multipart POST of the form', async () => {
    const app = createTestApp();
    const http = app.platform.httpClient.on('/a.php', jsonAnswer({ status: 'success' }));
    await brokerRequest(app.model, {
      path: '/a.php',
      query: [
        ['data', '{"s":"C:EURUSD"}'],
        ['to', null],
      ],
      read: readStatus,
    });
    // The presence of `form` alone turns the request into a POST, and `base` replaces the default
    // trading address.
    await brokerRequest(app.model, {
      path: '/a.php',
      query: [['token', 'T']],
      form: [['list', 'a,b']],
      base: 'http://other',
      read: readStatus,
    });
    const [get, post] = http.requestsTo('/a.php');
    // A null value is kept as an empty parameter, so `to` ends up as `to=` and is not dropped.
    expect([get.method, get.path]).toEqual(['GET', '/a.php?data=%7B%22s%22%3A%22C%3AEURUSD%22%7D&to=']);
    // The query stays in the path of a POST too; only the form fields travel in the body.
    expect([post.method, post.baseUrl, post.path, fieldValue(post, 'list')]).toEqual([
      'POST',
      'http://other',
      '/a.php?token=T',
      'a,b',
    ]);
  });

  // The generation is compared before the answer is looked at, and a transport failure is caught
  // first, so success, refusal and no connection all end as 'stale'.
  it.each<[string, MemoryRoute]>([
    ['an answer', () => jsonAnswer({ status: 'success', data: [] })],
    ['a refusal', () => jsonAnswer({ status: 'fail', message: 'no' })],
    ['no connection', () => 'transport-failure'],
  ])('gives stale for %s that arrives after the session changed', async (_name, route) => {
    const app = createTestApp();
    let release = () => undefined as void;
    // The promise executor runs at once, so `release` already holds the real resolver when the
    // test calls it below.
    const held = new Promise<void>((resolve) => (release = resolve));
    app.platform.httpClient.on('/a.php', async (request) => {
      await held;
      return route(request);
    });
    // Not awaited here: the call reads the current generation synchronously before its first wait,
    // and the route stays blocked until `release`. Awaiting at this point would hang, and changing
    // the session before the call would make the new generation the expected one.
    const pending = brokerRequest(app.model, { path: '/a.php', read: listOfNames });
    newSessionGeneration(app.model);
    release();
    expect(await pending).toEqual({ kind: 'stale' });
  });

  // The handler is what the dashboard installs to sign in again.
  const refusedAs = async (answer: HttpAnswer, read: AnswerReader<unknown>, form?: [string, string][]) => {
    const app = createTestApp();
    const heard: string[] = [];
    app.model.sessionRefusedHandler = (message) => heard.push(message);
    app.platform.httpClient.on('/a.php', () => answer);
    // The result is dropped, because these tests look only at what the handler heard.
    await brokerRequest(app.model, { path: '/a.php', form, read });
    return heard;
  };

  // The rows vary the method, the answer form and the reader, since the check sits after the
  // reader and looks only at a 'refused' result. ' invalid token ' matches because the message is
  // trimmed and lowercased before it is compared.
  it.each<[string, HttpAnswer, AnswerReader<unknown>, [string, string][]?]>([
    ['a GET refused as JSON', jsonAnswer({ status: 'fail', message: 'Invalid Token' }), listOfNames],
    [
      'a POST refused as text',
      textAnswer('{"status":"fail","message":"Invalid Token"}'),
      readStatus,
      [['a', '1']],
    ],
    [
      'a refusal in lower case with blanks',
      jsonAnswer({ status: 'fail', message: ' invalid token ' }),
      readStatus,
    ],
    [
      'a refusal of a reader with its own refusal status',
      jsonAnswer({ status: 'error', message: 'Invalid Token' }),
      readEnvelope(() => null, ['error']),
    ],
    [
      'a refusal read through the answer-form check',
      textAnswer('{"status":"fail","message":"Invalid Token"}'),
      jsonText(readStatus),
    ],
  ])('"Invalid Token" in %s starts the sign-in again, once', async (_name, answer, read, form) => {
    const heard = await refusedAs(answer, read, form);
    expect(heard).toHaveLength(1);
    // The handler gets the message as the broker sent it, blanks and case included, so the test
    // normalises it before comparing.
    expect(heard[0].trim().toLowerCase()).toBe('invalid token');
  });

  // Three near misses: the match is on the whole message, so 'Invalid Token Type' fails it; a
  // success is not a refusal; and a 401 becomes 'offline' before its body is read.
  it.each<[string, HttpAnswer]>([
    ['another refusal', jsonAnswer({ status: 'fail', message: 'Invalid Token Type' })],
    ['a success that says it', jsonAnswer({ status: 'success', message: 'Invalid Token', data: [] })],
    ['an HTTP error that says it', jsonAnswer({ status: 'fail', message: 'Invalid Token' }, 401)],
  ])('%s does not end the session', async (_name, answer) => {
    expect(await refusedAs(answer, listOfNames)).toEqual([]);
  });

  it('a refusal of a session already left does not end the new one', async () => {
    const app = createTestApp();
    const heard: string[] = [];
    app.model.sessionRefusedHandler = (message) => heard.push(message);
    app.platform.httpClient.on('/a.php', () => {
      // The session changes while the request is under way, after the layer has noted the old
      // generation. The 'stale' return comes before the handler call, so a late refusal cannot
      // sign out the new session.
      newSessionGeneration(app.model);
      return jsonAnswer({ status: 'fail', message: 'Invalid Token' });
    });
    expect(await brokerRequest(app.model, { path: '/a.php', read: readStatus })).toEqual({ kind: 'stale' });
    expect(heard).toEqual([]);
  });

  it('names the broker\u2019s message for a refusal and the generic text otherwise', () => {
    const { model } = createTestApp();
    expect(failureText(model, { kind: 'refused', message: 'Market is closed' })).toBe('Market is closed');
    // A refusal without text falls through to the generic message, so the toast is not blank.
    expect(failureText(model, { kind: 'refused', message: '' })).toBe('Something Went Wrong');
    expect(failureText(model, { kind: 'offline' })).toBe('Something Went Wrong');
  });

  // Letters and digits pass through `encodeURIComponent` unchanged, and the number 1 is turned
  // into text first.
  it('keeps ordinary query values as they are', () => {
    expect(
      withQuery('/a.php', [
        ['token', 'abc123'],
        ['page', 1],
      ]),
    ).toBe('/a.php?token=abc123&page=1');
  });
});
