// The price stream's socket: sends queue until the connection opens, text frames arrive one at a
// time, a binary frame counts as a message nobody can process. A connection that ends (or never
// opens) without the app closing it is reported once, with the close code and reason.

export interface SocketHandlers {
  onText(text: string): void;
  onUnprocessable(): void;
  onClosed?(code: number, reason: string): void;
}

export interface SocketChannel {
  send(text: string): void;
  close(code?: number): void;
}

export interface SocketFactory {
  connect(url: string, handlers: SocketHandlers): SocketChannel;
}

class BrowserSocketChannel implements SocketChannel {
  private readonly socket: WebSocket;
  private readonly queue: string[] = [];
  private closed = false;

  constructor(url: string, handlers: SocketHandlers) {
    this.socket = new WebSocket(url);
    this.socket.binaryType = 'arraybuffer';
    this.socket.onopen = () => {
      for (const text of this.queue.splice(0)) this.socket.send(text);
    };
    this.socket.onmessage = (event: MessageEvent) => {
      if (this.closed) return;
      if (typeof event.data === 'string') handlers.onText(event.data);
      else handlers.onUnprocessable();
    };
    this.socket.onclose = (event: CloseEvent) => {
      if (this.closed) return;
      this.closed = true;
      handlers.onClosed?.(event.code, event.reason);
    };
  }

  send(text: string): void {
    if (this.closed) return;
    if (this.socket.readyState === WebSocket.OPEN) this.socket.send(text);
    else if (this.socket.readyState === WebSocket.CONNECTING) this.queue.push(text);
  }

  close(code?: number): void {
    this.closed = true;
    this.queue.length = 0;
    try {
      if (code === undefined) this.socket.close();
      else this.socket.close(code);
    } catch {
      this.socket.close();
    }
  }
}

export const browserSocketFactory: SocketFactory = {
  connect: (url, handlers) => new BrowserSocketChannel(url, handlers),
};

/** A socket for tests: records what was sent and lets the test deliver frames. */
export class MemorySocketChannel implements SocketChannel {
  readonly sent: string[] = [];
  closedWith: number | null | undefined = undefined;

  constructor(
    readonly url: string,
    private readonly handlers: SocketHandlers,
  ) {}

  /** Ended by the server (see `serverClose`). */
  private ended = false;

  send(text: string): void {
    if (!this.isClosed) this.sent.push(text);
  }

  close(code?: number): void {
    this.closedWith = code ?? null;
  }

  get isClosed(): boolean {
    return this.closedWith !== undefined || this.ended;
  }

  deliver(message: string | object): void {
    if (this.isClosed) return;
    this.handlers.onText(typeof message === 'string' ? message : JSON.stringify(message));
  }

  deliverBinary(): void {
    if (!this.isClosed) this.handlers.onUnprocessable();
  }

  /** The server ends the connection (or it never opened: code 1006). */
  serverClose(code = 1006, reason = ''): void {
    if (this.isClosed) return;
    this.ended = true;
    this.handlers.onClosed?.(code, reason);
  }
}

export class MemorySocketFactory implements SocketFactory {
  readonly channels: MemorySocketChannel[] = [];

  connect(url: string, handlers: SocketHandlers): SocketChannel {
    const channel = new MemorySocketChannel(url, handlers);
    this.channels.push(channel);
    return channel;
  }

  get latest(): MemorySocketChannel | undefined {
    return this.channels[this.channels.length - 1];
  }
}
