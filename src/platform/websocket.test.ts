/*
 * Drives the browser socket factory with a hand-operated WebSocket that records what it is told.
 * The test opens the connection and delivers frames itself, so the order of events is fixed and no
 * network or waiting is involved.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserSocketFactory } from './websocket';

class FakeWebSocket {
  /**
   * The stub replaces the whole global, so it has to supply the state constants too.
   */
  static CONNECTING = 0;
  static OPEN = 1;
  static instances: FakeWebSocket[] = [];
  readyState = FakeWebSocket.CONNECTING;
  binaryType = 'blob';
  sent: string[] = [];
  /**
   * Null means close was not called; undefined means it was called without a code.
   */
  closedWith: number | undefined | null = null;
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;

  constructor(readonly url: string) {
    FakeWebSocket.instances.push(this);
  }
  send(text: string) {
    this.sent.push(text);
  }
  close(code?: number) {
    this.closedWith = code;
  }
  open() {
    this.readyState = FakeWebSocket.OPEN;
    this.onopen?.();
  }
}

describe('browser socket', () => {
  // Restores the real WebSocket even when the test fails.
  afterEach(() => vi.unstubAllGlobals());

  it('queues sends until the connection opens and delivers them in order; binary frames are unprocessable', () => {
    vi.stubGlobal('WebSocket', FakeWebSocket);
    const texts: string[] = [];
    let unprocessable = 0;
    const channel = browserSocketFactory.connect('ws://host/server/:55909', {
      onText: (t) => texts.push(t),
      onUnprocessable: () => unprocessable++,
    });
    channel.send('auth');
    channel.send('subscribe');
    const socket = FakeWebSocket.instances[0];
    // Nothing may reach the socket while it is still connecting, as a real one would throw.
    expect(socket.sent).toEqual([]);
    socket.open();
    channel.send('after');
    // The queued texts must leave before one sent after opening.
    expect(socket.sent).toEqual(['auth', 'subscribe', 'after']);
    socket.onmessage?.({ data: '{"type":"tick"}' });
    socket.onmessage?.({ data: new ArrayBuffer(2) });
    expect([texts, unprocessable]).toEqual([['{"type":"tick"}'], 1]);
    channel.close(1000);
    // A frame arriving after close() must not reach the listener, so the count stays at one.
    socket.onmessage?.({ data: 'late' });
    expect([socket.closedWith, texts.length]).toEqual([1000, 1]);
  });
});
