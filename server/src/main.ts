// Starts the local broker from the environment (see server/README.md).
import { hostPort } from './address.js';
import { createBroker, type Broker } from './broker.js';
import { brokerSettings } from './config.js';
import { writeReadyFile } from './ready-file.js';

const settings = brokerSettings(process.env);
/**
 * Undefined before the first start and during the pause of a restart, so stop may find nothing to
 * close.
 */
let broker: Broker | undefined;

async function start(first: boolean): Promise<void> {
  broker = createBroker({
    fixturePath: settings.fixturePath,
    seed: settings.seed,
    allowedOrigins: settings.allowedOrigins,
    control: settings.control,
    portalCipher: settings.portalCipher,
    ...(settings.publicAddress ? { publicAddress: settings.publicAddress } : {}),
    ...(settings.marketIntervalMs === undefined ? {} : { marketIntervalMs: settings.marketIntervalMs }),
    ...(settings.dataDir ? { dataDir: settings.dataDir } : {}),
    ...(settings.proofLifetimeMs === undefined ? {} : { proofLifetimeMs: settings.proofLifetimeMs }),
    ...(settings.appVersionCode === undefined ? {} : { appVersionCode: settings.appVersionCode }),
    ...(settings.log ? { log: (line: string) => process.stderr.write(`${line}\n`) } : {}),
    // A restart from the control interface: the same port, the data read back from the state file.
    ...(settings.control && settings.dataDir ? { onRestart: (downMs: number) => void restart(downMs) } : {}),
  });
  // A restart binds the port that the first start reported, not the configured one, so clients
  // find the broker at the same place.
  const port = await broker.listen(first ? settings.port : boundPort, settings.host);
  boundPort = port;
  if (!first) return;
  if (settings.readyFile) writeReadyFile(settings.readyFile, port);
  console.log(`Local broker listening on http://${hostPort(settings.host, port)}`);
  console.log(`Clients use ${broker.publicAddress}; mail viewer at http://${broker.publicAddress}/outbox`);
  if (settings.dataDir) console.log(`Data kept in ${settings.dataDir}`);
  if (settings.control) console.log('Control interface enabled under /__control/');
}

/**
 * Declared below start yet used inside it, which works because start is first called at the bottom
 * of the module, after this line has run.
 */
let boundPort = settings.port;

/**
 * The old broker must finish closing before the new one listens, since both use the same port.
 * With downMs at 2000 the port stays unserved for about two seconds, then start(false) skips the
 * ready file and the startup messages.
 */
async function restart(downMs: number): Promise<void> {
  await broker?.close();
  broker = undefined;
  await new Promise((resolve) => setTimeout(resolve, downMs));
  await start(false);
}

function stop(): void {
  (broker ? broker.close() : Promise.resolve()).then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
// With once, a second SIGINT while the broker is still closing gets the default handling and ends
// the process immediately.
process.once('SIGINT', stop);
process.once('SIGTERM', stop);

start(true).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
