// The embedded web view: a page of the app shown in a frame, driven through structured messages.
// Calls into the page are `{fn, args}` messages posted to the page's exact origin, queued until
// the page has loaded; the page answers with `{handler, args}` messages, accepted only from the
// frame itself and its origin. No script text is ever built or run.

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

  /** A message that reached the app; handled only when it came from the frame and its origin. */
  receive(data: unknown, fromFrame: boolean, origin: string): boolean {
    if (this.closed || !fromFrame || origin !== this.pageOrigin || !isHandlerMessage(data)) return false;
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

interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly cancelable: boolean;
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

/** The browser's web view: an iframe of the app's own asset server. */
export const browserWebViewFactory: WebViewFactory = (frame, options) => {
  const pageOrigin = originOf(options.initialUrl);
  if (pageOrigin === null) throw new Error('the web view needs an absolute address');
  const host = frame.ownerDocument.defaultView ?? window;
  const bridge = new WebViewBridge(pageOrigin, (call) => {
    frame.contentWindow?.postMessage(call, pageOrigin);
  });
  const allowed = (url: string) => (options.onNavigation ?? (() => 'allow'))(url) === 'allow';
  let disposed = false;

  const onMessage = (event: MessageEvent) => {
    bridge.receive(event.data, event.source !== null && event.source === frame.contentWindow, event.origin);
  };

  // After a load that had to be undone, a second bad load ends on a blank page (no reload loop).
  let recovering = false;

  const onLoad = () => {
    if (disposed) return;
    let href: string | null;
    try {
      href = frame.contentWindow?.location.href ?? null;
    } catch {
      href = null; // a document of another origin
    }
    if (href === 'about:blank') return;
    if (href === null || originOf(href) !== pageOrigin || !allowed(href)) {
      // Only the app's own pages may stay in the view.
      bridge.loadStarted();
      frame.src = recovering ? 'about:blank' : options.initialUrl;
      recovering = true;
      return;
    }
    recovering = false;
    const page = frame.contentWindow!;
    page.addEventListener('pagehide', () => bridge.loadStarted());
    const navigation = (page as unknown as { navigation?: NavigationLike }).navigation;
    navigation?.addEventListener('navigate', (event) => {
      if (!allowed(event.destination.url) && event.cancelable) event.preventDefault();
    });
    bridge.loadFinished();
    options.onLoadStop?.(bridge, href);
  };

  host.addEventListener('message', onMessage);
  frame.addEventListener('load', onLoad);
  options.onCreated?.(bridge);
  frame.src = options.initialUrl;

  return {
    controller: bridge,
    dispose() {
      disposed = true;
      bridge.close();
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
