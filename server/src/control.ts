// Test-only control interface under /__control/, mounted only when enabled.
// GET views answer a JSON value; POST actions take a JSON object body.
import type { BrokerContext } from './area.js';
import { jsonObject } from './http/answers.js';
import { readJsonObject } from './http/body.js';
import { HttpError } from './http/errors.js';
import type { RequestLog } from './http/requestlog.js';
import type { Router } from './http/router.js';

export const CONTROL_PREFIX = '/__control/';

export type ControlBody = Record<string, unknown>;
export type ControlAction = (body: ControlBody) => unknown;
/** A view may read the query of its request ("?account=..."). */
export type ControlView = (query: URLSearchParams) => unknown;

export class ControlPanel {
  private readonly actions = new Map<string, ControlAction>();
  private readonly views = new Map<string, ControlView>();

  action(name: string, run: ControlAction): this {
    if (this.actions.has(name)) throw new Error(`duplicate control action ${name}`);
    this.actions.set(name, run);
    return this;
  }

  view(name: string, read: ControlView): this {
    if (this.views.has(name)) throw new Error(`duplicate control view ${name}`);
    this.views.set(name, read);
    return this;
  }

  mount(router: Router): void {
    for (const [name, run] of this.actions) {
      router.post(CONTROL_PREFIX + name, async ({ req, res }) => {
        const result = await run(await readJsonObject(req));
        jsonObject(res, result ?? { status: 'success' });
      });
    }
    for (const [name, read] of this.views) {
      router.get(CONTROL_PREFIX + name, ({ res, query }) => jsonObject(res, read(query)));
    }
  }
}

/** Reads a required field of a control body, refusing the request when it has the wrong type. */
export function field<T extends 'string' | 'number' | 'boolean'>(
  body: ControlBody,
  name: string,
  type: T,
): T extends 'string' ? string : T extends 'number' ? number : boolean {
  const value = body[name];
  const ok = type === 'number' ? typeof value === 'number' && Number.isFinite(value) : typeof value === type;
  if (!ok) throw new HttpError(400, `"${name}" must be a ${type}`);
  return value as T extends 'string' ? string : T extends 'number' ? number : boolean;
}

/** Actions that belong to the broker as a whole rather than to one area. */
export function coreControls(panel: ControlPanel, ctx: BrokerContext, reset: () => void): void {
  panel.action('reset', () => {
    reset();
  });
  panel.view('outbox', () => ctx.store.outbox.list());
  panel.action('clock', (body) => {
    const frozen = body.frozen === undefined ? undefined : field(body, 'frozen', 'boolean');
    if (body.now === undefined && body.advance === undefined && frozen === undefined) {
      throw new HttpError(400, 'expected "now", "advance" or "frozen"');
    }
    // Frozen first, so the clock stands at exactly the instant asked for, not a tick later.
    if (frozen === true) ctx.clock.freeze(true);
    if (body.now !== undefined) ctx.clock.set(field(body, 'now', 'number'));
    else if (body.advance !== undefined) ctx.clock.advance(field(body, 'advance', 'number'));
    if (frozen === false) ctx.clock.freeze(false);
    return { status: 'success', now: ctx.clock.now(), frozen: ctx.clock.frozen };
  });
}

/** The request log (view "requests"). */
export function requestLogControls(panel: ControlPanel, log: RequestLog): void {
  panel.view('requests', () => log.list());
}
