// The embedded web view: a page of the app shown in a frame, driven through structured messages.
// Calls into the page are `{fn, args}` messages (a `{calls}` list of them while the frame is out
// of sight), queued until the page says it is ready and then sent through a message port handed
// to that document at the page's exact origin. The page answers with `{handler, args}` messages,
// accepted only from the frame itself and its origin. No script text is ever built or run. The
// page lives on an origin of its own, so the app cannot read its address: the page's ready
// message (which only its own origin can send) is what marks a load as the page's.

import { OutOfSightCalls } from './outofsight';

export type NavigationAction = 'allow' | 'cancel';

export type JavaScriptHandler = (args: unknown[]) => void;

/** What the app holds of a created web view. */
export interface WebViewController {
  /** Calls one of the page's own entry points without waiting; queued until the page has loaded. */
  call(fn: string, ...args: unknown[]): void;
  /** Registers a named handler that the page may call with its list of arguments. */
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
}

export interface WebViewOptions {
  /** The first address loaded; it is loaded without the navigation rule. */
  readonly initialUrl: string;
  readonly onCreated?: (controller: WebViewController) => void;
  /** Each time a load in the view has finished, after the queued calls have been delivered. */
  readonly onLoadStop?: (controller: WebViewController, url: string) => void;
  /** Every later navigation of the view is asked here; anything but "allow" is cancelled. */
  readonly onNavigation?: (url: string) => NavigationAction;
}

/** The origin of an address, or null when it is not an absolute URL with a real origin. */
export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** Allows an address only when its origin equals one of the given origins exactly. */
export function navigationAction(url: string, allowedOrigins: readonly string[]): NavigationAction {
  const origin = originOf(url);
  if (origin === null) return 'cancel';
  const allowed = allowedOrigins.map(originOf).filter((o): o is string => o !== null);
  return allowed.includes(origin) ? 'allow' : 'cancel';
}

export interface PageCall {
  readonly fn: string;
  readonly args: unknown[];
}

/** What the page posts once its listener is in place: it is loaded and may be called. */
export const PAGE_READY = { bridge: 'ready' } as const;

/** What the app posts to a ready page with the port that carries its calls from then on. */
export const CALLS_PORT = { bridge: 'port' } as const;

const isBridgeMessage = (data: unknown, kind: string): boolean =>
  typeof data === 'object' && data !== null && (data as { bridge?: unknown }).bridge === kind;

const isReadyMessage = (data: unknown): boolean => isBridgeMessage(data, PAGE_READY.bridge);

export const isCallsPortMessage = (data: unknown): boolean => isBridgeMessage(data, CALLS_PORT.bridge);

function isHandlerMessage(data: unknown): data is { handler: string; args: unknown[] } {
  if (typeof data !== 'object' || data === null) return false;
  const { handler, args } = data as { handler?: unknown; args?: unknown };
  return typeof handler === 'string' && Array.isArray(args);
}

/**
 * The part of a web view that does not depend on the frame: the call queue, the handler table
 * and the check of incoming messages. `post` delivers one call to the loaded page.
 */
export class WebViewBridge implements WebViewController {
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly queue: PageCall[] = [];
  private loaded = false;
  private closed = false;

  constructor(
    /** The exact origin of the page; messages from any other origin are ignored. */
    readonly pageOrigin: string,
    private readonly post: (call: PageCall) => void,
  ) {}

  get isLoaded(): boolean {
    return this.loaded;
  }

  call(fn: string, ...args: unknown[]): void {
    if (this.closed) return;
    const call = { fn, args };
    if (this.loaded) this.post(call);
    else this.queue.push(call);
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  /** The page is going away: later calls wait for the next load. */
  loadStarted(): void {
    this.loaded = false;
  }

  /** The page has loaded: the calls made meanwhile are delivered in order. */
  loadFinished(): void {
    this.loaded = true;
    while (this.loaded && this.queue.length > 0) this.post(this.queue.shift()!);
  }

  /** The view is gone: calls through a kept controller have no effect. */
  close(): void {
    this.closed = true;
    this.loaded = false;
    this.queue.length = 0;
  }

  /**
   * A message that reached the app; handled only when it came from the frame and its origin.
   * `onReady` runs for the page's ready message.
   */
  receive(data: unknown, fromFrame: boolean, origin: string, onReady?: () => void): boolean {
    if (this.closed || !fromFrame || origin !== this.pageOrigin) return false;
    if (isReadyMessage(data)) {
      this.loadFinished();
      onReady?.();
      return true;
    }
    if (!isHandlerMessage(data)) return false;
    const handler = this.handlers.get(data.handler);
    if (!handler) return false;
    try {
      handler([...data.args]);
    } catch {
      // a handler's failure stays inside the app
    }
    return true;
  }
}

/** A live web view: the frame's controller and its teardown. */
export interface WebViewHandle {
  readonly controller: WebViewController;
  dispose(): void;
}

export type WebViewFactory = (frame: HTMLIFrameElement, options: WebViewOptions) => WebViewHandle;

/** How long a load may take to say it is the page before the view is taken back to it. */
export const READY_WAIT_MS = 5000;

/**
 * The browser's web view: an iframe of the page's own origin. The page keeps its own navigation
 * rule (it cannot be watched from here); a load that never says it is the page is undone.
 */
export const browserWebViewFactory: WebViewFactory = (frame, options) => {
  const pageOrigin = originOf(options.initialUrl);
  if (pageOrigin === null) throw new Error('the web view needs an absolute address');
  const host = frame.ownerDocument.defaultView ?? window;
  // Calls go through a port of their own, handed to each ready document: a port message costs a
  // fraction of a window message, and the tick event is one per tick. While the frame is out of
  // sight they go a second's worth at a time.
  let port: MessagePort | null = null;
  const openPort = (): MessagePort => {
    const channel = new MessageChannel();
    frame.contentWindow?.postMessage(CALLS_PORT, pageOrigin, [channel.port2]);
    return channel.port1;
  };
  const outOfSight = new OutOfSightCalls((message) => {
    port ??= openPort();
    port.postMessage(message);
  });
  const closePort = () => {
    outOfSight.drop();
    port?.close();
    port = null;
  };
  const sight =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver((changes) => {
          for (const change of changes) outOfSight.seen(change.isIntersecting);
        });
  sight?.observe(frame);
  const bridge = new WebViewBridge(pageOrigin, (call) => outOfSight.post(call));
  let disposed = false;
  let readyTimer: ReturnType<typeof setTimeout> | undefined;
  // After a load that had to be undone, a second bad load ends on a blank page (no reload loop).
  let recovering = false;
  // A document's ready message may arrive before or after its load event: count both.
  let loads = 0;
  let readies = 0;

  const onMessage = (event: MessageEvent) => {
    const fromFrame = event.source !== null && event.source === frame.contentWindow;
    // A new document is ready: the calls from now on go through a port of its own.
    if (fromFrame && event.origin === pageOrigin && isReadyMessage(event.data)) closePort();
    bridge.receive(event.data, fromFrame, event.origin, () => {
      readies = Math.min(readies + 1, loads + 1);
      clearTimeout(readyTimer);
      recovering = false;
      options.onLoadStop?.(bridge, options.initialUrl);
    });
  };

  const onLoad = () => {
    if (disposed) return;
    loads++;
    if (readies >= loads) return;
    bridge.loadStarted();
    clearTimeout(readyTimer);
    if (frame.getAttribute('src') === 'about:blank') return;
    readyTimer = setTimeout(() => {
      if (disposed || readies >= loads) return;
      frame.src = recovering ? 'about:blank' : options.initialUrl;
      recovering = true;
    }, READY_WAIT_MS);
  };

  host.addEventListener('message', onMessage);
  frame.addEventListener('load', onLoad);
  options.onCreated?.(bridge);
  frame.src = options.initialUrl;

  return {
    controller: bridge,
    dispose() {
      disposed = true;
      clearTimeout(readyTimer);
      bridge.close();
      closePort();
      sight?.disconnect();
      host.removeEventListener('message', onMessage);
      frame.removeEventListener('load', onLoad);
    },
  };
};

/** A web view for tests: records the calls delivered to the page and plays the page's part. */
export class MemoryWebView {
  readonly delivered: PageCall[] = [];
  readonly bridge: WebViewBridge;
  private disposed = false;

  constructor(readonly options: WebViewOptions) {
    this.bridge = new WebViewBridge(originOf(options.initialUrl) ?? 'null', (call) => {
      this.delivered.push(call);
    });
    options.onCreated?.(this.bridge);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** A load finished at the given address (the initial one by default). */
  finishLoad(url = this.options.initialUrl): void {
    this.bridge.loadFinished();
    this.options.onLoadStop?.(this.bridge, url);
  }

  /** The page is being replaced. */
  startLoad(): void {
    this.bridge.loadStarted();
  }

  /** The page calls one of the app's handlers. */
  pageCalls(handler: string, args: unknown[]): boolean {
    return this.bridge.receive({ handler, args }, true, this.bridge.pageOrigin);
  }

  /** A message that did not come from the frame, or came from another origin. */
  foreignMessage(data: unknown, origin: string, fromFrame = false): boolean {
    return this.bridge.receive(data, fromFrame, origin);
  }

  /** The view asks whether it may go to an address. */
  requestNavigation(url: string): NavigationAction {
    return this.options.onNavigation?.(url) === 'allow' ? 'allow' : 'cancel';
  }

  dispose(): void {
    this.disposed = true;
    this.bridge.close();
  }
}

let factory: WebViewFactory = browserWebViewFactory;

/** The factory that the frame component uses; tests install an in-memory one. */
export function webViewFactory(): WebViewFactory {
  return factory;
}

/** Makes every new frame an in-memory web view; returns the views as they are created. */
export function installMemoryWebViews(): MemoryWebView[] {
  const views: MemoryWebView[] = [];
  factory = (_frame, options) => {
    const view = new MemoryWebView(options);
    views.push(view);
    return { controller: view.bridge, dispose: () => view.dispose() };
  };
  return views;
}

export function restoreBrowserWebViews(): void {
  factory = browserWebViewFactory;
}
