// Starts the local broker from the environment (see server/README.md).
import { hostPort } from './address.js';
import { createBroker } from './broker.js';
import { brokerSettings } from './config.js';
import { writeReadyFile } from './ready-file.js';

async function main(): Promise<void> {
  const settings = brokerSettings(process.env);
  const broker = createBroker({
    fixturePath: settings.fixturePath,
    seed: settings.seed,
    allowedOrigins: settings.allowedOrigins,
    control: settings.control,
    portalCipher: settings.portalCipher,
    ...(settings.publicAddress ? { publicAddress: settings.publicAddress } : {}),
    ...(settings.marketIntervalMs === undefined ? {} : { marketIntervalMs: settings.marketIntervalMs }),
    ...(settings.log ? { log: (line: string) => process.stderr.write(`${line}\n`) } : {}),
  });
  const port = await broker.listen(settings.port, settings.host);
  if (settings.readyFile) writeReadyFile(settings.readyFile, port);

  console.log(`Local broker listening on http://${hostPort(settings.host, port)}`);
  console.log(`Clients use ${broker.publicAddress}; mail viewer at http://${broker.publicAddress}/outbox`);
  if (settings.control) console.log('Control interface enabled under /__control/');

  const stop = () => {
    broker.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
