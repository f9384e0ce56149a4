/*
 * Checks the hand-over of requests sent ahead of time: who gets an answer, how long it stays
 * available, and how failures reach the HTTP client. Stubbed fetches, timers and workers let each
 * test settle answers by hand. The store of waiting answers belongs to the module and outlives a
 * test, so the tests that fill it use addresses of their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { EARLY_ANSWER_LIFETIME_MS, sendEarly, sendEarlyInTurn, takeEarly } from './earlyRequests';
import { FetchHttpClient, TransportError } from './http';
import type { InTurnReport } from './inTurn';

const jsonResponse = (body: unknown) =>
  new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });

/**
 * Sends one early request with a timer that merely collects its callbacks. Calling `expire` runs
 * those collected so far, standing in for the end of the lifetime without any real waiting.
 */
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
    // The first take removed the entry, so a repeated request has to go to the network.
    expect(takeEarly('GET', 'http://b/one')).toBeUndefined();
    // The method is part of the key, so HEAD does not match an answer sent for as GET.
    expect(takeEarly('HEAD', 'http://b/one')).toBeUndefined();
  });

  it('drops an answer nobody took in time, and keeps a failure for its taker', async () => {
    const late = sendOne('http://b/late', async () => jsonResponse({}));
    // The answer's while to be taken starts once it is in.
    await vi.waitFor(() => expect(late.timers).toHaveLength(1));
    late.expire();
    expect(takeEarly('GET', 'http://b/late')).toBeUndefined();
    expect(EARLY_ANSWER_LIFETIME_MS).toBeGreaterThan(0);

    // The rejection stays in the store until taken; `offer` adds its own catch, so it does not
    // surface as an unhandled rejection meanwhile.
    sendOne('http://b/down', () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(takeEarly('GET', 'http://b/down')).rejects.toThrow('Failed to fetch');
  });

  it('serves a plain GET of the client from its early answer, and only a plain one', async () => {
    const network = vi.fn(async () => jsonResponse({ from: 'network' }));
    const early = vi.fn(async () => ({ status: 200, body: { from: 'early' }, isJson: true }));
    const client = new FetchHttpClient(network as unknown as typeof fetch, early);
    await expect(client.get('http://b/', '/x')).resolves.toMatchObject({ body: { from: 'early' } });
    expect(early).toHaveBeenCalledWith('GET', 'http://b/x');
    // A request with its own headers could be answered differently, so the early store is not even
    // asked: the call count below stays at one.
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

  it('offers the in-turn answers a worker reports, a failure as a failed fetch, and falls back to the page', async () => {
    const posted: unknown[] = [];
    const workers: FakeWorker[] = [];
    // Stands in for the browser's worker: it records the posted job, and `tell` plays the part of
    // a report coming back. Extending EventTarget makes the real listeners fire synchronously on
    // dispatch.
    class FakeWorker extends EventTarget {
      terminated = false;
      constructor(readonly url: URL) {
        super();
        workers.push(this);
      }
      postMessage(job: unknown) {
        posted.push(job);
      }
      terminate() {
        this.terminated = true;
      }
      tell(data: InTurnReport) {
        this.dispatchEvent(new MessageEvent('message', { data }));
      }
    }
    // Must be stubbed before `sendEarlyInTurn` runs, because its default argument looks for
    // `Worker` at call time.
    vi.stubGlobal('Worker', FakeWorker);
    const fetchFn = vi.fn(async (url: string) => jsonResponse({ from: url }));
    vi.stubGlobal('fetch', fetchFn);
    try {
      const requests = ['a', 'b', 'c', 'd'].map((p) => ({ method: 'GET' as const, url: 'http://w/' + p }));
      sendEarlyInTurn(requests, 5_000);
      const [worker] = workers;
      expect(workers).toHaveLength(1);
      expect(worker.url.pathname).toMatch(/earlyRequests\.worker/);
      expect(posted).toEqual([{ requests, timeLimitMs: 5_000 }]);
      // This client's own fetch returns nothing usable, so a proper answer can only have come from
      // the early store.
      const client = new FetchHttpClient(vi.fn() as unknown as typeof fetch, takeEarly);
      worker.tell({ index: 0, answer: { status: 200, body: 'one', isJson: false } });
      await expect(client.get('http://w', '/a')).resolves.toEqual({
        status: 200,
        body: 'one',
        isJson: false,
      });
      // The second report counts as an outcome too: two of four are settled now, and the failure
      // keeps its name on the way to the taker.
      worker.tell({ index: 1, failure: { name: 'TimeoutError', message: 'no answer in time' } });
      await expect(takeEarly('GET', 'http://w/b')).rejects.toMatchObject({ name: 'TimeoutError' });

      // A worker that breaks: the page sends what is still unanswered, in turn.
      worker.dispatchEvent(new Event('error'));
      // With two outcomes in, the page resends from index 2, and its answers settle the promises
      // already handed out for `c` and `d`. The fetch calls checked below confirm that `a` and `b`
      // are not sent again.
      expect(worker.terminated).toBe(true);
      await expect(client.get('http://w', '/c')).resolves.toMatchObject({ body: { from: 'http://w/c' } });
      await expect(takeEarly('GET', 'http://w/d')).resolves.toMatchObject({ body: { from: 'http://w/d' } });
      expect(fetchFn.mock.calls.map(([url]) => url)).toEqual(['http://w/c', 'http://w/d']);
    } finally {
      // In `finally`, so that a failing assertion does not leave the stubs to later tests.
      vi.unstubAllGlobals();
    }
  });

  it('sends the requests in turn from the page when no worker may start', async () => {
    vi.stubGlobal(
      'Worker',
      class {
        constructor() {
          // Thrown by the constructor itself, so the code falls back before any job is posted or
          // promise handed out.
          throw new DOMException('refused', 'SecurityError');
        }
      },
    );
    vi.stubGlobal('fetch', async (url: string) => jsonResponse({ from: url }));
    try {
      sendEarlyInTurn([{ method: 'GET', url: 'http://p/a' }], 5_000);
      await expect(takeEarly('GET', 'http://p/a')).resolves.toMatchObject({ body: { from: 'http://p/a' } });
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('reports a failed in-turn answer from the worker as a transport failure', async () => {
    // Passes its own in-turn function, bypassing the worker. The rejection has the shape a
    // worker's report produces: a DOMException carrying the original error's name, which is not an
    // instance of TypeError.
    sendEarlyInTurn([{ method: 'GET', url: 'http://w/x' }], 5_000, setTimeout, () => [
      Promise.reject(new DOMException('Failed to fetch', 'TypeError')),
    ]);
    const client = new FetchHttpClient(vi.fn() as unknown as typeof fetch, takeEarly);
    await expect(client.get('http://w', '/x')).rejects.toBeInstanceOf(TransportError);
  });
});
