/*
 * Queues notices and shows them one at a time, telling subscribers at each change. A new notice
 * appears at once only if none is visible; otherwise the running timer reaches it in turn.
 */
import type { Timers } from '../platform/timers';

// The notice queue behind the snackbars: one notice at a time, in the order asked for.

export type NoticeStyle = 'fail' | 'success' | 'alert' | 'plain';

export interface Notice {
  readonly id: number;
  readonly style: NoticeStyle;
  readonly text: string;
  readonly durationMs: number;
}

export class NoticeHost {
  private queue: Notice[] = [];
  private visible: Notice | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly timers: () => Timers) {}

  get current(): Notice | null {
    return this.visible;
  }

  get waiting(): readonly Notice[] {
    return this.queue;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  show(style: NoticeStyle, text: string, durationMs: number): void {
    this.queue.push({ id: this.nextId++, style, text, durationMs });
    if (!this.visible) this.showNext();
  }

  private showNext(): void {
    // An empty queue gives null, which clears the last notice and starts no timer, so the next
    // show call starts the chain again.
    this.visible = this.queue.shift() ?? null;
    this.emit();
    if (this.visible) {
      this.timers().setTimeout(() => this.showNext(), this.visible.durationMs);
    }
  }

  private emit(): void {
    // Walks a copy, so a listener added during the round is first told at the next change.
    for (const listener of [...this.listeners]) listener();
  }
}
