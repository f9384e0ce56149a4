import { describe, expect, it } from 'vitest';
import type { RequestContext } from './router.js';
import type { Store } from '../store/store.js';
import { INVALID_TOKEN, SPECTATOR_REFUSED, withCaller, type CallerRule } from './caller.js';

// A store with one trading session "T", one spectator session "S" and an API key "K".
const store = {
  sessions: {
    resolve: (token: string | null | undefined) =>
      token === 'T'
        ? { accountId: '1', mode: 'trade' }
        : token === 'S'
          ? { accountId: '1', mode: 'investor' }
          : undefined,
  },
  apiKeys: {
    resolve: (key: string | null | undefined) => (key === 'K' ? { accountId: '1', createdAt: 0 } : undefined),
  },
  account: (id: string) => (id === '1' ? { accountId: '1' } : undefined),
} as unknown as Store;

async function call(rule: Omit<CallerRule, 'refuse'>, query: string) {
  const answers: string[] = [];
  const handler = withCaller(
    store,
    { ...rule, refuse: (_res, message) => void answers.push(message) },
    () => {
      answers.push('handled');
    },
  );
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
