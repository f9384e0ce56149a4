import { describe, expect, it, vi } from 'vitest';
import { EARLY_ANSWER_LIFETIME_MS, sendEarly, takeEarly } from './earlyRequests';
import { FetchHttpClient, TransportError } from './http';

const jsonResponse = (body: unknown) =>
  new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });

function sendOne(url: string, answer: () => Promise<Response>) {
  const fetchFn = vi.fn(answer);
  const timers: Array<() => void> = [];
  sendEarly([{ method: 'GET', url }], fetchFn as unknown as typeof fetch, (run) => timers.push(run));
  return { fetchFn, expire: () => timers.forEach((run) => run()) };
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
});
