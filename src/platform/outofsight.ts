import type { PageCall } from './webview';

// Calls to a page that is out of sight go together: one message a second instead of one per call
// (the tick event is one per tick). They keep their order, and all of them are delivered as soon
// as the page comes into sight or a call is made while it is in sight.

/** How long a call to a page out of sight may wait for the others. */
export const OUT_OF_SIGHT_WAIT_MS = 1000;

/** What a page receives for several calls at once. */
export interface PageCalls {
  readonly calls: PageCall[];
}

export class OutOfSightCalls {
  private held: PageCall[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private inSight = true;

  constructor(
    private readonly send: (message: PageCall | PageCalls) => void,
    private readonly waitMs = OUT_OF_SIGHT_WAIT_MS,
  ) {}

  post(call: PageCall): void {
    if (this.inSight) {
      this.flush();
      this.send(call);
      return;
    }
    this.held.push(call);
    this.timer ??= setTimeout(() => this.flush(), this.waitMs);
  }

  /** The page came into sight or went out of it. */
  seen(inSight: boolean): void {
    this.inSight = inSight;
    if (inSight) this.flush();
  }

  /** Delivers the held calls, in order, as one message. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    if (this.held.length === 0) return;
    const calls = this.held;
    this.held = [];
    this.send({ calls });
  }

  /** The document they were meant for is gone: the held calls go with it. */
  drop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.held = [];
  }
}
