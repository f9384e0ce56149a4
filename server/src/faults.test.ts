/*
 * Drives the fault actions over HTTP against one running broker that all the tests share. Faults
 * are set through control requests, and ordinary fetches then show their effect. Since state
 * carries over, each test has to use up, release or reset the faults it makes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postJson, startBroker, type RunningBroker } from './testing/harness.js';

const PATH = '/outline/charting.php';

describe('fault injection of the control interface', () => {
  let running: RunningBroker;
  beforeAll(async () => {
    running = await startBroker({ control: true });
  });
  afterAll(() => running.close());

  const control = async (name: string, body: unknown) =>
    (await postJson(running.base, '/__control/fault/' + name, body)).status;

  it('answers a path with an HTTP error the given number of times, then handles it again', async () => {
    // The count drops from 2 to 1 to 0 over two requests, and the fault is deleted at 0, so the
    // third reaches the handler.
    expect(await control('fail', { path: PATH, status: 503, times: 2 })).toBe(200);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await fetch(running.base + PATH)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it('holds the answers of a path until released, and for a time when one is given', async () => {
    await control('hold', { path: PATH });
    let answered = false;
    const held = fetch(running.base + PATH).then((response) => {
      answered = true;
      return response.status;
    });
    // Gives an answer that wasn't held time to arrive, so the flag would show it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(answered).toBe(false);
    // Holds are kept by path, so another path still answers meanwhile.
    expect((await fetch(running.base + '/user/userGroupList.php')).status).toBe(200);
    await control('release', { path: PATH });
    expect(await held).toBe(200);

    await control('hold', { path: PATH, ms: 150 });
    const started = Date.now();
    expect((await fetch(running.base + PATH)).status).toBe(200);
    // The broker's timer starts before `started` is read, so the measured wait can fall a little
    // short of 150.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it('refuses a body that names no path or no error status', async () => {
    expect(await control('hold', {})).toBe(400);
    // Only 400 to 599 counts as an error status.
    expect(await control('fail', { path: PATH, status: 200 })).toBe(400);
  });

  it('a reset lets held requests go and drops the faults', async () => {
    await control('hold', { path: PATH });
    // Status and times default to 500 and 1. This fault is still unused at the reset, so the last
    // fetch would get 500 if it survived.
    await control('fail', { path: '/user/userGroupList.php' });
    const held = fetch(running.base + PATH);
    // Lets the request reach the hold first; arriving after the reset, it would pass without
    // having been held.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await postJson(running.base, '/__control/reset', {})).status).toBe(200);
    expect((await held).status).toBe(200);
    expect((await fetch(running.base + '/user/userGroupList.php')).status).toBe(200);
  });
});
