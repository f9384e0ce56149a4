// Test helpers for the live dashboard's side of the broker: sessions, answers and a stream client.
import WebSocket from 'ws';
import type { Broker } from '../broker.js';
import type { SessionMode } from '../store/records.js';
import { STREAM_PATH } from '../stream/stream.js';
import { mediaType } from './harness.js';

/** A session token for a seeded account, without the cost of a password check. */
export function sessionFor(broker: Broker, accountId: string, mode: SessionMode = 'trade'): string {
  return broker.store.sessions.issue(accountId, mode);
}

export interface Answer {
  status: number;
  /** Content type without parameters. */
  type: string;
  body: unknown;
}

export async function answer(response: Response): Promise<Answer> {
  const text = await response.text();
  return { status: response.status, type: mediaType(response), body: JSON.parse(text) as unknown };
}

export async function get(base: string, path: string): Promise<Answer> {
  return answer(await fetch(base + path));
}

export type Message = Record<string, unknown>;

/** A price-stream client that keeps every message it receives. */
export class StreamClient {
  readonly messages: Message[] = [];
  /** Every text frame as received, JSON or not. */
  readonly frames: string[] = [];
  private waiters: (() => void)[] = [];
  closed = false;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data, isBinary) => {
      if (isBinary) return;
      this.frames.push(String(data));
      try {
        this.messages.push(JSON.parse(String(data)) as Message);
      } catch {
        // kept in frames only
      }
      this.wake();
    });
    ws.on('close', () => {
      this.closed = true;
      this.wake();
    });
  }

  static open(base: string, headers: Record<string, string> = {}): Promise<StreamClient> {
    const ws = new WebSocket(base.replace(/^http/, 'ws') + STREAM_PATH, { headers });
    const client = new StreamClient(ws);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(client));
      ws.once('error', reject);
    });
  }

  /** Opens a connection and authenticates it; resolves once the status arrives. */
  static async signedIn(base: string, token: string, symbols?: string[]): Promise<StreamClient> {
    const client = await StreamClient.open(base);
    client.send({ type: 'auth', token });
    await client.next((m) => m.type === 'status');
    if (symbols) {
      client.send({ type: 'subscribe', token, symbol: symbols });
      await client.next((m) => m.type === 'tick');
    }
    return client;
  }

  private wake(): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const wake of waiters) wake();
  }

  send(message: unknown): void {
    this.ws.send(typeof message === 'string' ? message : JSON.stringify(message));
  }

  /** The first message from now on (or already received after `from`) that matches. */
  async next(
    match: (m: Message) => boolean,
    from = this.messages.length,
    timeoutMs = 2000,
  ): Promise<Message> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.messages.slice(from).find(match);
      if (found) return found;
      if (this.closed) throw new Error('stream closed before the message came');
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no matching stream message in time');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Resolves once the server has handled what was sent so far (it answers in order). */
  async settle(token: string): Promise<void> {
    const from = this.messages.length;
    this.send({ type: 'conversionSymbol', token, symbol: 'EURUSD', rsymbol: 'USDUSD' });
    await this.next((m) => m.type === 'conversionSymbol', from);
  }

  /** Messages of a type received since an index. */
  since(from: number, type?: string): Message[] {
    return this.messages.slice(from).filter((m) => type === undefined || m.type === type);
  }

  waitClosed(timeoutMs = 2000): Promise<void> {
    if (this.closed) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('stream still open')), timeoutMs);
      this.ws.once('close', () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  close(): void {
    this.ws.terminate();
  }
}
