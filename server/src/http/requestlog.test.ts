/*
 * Drives a running broker over HTTP and reads back what its request log kept. The tests share one
 * broker, and its log is emptied before each of them, so records can be picked by position.
 * Control requests set up faults, fetch the log and clear it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { postJson, startBroker, type RunningBroker } from '../testing/harness.js';
import type { LoggedRequest } from './requestlog.js';

let running: RunningBroker;
beforeAll(async () => {
  running = await startBroker({ control: true });
});
beforeEach(() => postJson(running.base, '/__control/reset', {}));
afterAll(() => running.close());

async function logged(): Promise<LoggedRequest[]> {
  return (await (await fetch(`${running.base}/__control/requests`)).json()) as LoggedRequest[];
}

describe('the request log of the control interface', () => {
  it('keeps method, path, times, status and part names and types, never a query or a value', async () => {
    // Reading the body to its end lets the answer complete before the log is fetched.
    await (await fetch(`${running.base}/outline/charting.php?token=secret-query`)).text();
    const form = new FormData();
    form.append('token', 'secret-field');
    form.append('file', new Blob([new Uint8Array([1, 2])], { type: 'application/octet-stream' }), 'p.jpg');
    await (await fetch(`${running.base}/upload/uploadserver.php`, { method: 'POST', body: form })).text();

    const [get, post] = await logged();
    expect(get).toMatchObject({ method: 'GET', path: '/outline/charting.php', status: 200 });
    expect(get.answeredAt).toBeGreaterThanOrEqual(get.startedAt);
    expect(post).toMatchObject({
      method: 'POST',
      path: '/upload/uploadserver.php',
      parts: [
        { name: 'token', contentType: 'text/plain' },
        { name: 'file', contentType: 'application/octet-stream' },
      ],
    });
    // The log is fetched a second time, so the first fetch would appear here if control paths were
    // recorded. "secret" covers both the query and the field value.
    const text = JSON.stringify(await logged());
    expect(text).not.toMatch(/secret|p\.jpg|__control/);
  });

  it('records a held request at its arrival and its answer once released; a reset empties the log', async () => {
    await postJson(running.base, '/__control/fault/hold', { path: '/user/userGroupList.php' });
    // Not awaited here: the answer comes only after the release below, so waiting now would block
    // the test.
    const answer = fetch(`${running.base}/user/userGroupList.php`).then((r) => r.status);
    await (await fetch(`${running.base}/api/lang_mobile.json`)).text();
    const [held, other] = await logged();
    expect(held).toMatchObject({ path: '/user/userGroupList.php' });
    // The record is added on arrival, while `answeredAt` is set only when the response finishes.
    expect(held.answeredAt).toBeUndefined();
    expect(other.answeredAt).toBeDefined();

    await postJson(running.base, '/__control/fault/release', { path: '/user/userGroupList.php' });
    expect(await answer).toBe(200);
    expect((await logged())[0].answeredAt).toBeDefined();
    await postJson(running.base, '/__control/reset', {});
    expect(await logged()).toEqual([]);
  });
});
