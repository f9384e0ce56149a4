/*
 * Checks which callers a route accepts and what it answers the rest, without a server or a real
 * store. A literal store maps one-letter tokens to sessions, API keys and accounts, and each test
 * passes a hand-made context to the function `withCaller` or `withLiveCaller` returns. `call`
 * covers rules that need only the query and collects the outcomes in an array. `request` adds a
 * readable form body and captures the written answer in `sent`, so the real form reading and
 * refusal forms run as well.
 */
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import type { RequestContext } from './router.js';
import type { Store } from '../store/store.js';
import {
  DEMO_REFUSED,
  INVALID_TOKEN,
  liveCaller,
  refuseAs,
  SPECTATOR_REFUSED,
  withCaller,
  withLiveCaller,
  type CallerRule,
} from './caller.js';

// A store with a trading session "T", a spectator session "S", a session "D" of a demo account,
// an API key "K", and a session "G" and an API key "H" whose account is gone.
const store = {
  sessions: {
    resolve: (token: string | null | undefined) =>
      ({
        T: { accountId: '1', mode: 'trade' },
        S: { accountId: '1', mode: 'investor' },
        D: { accountId: '3', mode: 'trade' },
        G: { accountId: '2', mode: 'trade' },
      })[token ?? ''],
  },
  apiKeys: {
    // "K" and "H" are missing from the sessions, so `withCaller` finds them only through its
    // fallback, which runs when the rule sets `apiKey`.
    resolve: (key: string | null | undefined) =>
      ({ K: { accountId: '1', createdAt: 0 }, H: { accountId: '2', createdAt: 0 } })[key ?? ''],
  },
  // Account "2" is absent on purpose: "G" and "H" resolve, yet no caller comes of them. Book "d"
  // is what the live-account checks refuse as a demo account.
  account: (id: string) => ({ '1': { accountId: '1' }, '3': { accountId: '3', book: 'd' } })[id],
} as unknown as Store;

/**
 * The rule comes without `refuse` because this helper supplies one that records the message.
 * Refusals and the handler push to the same array, so a handler that still ran after a refusal
 * would show up as a second entry.
 */
async function call(rule: Omit<CallerRule, 'refuse'>, query: string) {
  const answers: string[] = [];
  const handler = withCaller(
    store,
    { ...rule, refuse: (_res, message) => void answers.push(message) },
    () => {
      answers.push('handled');
    },
  );
  // There is no `req` here, which works only while the rule takes the token from the query and
  // leaves `form` unset; any other rule would make `withCaller` read the body.
  await handler({ query: new URLSearchParams(query), res: {} } as unknown as RequestContext);
  return answers;
}

describe('the caller check of a route', () => {
  it.each<[string, Omit<CallerRule, 'refuse'>, string, string[]]>([
    ['a signed-in caller', { need: 'signed-in' }, 'token=T', ['handled']],
    ['a spectator where signing in is enough', { need: 'signed-in' }, 'token=S', ['handled']],
    ['a spectator where the route trades', { need: 'trader' }, 'token=S', [SPECTATOR_REFUSED]],
    ['an unknown token', { need: 'signed-in' }, 'token=X', [INVALID_TOKEN]],
    ['no token', { need: 'trader' }, '', [INVALID_TOKEN]],
    ['an API key where none is taken', { need: 'trader' }, 'token=K', [INVALID_TOKEN]],
    ['an API key where one is taken', { need: 'trader', apiKey: true }, 'token=K', ['handled']],
  ])('%s', async (_name, rule, query, answers) => {
    expect(await call(rule, query)).toEqual(answers);
  });
});

/** A request with the query and a urlencoded form body, answered into `sent`. */
function request(query: string, body?: string) {
  // With no body the stream ends at once; otherwise the whole body arrives as one chunk.
  const req = Readable.from(body === undefined ? [] : [Buffer.from(body)]) as Readable & {
    headers: Record<string, string>;
  };
  // The length is counted in characters, which equals the byte count only while the test bodies
  // stay plain ASCII.
  req.headers =
    body === undefined
      ? {}
      : { 'content-type': 'application/x-www-form-urlencoded', 'content-length': String(body.length) };
  const sent: { type?: string; body?: string } = {};
  const res = {
    statusCode: 200,
    setHeader: (name: string, value: string) => {
      if (name.toLowerCase() === 'content-type') sent.type = value;
    },
    end: (text: string) => void (sent.body = text),
  };
  const ctx = { req, res, query: new URLSearchParams(query) } as unknown as RequestContext;
  // `sent` is filled in later through the closures of `res`, so read it only after the handler has
  // been awaited.
  return { ctx, sent };
}

describe('where a route finds the token', () => {
  // The columns are the rule's `token` setting, the query, the form body and the expected answer.
  // With "T" in the query and "S" in the form, each would resolve alone, but the mismatch leaves
  // the token undefined and the request is refused.
  it.each<[string, CallerRule['token'], string, string | undefined, string]>([
    ['the query by default', undefined, 'token=T', undefined, 'handled'],
    ['not the form where the query is asked', undefined, '', 'token=T', INVALID_TOKEN],
    ['the form', 'form', '', 'token=T', 'handled'],
    ['not the query where the form is asked', 'form', 'token=T', 'token=X', INVALID_TOKEN],
    ['not the query where the form has none', 'form', 'token=T', 'a=1', INVALID_TOKEN],
    ['either: the query alone', 'query-or-form', 'token=T', 'a=1', 'handled'],
    ['either: the form alone', 'query-or-form', '', 'token=T', 'handled'],
    ['either: the same token in both', 'query-or-form', 'token=T', 'token=T', 'handled'],
    ['either: two different tokens', 'query-or-form', 'token=T', 'token=S', INVALID_TOKEN],
  ])('%s', async (_name, token, query, body, answer) => {
    const { ctx, sent } = request(query, body);
    const handler = withCaller(
      store,
      { need: 'signed-in', refuse: refuseAs.jsonText, token },
      ({ res }) => void res.end('handled'),
    );
    await handler(ctx);
    // The handler's plain "handled" is not JSON, so it is compared before any parsing. If nothing
    // was sent, the message is undefined and the assertion fails instead of the parser.
    expect(sent.body === 'handled' ? 'handled' : JSON.parse(sent.body ?? '{}').message).toBe(answer);
  });

  it('hands over the form when the route asks for it, though the token is in the query', async () => {
    const { ctx } = request('token=T', 'list=a%2Cb');
    let list: string | undefined;
    await withCaller(
      store,
      { need: 'signed-in', refuse: refuseAs.jsonText, form: true },
      (_c, _caller, form) => {
        // `%2C` is decoded by the form reader, so "a%2Cb" arrives as "a,b". Without `form: true`
        // the handler would get the empty form and `list` would stay undefined.
        list = form.get('list');
      },
    )(ctx);
    expect(list).toBe('a,b');
  });

  it.each<[string, string, string, string]>([
    ['its query token, whatever the form says', 'token=T', 'token=X', 'handled'],
    ['no token from the form', '', 'token=T', INVALID_TOKEN],
  ])('a route that reads the form still takes %s', async (_name, query, body, answer) => {
    const { ctx, sent } = request(query, body);
    await withCaller(
      store,
      { need: 'signed-in', refuse: refuseAs.jsonText, form: true },
      ({ res }) => void res.end('handled'),
    )(ctx);
    expect(sent.body === 'handled' ? 'handled' : JSON.parse(sent.body ?? '{}').message).toBe(answer);
  });
});

describe('the caller behind a token', () => {
  it('an API key trades as a session of its account', async () => {
    let caller: unknown;
    await withCaller(store, { need: 'trader', refuse: refuseAs.jsonText, apiKey: true }, (_c, c) => {
      caller = c;
    })(request('token=K').ctx);
    expect(caller).toEqual({
      session: { accountId: '1', mode: 'trade', createdAt: 0 },
      account: { accountId: '1' },
    });
  });

  // `apiKey` is set for both rows so that "H" gets as far as the missing account; without it the
  // key would be refused merely as an unknown session.
  it.each([
    ['a session', 'token=G'],
    ['an API key', 'token=H'],
  ])('%s of an account that is gone is refused', async (_name, query) => {
    expect(await call({ need: 'signed-in', apiKey: true }, query)).toEqual([INVALID_TOKEN]);
  });
});

describe('a route of a live account', () => {
  it.each<[string, string, string]>([
    ['a live trading session', 'token=T', 'handled'],
    ['a spectator', 'token=S', SPECTATOR_REFUSED],
    ['a demo account', 'token=D', DEMO_REFUSED],
    ['an unknown token', 'token=X', INVALID_TOKEN],
  ])('%s', async (_name, body, answer) => {
    // The token counts only in the form: one in the query is ignored.
    const { ctx, sent } = request('token=T', body);
    await withLiveCaller(store, ({ res }) => void res.end('handled'))(ctx);
    expect(sent.body === 'handled' ? 'handled' : JSON.parse(sent.body ?? '{}')).toEqual(
      answer === 'handled' ? 'handled' : { status: 'fail', message: answer },
    );
    // `slice(6)` cuts off "token=", so "token=S" gives "S". `withLiveCaller` repeats the checks
    // instead of calling `liveCaller`, and this holds both to the same refusals.
    expect(liveCaller(store, body.slice(6))).toEqual(
      answer === 'handled' ? { ok: true, caller: expect.anything() } : { ok: false, message: answer },
    );
  });
});

describe('the refusal forms', () => {
  it.each<[keyof typeof refuseAs, string, string]>([
    ['jsonObject', 'application/json; charset=utf-8', '{"status":"fail","message":"No"}'],
    ['jsonText', 'text/html; charset=utf-8', '{"status":"fail","message":"No"}'],
    ['jsonObjectWithData', 'application/json; charset=utf-8', '{"status":"fail","message":"No","data":[]}'],
    ['jsonTextWithData', 'text/html; charset=utf-8', '{"status":"fail","message":"No","data":[]}'],
  ])('%s', (form, type, body) => {
    const { ctx, sent } = request('');
    refuseAs[form](ctx.res, 'No');
    // The body is compared as text, so the order of the JSON keys counts too.
    expect(sent).toEqual({ type, body });
  });
});
