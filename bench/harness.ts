// What the browser benchmarks share: a production build of the app for free loopback ports, the
// broker and the app's static servers started in this process, and Chromium with a slowed CPU.
import { mkdirSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { createBroker, type Broker, type BrokerOptions } from '../server/src/broker';
import { createStaticServer } from '../server/src/static';
// @ts-expect-error plain modules of the project's scripts
import { appEnvironment } from '../scripts/appEnv.mjs';
// @ts-expect-error plain modules of the project's scripts
import { findChromium } from '../scripts/chromium.mjs';
// @ts-expect-error plain modules of the project's scripts
import { freePort } from '../scripts/ports.mjs';
// @ts-expect-error plain modules of the project's scripts
import { run } from '../scripts/run.mjs';

export interface BenchSite {
  readonly appUrl: string;
  readonly brokerUrl: string;
  readonly root: string;
  readonly broker: Broker;
  close(): Promise<void>;
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done()));
}

/** Builds the app and serves it against an in-process broker. */
export async function startSite(brokerOptions: BrokerOptions = {}): Promise<BenchSite> {
  const ports = { appPort: await freePort(), brokerPort: await freePort(), chartPort: await freePort() };
  // A production build: no test hooks.
  const env = appEnvironment({ ...ports, control: false });
  const root = resolve(`.tmp/bench-${process.pid}/dist`);
  rmSync(root, { recursive: true, force: true });
  mkdirSync(root, { recursive: true });
  const built = await run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', root], {
    env: env.build,
  });
  if (built !== 0) throw new Error('the build failed');

  const broker = createBroker({
    control: true,
    allowedOrigins: [env.appUrl, env.chartUrl],
    ...brokerOptions,
  });
  await broker.listen(ports.brokerPort);
  const sources = [env.brokerUrl, env.brokerUrl.replace('http:', 'ws:')];
  const app = createStaticServer({ root, connectSources: sources, frameSources: [env.chartUrl] });
  const chart = createStaticServer({
    root,
    connectSources: sources,
    frameAncestors: [env.appUrl],
    onlyUnder: ['/assets/', '/app/'],
  });
  await Promise.all([listen(app, ports.appPort), listen(chart, ports.chartPort)]);
  return {
    appUrl: env.appUrl,
    brokerUrl: env.brokerUrl,
    root,
    broker,
    async close() {
      for (const server of [app, chart]) {
        server.closeAllConnections();
        server.close();
      }
      await broker.close();
    },
  };
}

export async function launchChromium(): Promise<Browser> {
  const executablePath = findChromium() as string | null;
  if (!executablePath) throw new Error('No Chromium found: install Debian\'s "chromium" or set CHROME_PATH.');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A phone-sized page whose CPU runs `slowdown` times slower. */
export async function phonePage(browser: Browser, slowdown = 1): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.6,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return page;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const fixed = (value: number, digits = 2): string => value.toFixed(digits);
