// The two entry points as the end-to-end runner starts them: free port, ready file, environment.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

/**
 * Two levels above server/src. It is the child's working directory, so the script paths passed to
 * start are relative to it.
 */
const REPO = fileURLToPath(new URL('../..', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'entry-'));
const children: ChildProcess[] = [];

/**
 * Runs a TypeScript entry point in a separate Node process through the tsx loader. Entries in env
 * win over inherited variables of the same name.
 */
function start(script: string, env: Record<string, string>): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: REPO,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return child;
}

/**
 * Polls every 50 ms for the file in which the child reports its port. A missing file and
 * half-written JSON both throw and lead to another try. The 15 second limit stays under the tests'
 * 20 seconds, so a stuck start fails with the collected stderr instead of a bare timeout.
 */
async function readyPort(file: string, child: ChildProcess): Promise<number> {
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  for (let waited = 0; waited < 15_000; waited += 50) {
    try {
      return (JSON.parse(readFileSync(file, 'utf8')) as { port: number }).port;
    } catch {
      // Tested only after a failed read; exitCode stays null while the child runs, so a crash at
      // startup ends the wait at once.
      if (child.exitCode !== null) throw new Error(`exited early: ${stderr}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  throw new Error(`no ready file: ${stderr}`);
}

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so the next test starts with no
  // children recorded.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGTERM');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('entry points', () => {
  it('starts the broker from its environment', async () => {
    const readyFile = join(dir, 'broker.json');
    const child = start('server/src/main.ts', {
      BROKER_PORT: '0',
      BROKER_READY_FILE: readyFile,
      BROKER_CONTROL: '1',
      BROKER_PUBLIC_ADDRESS: 'broker.orvane.test:443',
      APP_ORIGIN: 'http://127.0.0.1:5999, http://app.orvane.test',
    });
    const base = `http://127.0.0.1:${await readyPort(readyFile, child)}`;

    const charting = JSON.parse(await (await fetch(`${base}/outline/charting.php`)).text());
    // The URL carries the configured public address, not the port the broker really listens on.
    expect(charting.chartingURL).toBe('broker.orvane.test:443/charting');
    expect((await fetch(`${base}/__control/outbox`)).status).toBe(200);
    // Sends the second entry of APP_ORIGIN, which follows a comma and a space, so the list has to
    // be split and the space dropped for this origin to match.
    const cors = await fetch(`${base}/outline/charting.php`, {
      headers: { Origin: 'http://app.orvane.test' },
    });
    expect(cors.headers.get('access-control-allow-origin')).toBe('http://app.orvane.test');
  }, 20_000);

  it('keeps the control interface off by default', async () => {
    const readyFile = join(dir, 'plain.json');
    const child = start('server/src/main.ts', {
      BROKER_PORT: '0',
      BROKER_READY_FILE: readyFile,
      BROKER_CONTROL: '',
    });
    const base = `http://127.0.0.1:${await readyPort(readyFile, child)}`;
    expect((await fetch(`${base}/__control/outbox`)).status).toBe(404);
  }, 20_000);

  it('serves the app directory with the configured connect sources', async () => {
    // Created inside dir, so the final cleanup removes it as well.
    const root = mkdtempSync(join(dir, 'dist-'));
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
    const readyFile = join(dir, 'app.json');
    const child = start('server/src/serve-app.ts', {
      APP_PORT: '0',
      // The chart page's own port too, so a running app elsewhere cannot stop this one.
      CHART_PORT: '0',
      APP_ROOT: root,
      APP_READY_FILE: readyFile,
      CSP_CONNECT: 'http://127.0.0.1:6001 ws://127.0.0.1:6001',
    });
    const answer = await fetch(`http://127.0.0.1:${await readyPort(readyFile, child)}/`);
    expect(await answer.text()).toContain('<title>app</title>');
    // The text runs from the directive's name to its semicolon, so an additional source or a
    // changed order would fail too.
    expect(answer.headers.get('content-security-policy')).toContain(
      "connect-src 'self' http://127.0.0.1:6001 ws://127.0.0.1:6001;",
    );
  }, 20_000);
});
