// The price stream: a WebSocket on the broker's HTTP server. A connection authenticates with a
// session token, subscribes to symbols and asks for conversion prices; on every market step it
// receives the ticks of its subscription and its account's figures.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer, type RawData } from 'ws';
import { normaliseOrigin } from '../http/cors.js';
import { conversionFor } from '../market/figures.js';
import type { Market } from '../market/market.js';
import type { Store } from '../store/store.js';
import type { TradingDesk } from '../trading/desk.js';
import { equityMessage, tickMessage } from './messages.js';

export const STREAM_PATH = '/server/:55909';
const MAX_FRAME_BYTES = 64 * 1024;
const MAX_SYMBOLS = 300;
/** A connection that has this much unsent data gets no further ticks until it drains. */
const MAX_BUFFERED_BYTES = 1024 * 1024;
/** Close code for a connection whose session has ended, or that never authenticated. */
const POLICY_CLOSE = 1008;
/** A connection must authenticate within this time. */
const AUTH_DEADLINE_MS = 30_000;

interface Connection {
  ws: WebSocket;
  state: 'new' | 'live' | 'refused';
  token?: string;
  accountId?: string;
  symbols: string[];
}

export interface StreamDeps {
  store: Store;
  market: Market;
  desk: TradingDesk;
  allowedOrigins: readonly string[];
}

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export class PriceStream {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly connections = new Set<Connection>();
  private readonly byAccount = new Map<string, Set<Connection>>();
  private readonly stalled = new Set<string>();
  private readonly allowed: Set<string>;
  private readonly unsubscribe: () => void;

  constructor(private readonly deps: StreamDeps) {
    this.allowed = new Set(deps.allowedOrigins.map(normaliseOrigin));
    this.unsubscribe = deps.market.onStep(() => this.publish());
  }

  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) =>
      this.upgrade(req, socket, head),
    );
  }

  private upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    let path: string | undefined;
    try {
      path = new URL(req.url ?? '', 'http://broker.invalid').pathname;
    } catch {
      path = undefined;
    }
    if (path !== STREAM_PATH) return refuse(socket, 404, 'Not Found');
    const origin = req.headers.origin;
    if (origin !== undefined && !this.allowed.has(normaliseOrigin(origin))) {
      return refuse(socket, 403, 'Origin not allowed');
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws));
  }

  private accept(ws: WebSocket): void {
    const connection: Connection = { ws, state: 'new', symbols: [] };
    this.connections.add(connection);
    const deadline = setTimeout(() => {
      if (connection.state !== 'live') ws.close(POLICY_CLOSE, 'not authenticated');
    }, AUTH_DEADLINE_MS);
    deadline.unref();
    ws.once('close', () => clearTimeout(deadline));
    ws.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) return;
      let message: unknown;
      try {
        message = JSON.parse(rawText(data));
      } catch {
        return;
      }
      if (isObject(message)) this.receive(connection, message);
    });
    ws.on('close', () => this.forget(connection));
    ws.on('error', () => ws.terminate());
  }

  private forget(connection: Connection): void {
    this.connections.delete(connection);
    const set = connection.accountId === undefined ? undefined : this.byAccount.get(connection.accountId);
    set?.delete(connection);
    if (set?.size === 0) this.byAccount.delete(connection.accountId!);
  }

  private receive(connection: Connection, message: Json): void {
    if (connection.state === 'refused') return;
    if (message.type === 'auth') {
      if (connection.state === 'new') this.authenticate(connection, message.token);
      return;
    }
    // Later requests must carry a token of the connection's own account.
    if (connection.state !== 'live' || !this.ownToken(connection, message.token)) return;
    if (message.type === 'subscribe') this.subscribe(connection, message.symbol);
    else if (message.type === 'conversionSymbol') this.convert(connection, message.symbol, message.rsymbol);
  }

  private authenticate(connection: Connection, token: unknown): void {
    const session = typeof token === 'string' ? this.deps.store.sessions.resolve(token) : undefined;
    if (!session || typeof token !== 'string') {
      connection.state = 'refused';
      send(connection, { type: 'status', message: 'invalid token' });
      return;
    }
    connection.state = 'live';
    connection.token = token;
    connection.accountId = session.accountId;
    let set = this.byAccount.get(session.accountId);
    if (!set) {
      set = new Set();
      this.byAccount.set(session.accountId, set);
    }
    set.add(connection);
    send(connection, { type: 'status', message: 'logged' });
  }

  private ownToken(connection: Connection, token: unknown): boolean {
    if (typeof token !== 'string') return false;
    return this.deps.store.sessions.resolve(token)?.accountId === connection.accountId;
  }

  private subscribe(connection: Connection, symbols: unknown): void {
    if (!Array.isArray(symbols)) return;
    const { market } = this.deps;
    const wanted = new Set<string>();
    for (const symbol of symbols) {
      if (typeof symbol === 'string' && market.instrument(symbol)) wanted.add(symbol);
      if (wanted.size >= MAX_SYMBOLS) break;
    }
    connection.symbols = [...wanted];
    // The current prices at once, so the client need not wait for the next step.
    if (connection.accountId && !this.stalled.has(connection.accountId)) this.sendTick(connection);
  }

  private convert(connection: Connection, symbol: unknown, rsymbol: unknown): void {
    if (typeof symbol !== 'string' || typeof rsymbol !== 'string') return;
    if (symbol.length > 16 || rsymbol.length > 16) return;
    const conversion = conversionFor(this.deps.market, symbol, rsymbol);
    if (!conversion) return;
    send(connection, { type: 'conversionSymbol', price: { a: conversion.a }, otype: conversion.otype });
  }

  private sendTick(connection: Connection): void {
    if (connection.symbols.length === 0 || connection.ws.bufferedAmount > MAX_BUFFERED_BYTES) return;
    sendText(connection, tickMessage(this.deps.market, connection.symbols));
  }

  /** Ticks and figures to every live connection whose account is not stalled. */
  private publish(): void {
    const { store, desk } = this.deps;
    for (const [accountId, set] of this.byAccount) {
      if (set.size === 0 || this.stalled.has(accountId)) continue;
      const account = store.account(accountId);
      let equity: string | undefined;
      for (const connection of [...set]) {
        if (!account || store.sessions.resolve(connection.token)?.accountId !== accountId) {
          connection.ws.close(POLICY_CLOSE, 'session ended');
          this.forget(connection);
          continue;
        }
        this.sendTick(connection);
        equity ??= equityMessage(desk.figures(account));
        if (connection.ws.bufferedAmount <= MAX_BUFFERED_BYTES) sendText(connection, equity);
      }
    }
  }

  /** The account's figures now, to its live connections (after an order change). */
  pushFigures(accountId: string): number {
    const account = this.deps.store.account(accountId);
    if (!account || this.stalled.has(accountId)) return 0;
    return this.sendRawToAccount(accountId, equityMessage(this.deps.desk.figures(account)));
  }

  private live(accountId: string): Connection[] {
    return [...(this.byAccount.get(accountId) ?? [])].filter((c) => c.ws.readyState === WebSocket.OPEN);
  }

  /** Sends a JSON message to every live connection of the account; gives how many got it. */
  pushToAccount(accountId: string, message: unknown): number {
    const text = JSON.stringify(message);
    return this.sendRawToAccount(accountId, text);
  }

  /** Sends a text frame as it is (tests send malformed frames this way). */
  sendRawToAccount(accountId: string, text: string): number {
    const targets = this.live(accountId);
    for (const connection of targets) connection.ws.send(text);
    return targets.length;
  }

  /** Stops (or resumes) ticks and figures to the account's connections, without closing them. */
  stall(accountId: string, stalled: boolean): void {
    if (stalled) this.stalled.add(accountId);
    else this.stalled.delete(accountId);
  }

  isStalled(accountId: string): boolean {
    return this.stalled.has(accountId);
  }

  /** Closes the account's connections after what was sent to them (a session that has ended). */
  endAccount(accountId: string): number {
    const targets = [...(this.byAccount.get(accountId) ?? [])];
    for (const connection of targets) {
      connection.ws.close(POLICY_CLOSE, 'session ended');
      this.forget(connection);
    }
    return targets.length;
  }

  /** Ends the account's connections abruptly, as a network drop would. */
  dropAccount(accountId: string): number {
    const targets = [...(this.byAccount.get(accountId) ?? [])];
    for (const connection of targets) connection.ws.terminate();
    return targets.length;
  }

  connectionCount(accountId?: string): number {
    return accountId === undefined ? this.connections.size : this.live(accountId).length;
  }

  /** Live connections per account, and the stalled accounts. */
  overview(): { accounts: Record<string, number>; stalled: string[] } {
    const accounts: Record<string, number> = {};
    for (const accountId of this.byAccount.keys()) {
      const count = this.live(accountId).length;
      if (count > 0) accounts[accountId] = count;
    }
    return { accounts, stalled: [...this.stalled] };
  }

  /** Ends every connection and forgets stalls (a reset of the broker). */
  dropAll(): void {
    for (const connection of this.connections) connection.ws.terminate();
    this.stalled.clear();
  }

  close(): Promise<void> {
    this.unsubscribe();
    this.dropAll();
    return new Promise((resolve) => this.wss.close(() => resolve()));
  }
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data).toString('utf8');
}

function send(connection: Connection, message: unknown): void {
  sendText(connection, JSON.stringify(message));
}

function sendText(connection: Connection, text: string): void {
  if (connection.ws.readyState === WebSocket.OPEN) connection.ws.send(text);
}

function refuse(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}
