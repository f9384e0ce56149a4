/*
 * Checks that requests leave strictly one at a time and that each outcome is reported by its place
 * in the list. A fake server and a hand-driven timer stand in for the network and the clock, so
 * the tests decide when a hung request runs out of time. The first test works on the promises
 * fetchInTurn returns, the second on the reports reportInTurn builds from them.
 */
import { describe, expect, it, vi } from 'vitest';
import { fetchInTurn, reportInTurn, type InTurnReport } from './inTurn';

const jsonResponse = (body: unknown) =>
  new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });

/** A server where '/fails' has no connection, '/ok' answers and anything else never answers. */
function server() {
  const calls: string[] = [];
  const hung: AbortSignal[] = [];
  const fetchFn = vi.fn((url: string, init: RequestInit) => {
    calls.push(url);
    if (url.endsWith('/fails')) return Promise.reject(new TypeError('Failed to fetch'));
    if (url.endsWith('/ok')) return Promise.resolve(jsonResponse({ at: url }));
    // Kept so a test can see that running the limit really aborts this request's signal.
    hung.push(init.signal!);
    // Never answers; only the time limit ends it.
    return new Promise<Response>((_, reject) =>
      init.signal!.addEventListener('abort', () => reject(init.signal!.reason)),
    );
  });
  // Records each time limit instead of starting it; nothing expires until a test calls run().
  const limits: Array<{ run: () => void; ms: number }> = [];
  const setTimer = (run: () => void, ms: number) => limits.push({ run, ms });
  return { calls, hung, limits, fetchFn: fetchFn as unknown as typeof fetch, setTimer };
}

const requests = ['fails', 'hangs', 'ok'].map((p) => ({ method: 'GET' as const, url: 'http://t/' + p }));

describe('requests in turn', () => {
  it('sends each after the one before was answered, failed or ran out of time', async () => {
    const { calls, hung, limits, fetchFn, setTimer } = server();
    const [failed, hangs, ok] = fetchInTurn(requests, 5_000, fetchFn, setTimer);
    await expect(failed).rejects.toThrow('Failed to fetch');
    await vi.waitFor(() => expect(calls).toEqual(['http://t/fails', 'http://t/hangs']));
    // Nothing else leaves while the second hangs.
    await new Promise((done) => setTimeout(done, 20));
    expect(calls).toHaveLength(2);

    // A limit is set as each request leaves, so the two sent so far have one each and the third
    // has none. limits[1] therefore belongs to '/hangs'.
    expect(limits.map((l) => l.ms)).toEqual([5_000, 5_000]);
    limits[1].run();
    expect(hung[0].aborted).toBe(true);
    await expect(hangs).rejects.toMatchObject({ name: 'TimeoutError' });
    await expect(ok).resolves.toMatchObject({ body: { at: 'http://t/ok' } });
    expect(calls).toEqual(['http://t/fails', 'http://t/hangs', 'http://t/ok']);
  });

  it('reports every outcome in order, a failure by its name and message', async () => {
    const { limits, fetchFn, setTimer } = server();
    const reports: InTurnReport[] = [];
    reportInTurn({ requests, timeLimitMs: 5_000 }, (report) => reports.push(report), fetchFn, setTimer);
    // The limit is set just before the fetch in the same callback, so two recorded limits mean
    // '/hangs' has been sent and can be timed out.
    await vi.waitFor(() => expect(limits).toHaveLength(2));
    limits[1].run();
    await vi.waitFor(() => expect(reports).toHaveLength(3));
    expect(reports).toEqual([
      { index: 0, failure: { name: 'TypeError', message: 'Failed to fetch' } },
      { index: 1, failure: { name: 'TimeoutError', message: 'no answer in time' } },
      { index: 2, answer: { status: 200, body: { at: 'http://t/ok' }, isJson: true } },
    ]);
    // What the worker posts must survive being copied to the page.
    expect(structuredClone(reports)).toEqual(reports);
  });
});
