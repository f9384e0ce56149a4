// Small process helpers shared by the start and test scripts.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * Resolves with an exit code and never rejects, so callers compare it with 0 instead of catching
 * errors.
 */
export function run(command, args, { env = {}, quiet = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: quiet ? 'ignore' : 'inherit',
      env: { ...process.env, ...env },
    });
    // A child ended by a signal has a null code, which is turned into 1 so that it cannot pass for
    // success.
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

/** Runs a TypeScript entry point of the project as one node process (so a signal reaches it). */
export function startService(name, entry, env) {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, ...env },
  });
  const exited = new Promise((resolve) => {
    child.on('exit', (code) => {
      if (code && code !== 0 && !child.stopping) console.error(`${name} stopped with code ${code}`);
      resolve(code);
    });
  });
  return {
    /** Settles with the exit code once the process has ended. */
    exited,
    stop() {
      child.stopping = true;
      child.kill('SIGTERM');
      return new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) resolve();
        else child.once('exit', () => resolve());
      });
    },
  };
}

/**
 * Any HTTP answer counts as up, an error status included; only a failed request is tried again.
 */
export async function waitForUrl(url, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      const response = await fetch(url);
      await response.arrayBuffer();
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 150));
    }
  }
  return false;
}

export async function waitForFile(path, timeoutMs = 20_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (existsSync(path)) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}
