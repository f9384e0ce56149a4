// Starts a broker in-process on a free loopback port for a test file.
import { createBroker, type Broker, type BrokerOptions } from '../broker.js';

export interface RunningBroker {
  broker: Broker;
  /** http://127.0.0.1:port */
  base: string;
  close(): Promise<void>;
}

export async function startBroker(options: BrokerOptions = {}): Promise<RunningBroker> {
  const broker = createBroker(options);
  // Port 0 lets the operating system pick a free port, so test files running in parallel don't
  // collide; the number that comes back goes into `base`.
  const port = await broker.listen(0, '127.0.0.1');
  // The arrow keeps `broker` as the receiver when a test calls `close` detached.
  return { broker, base: `http://127.0.0.1:${port}`, close: () => broker.close() };
}

export function postForm(
  base: string,
  path: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Response> {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  // No Content-Type is set here: fetch derives the multipart one with its boundary from the
  // FormData, and a caller's own would lose that boundary.
  return fetch(base + path, { method: 'POST', body, headers });
}

export function postJson(base: string, path: string, value: unknown): Promise<Response> {
  return fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(value),
  });
}

/** The content type without parameters. */
export function mediaType(response: Response): string {
  // "text/html; charset=utf-8" gives "text/html"; a missing header gives an empty string.
  return (response.headers.get('content-type') ?? '').split(';')[0].trim();
}

/**
 * `email` holds whatever the login accepts, so the investor's is a number.
 */
export const SEED = {
  live: { email: 'live@orvane.test', password: 'Live12345' },
  demo: { email: 'practice@orvane.test', password: 'Demo12345' },
  investor: { email: '100001', password: 'Watch12345' },
  pending: { email: 'pending@orvane.test', password: 'Verify12345' },
} as const;
