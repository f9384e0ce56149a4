// Test-only faults of the control interface: the answers of a path held back, or replaced by an
// HTTP error. Only a broker with the control interface makes them.
import type { ServerResponse } from 'node:http';
import { plainText } from './http/answers.js';
import { HttpError } from './http/errors.js';
import type { ControlBody, ControlPanel } from './control.js';
import { field } from './control.js';

interface Hold {
  readonly waiting: Array<() => void>;
  readonly timer?: NodeJS.Timeout;
}

export class Faults {
  private readonly holds = new Map<string, Hold>();
  private readonly errors = new Map<string, { status: number; times: number }>();

  /**
   * Runs before the handler of a request to `path`: answers it with an error (true), or waits
   * while the path is held and then lets it be handled (false).
   */
  async intercept(path: string, res: ServerResponse): Promise<boolean> {
    const error = this.errors.get(path);
    if (error) {
      if (--error.times <= 0) this.errors.delete(path);
      plainText(res, 'Injected failure', error.status);
      return true;
    }
    const hold = this.holds.get(path);
    if (hold) await new Promise<void>((resolve) => hold.waiting.push(resolve));
    return false;
  }

  /** Holds the answers of `path` until released, or for `ms` when given. */
  hold(path: string, ms?: number): void {
    this.release(path);
    const timer = ms === undefined ? undefined : setTimeout(() => this.release(path), ms);
    this.holds.set(path, { waiting: [], ...(timer ? { timer } : {}) });
  }

  /** Lets the held requests of `path` (every path when absent) be handled, in their order. */
  release(path?: string): void {
    for (const [held, hold] of [...this.holds]) {
      if (path !== undefined && held !== path) continue;
      this.holds.delete(held);
      clearTimeout(hold.timer);
      for (const resume of hold.waiting) resume();
    }
  }

  /** Answers the next `times` requests of `path` with `status` instead of handling them. */
  fail(path: string, status: number, times: number): void {
    this.errors.set(path, { status, times });
  }

  clear(): void {
    this.release();
    this.errors.clear();
  }

  controls(panel: ControlPanel): void {
    const pathOf = (body: ControlBody) => {
      const path = field(body, 'path', 'string');
      if (!path.startsWith('/')) throw new HttpError(400, '"path" must start with "/"');
      return path;
    };
    panel.action('fault/hold', (body) => {
      this.hold(pathOf(body), body.ms === undefined ? undefined : field(body, 'ms', 'number'));
    });
    panel.action('fault/release', (body) => {
      this.release(body.path === undefined ? undefined : pathOf(body));
    });
    panel.action('fault/fail', (body) => {
      const status = body.status === undefined ? 500 : field(body, 'status', 'number');
      if (!Number.isInteger(status) || status < 400 || status > 599)
        throw new HttpError(400, '"status" must be an HTTP error status');
      this.fail(pathOf(body), status, body.times === undefined ? 1 : field(body, 'times', 'number'));
    });
  }
}
