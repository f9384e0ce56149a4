// The cost of keeping every answered change on disk: a burst of order placements against the
// local broker in memory and with its state file (written, flushed and renamed before each answer).
// Run: npm run bench:writes
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startBroker } from '../server/src/testing/harness';
import { market, placeOrder } from '../server/src/testing/trading';

const BURST = 300;

async function burst(dataDir: string | undefined, together: boolean): Promise<number> {
  const running = await startBroker({ marketIntervalMs: 0, ...(dataDir ? { dataDir } : {}) });
  const token = running.broker.store.sessions.issue('100001', 'trade');
  const place = () => placeOrder(running.base, token, market('buy', '0.01'));
  await place();
  const started = performance.now();
  if (together) await Promise.all(Array.from({ length: BURST }, place));
  else for (let i = 0; i < BURST; i++) await place();
  const perAnswer = (performance.now() - started) / BURST;
  await running.close();
  return perAnswer;
}

const dir = mkdtempSync(join(tmpdir(), 'broker-writes-'));
try {
  for (const together of [false, true]) {
    const inMemory = await burst(undefined, together);
    const onDisk = await burst(join(dir, String(together)), together);
    const size = statSync(join(dir, String(together), 'state.json')).size;
    console.log(
      `${BURST} placements ${together ? 'sent at once' : 'one after another'}: ` +
        `${inMemory.toFixed(2)} ms per answer in memory, ${onDisk.toFixed(2)} ms with the state file ` +
        `(${(size / 1024).toFixed(0)} KB, written, flushed and renamed per answer)`,
    );
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
