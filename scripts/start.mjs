// Builds the app and runs it against the local broker: the app on 127.0.0.1:5050, the broker on 5051.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { appEnvironment } from './appEnv.mjs';
import { run, startService, waitForFile, waitForUrl } from './run.mjs';

// The broker's data stays in .data/broker from one start to the next.
const env = appEnvironment({
  appPort: 5050,
  brokerPort: 5051,
  chartPort: 5052,
  control: false,
  dataDir: '.data/broker',
});

if ((await run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: env.build })) !== 0) {
  console.error('The build failed.');
  process.exit(1);
}
// Each service writes its ready file once it has bound its ports.
const readyDir = mkdtempSync(join(tmpdir(), 'orvane-start-'));
const readyFiles = { broker: join(readyDir, 'broker.json'), app: join(readyDir, 'app.json') };
const services = [
  startService('broker', 'server/src/main.ts', { ...env.broker, BROKER_READY_FILE: readyFiles.broker }),
  startService('app server', 'server/src/serve-app.ts', { ...env.app, APP_READY_FILE: readyFiles.app }),
];
const stop = () => {
  for (const service of services) service.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

// Ready once both services have bound their ports and answer; a port that another program holds
// stops its service instead.
const answering = async () =>
  (await waitForFile(readyFiles.broker)) &&
  (await waitForFile(readyFiles.app)) &&
  (await waitForUrl(env.brokerUrl + '/outline/charting.php')) &&
  (await waitForUrl(env.appUrl + '/index.html')) &&
  (await waitForUrl(env.chartUrl + '/assets/index.html'));
const stopped = Promise.race(services.map((service) => service.exited.then(() => false)));
const ready = await Promise.race([answering(), stopped]);
rmSync(readyDir, { recursive: true, force: true });
if (!ready) {
  console.error('The local broker or the app server did not start (are ports 5050 to 5052 free?).');
  await Promise.all(services.map((service) => service.stop()));
  process.exit(1);
}
console.log(`
The app runs at ${env.appUrl} (broker at ${env.brokerUrl}, its mail outbox at ${env.brokerUrl}/outbox).
Demo sign-ins:
  live login        live@orvane.test      / Live12345    (accounts 100001 and 100002)
  demo account      practice@orvane.test  / Demo12345
  spectator         100001                / Watch12345
  unverified login  pending@orvane.test   / Verify12345  (its verification link is in the outbox)
Press Ctrl+C to stop.`);
