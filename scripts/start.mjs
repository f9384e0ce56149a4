// Builds the app and runs it against the local broker: the app on 127.0.0.1:5050, the broker on 5051.
import { appEnvironment } from './appEnv.mjs';
import { run, startService, waitForUrl } from './run.mjs';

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
const services = [
  startService('broker', 'server/src/main.ts', env.broker),
  startService('app server', 'server/src/serve-app.ts', env.app),
];
const stop = () => {
  for (const service of services) service.stop();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

if (await waitForUrl(env.appUrl + '/index.html')) {
  console.log(`
The app runs at ${env.appUrl} (broker at ${env.brokerUrl}, its mail outbox at ${env.brokerUrl}/outbox).
Demo sign-ins:
  live login        live@orvane.test      / Live12345    (accounts 100001 and 100002)
  demo account      practice@orvane.test  / Demo12345
  spectator         100001                / Watch12345
  unverified login  pending@orvane.test   / Verify12345
Press Ctrl+C to stop.`);
}
