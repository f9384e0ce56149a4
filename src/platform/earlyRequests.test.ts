import { describe, expect, it, vi } from 'vitest';
import { EARLY_ANSWER_LIFETIME_MS, sendEarly, sendEarlyInTurn, takeEarly } from './earlyRequests';
import { FetchHttpClient, TransportError } from './http';

const jsonResponse = (body: unknown) =>
  new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });

function sendOne(url: string, answer: () => Promise<Response>) {
  const fetchFn = vi.fn(answer);
  const timers: Array<() => void> = [];
  sendEarly([{ method: 'GET', url }], fetchFn as unknown as typeof fetch, (run) => timers.push(run));
  return { fetchFn, timers, expire: () => timers.forEach((run) => run()) };
}

describe('early requests', () => {
  it('hands the answer to the first taker only, read like any other answer', async () => {
    const { fetchFn } = sendOne('http://b/one', async () => jsonResponse({ status: 'success' }));
    expect(fetchFn).toHaveBeenCalledWith('http://b/one', {
      method: 'GET',
      credentials: 'omit',
      cache: 'no-store',
    });
    await expect(takeEarly('GET', 'http://b/one')).resolves.toEqual({
      status: 200,
      body: { status: 'success' },
      isJson: true,
    });
    expect(takeEarly('GET', 'http://b/one')).toBeUndefined();
    expect(takeEarly('HEAD', 'http://b/one')).toBeUndefined();
  });

  it('drops an answer nobody took in time, and keeps a failure for its taker', async () => {
    const late = sendOne('http://b/late', async () => jsonResponse({}));
    // The answer's while to be taken starts once it is in.
    await vi.waitFor(() => expect(late.timers).toHaveLength(1));
    late.expire();
    expect(takeEarly('GET', 'http://b/late')).toBeUndefined();
    expect(EARLY_ANSWER_LIFETIME_MS).toBeGreaterThan(0);

    sendOne('http://b/down', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(takeEarly('GET', 'http://b/down')).rejects.toThrow('Failed to fetch');
  });

  it('serves a plain GET of the client from its early answer, and only a plain one', async () => {
    const network = vi.fn(async () => jsonResponse({ from: 'network' }));
    const early = vi.fn(async () => ({ status: 200, body: { from: 'early' }, isJson: true }));
    const client = new FetchHttpClient(network as unknown as typeof fetch, early);
    await expect(client.get('http://b/', '/x')).resolves.toMatchObject({ body: { from: 'early' } });
    expect(early).toHaveBeenCalledWith('GET', 'http://b/x');
    await expect(client.get('http://b', '/x', { headers: { Authorization: 't' } })).resolves.toMatchObject({
      body: { from: 'network' },
    });
    expect(early).toHaveBeenCalledTimes(1);
  });

  it('reports an early answer that failed as a transport failure', async () => {
    const client = new FetchHttpClient(vi.fn() as unknown as typeof fetch, () =>
      Promise.reject(new TypeError('Failed to fetch')),
    );
    await expect(client.get('http://b', '/x')).rejects.toBeInstanceOf(TransportError);
  });

  it('sends requests in turn: each after the one before was answered, failed or ran out of time', async () => {
    const calls: string[] = [];
    const hung: AbortSignal[] = [];
    const fetchFn = vi.fn((url: string, init: RequestInit) => {
      calls.push(url);
      if (url.endsWith('/fails')) return Promise.reject(new TypeError('Failed to fetch'));
      if (url.endsWith('/ok')) return Promise.resolve(jsonResponse({ at: url }));
      hung.push(init.signal!);
      // Never answers; only the time limit ends it.
      return new Promise<Response>((_, reject) =>
        init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
      );
    });
    const limits: Array<{ run: () => void; ms: number }> = [];
    sendEarlyInTurn(
      ['http://t/fails', 'http://t/hangs', 'http://t/ok'].map((url) => ({ method: 'GET' as const, url })),
      5_000,
      fetchFn as unknown as typeof fetch,
      (run, ms) => limits.push({ run, ms }),
    );
    const [failed, hangs, ok] = ['fails', 'hangs', 'ok'].map((p) => takeEarly('GET', 'http://t/' + p)!);
    await expect(failed).rejects.toThrow('Failed to fetch');
    await vi.waitFor(() => expect(calls).toEqual(['http://t/fails', 'http://t/hangs']));
    // Nothing else leaves while the second hangs.
    await new Promise((done) => setTimeout(done, 20));
    expect(calls).toHaveLength(2);

    const limit = limits.filter((l) => l.ms === 5_000)[1];
    limit.run();
    expect(hung[0].aborted).toBe(true);
    await expect(hangs).rejects.toMatchObject({ name: 'TimeoutError' });
    await expect(ok).resolves.toMatchObject({ body: { at: 'http://t/ok' } });
    expect(calls).toEqual(['http://t/fails', 'http://t/hangs', 'http://t/ok']);
  });
});
