// The caller rules of the routes: the session and trading account behind a request's token, and
// what a route asks of them (signed in, may trade, a live account).
import type { ServerResponse } from 'node:http';
import { failure, jsonObject, jsonText } from './answers.js';
import { readForm, type FormFields } from './body.js';
import type { Handler, RequestContext } from './router.js';
import type { Session } from '../store/sessions.js';
import type { TradingAccount } from '../store/records.js';
import { declareFailureForm } from '../store/keeping.js';
import type { Store } from '../store/store.js';

export const INVALID_TOKEN = 'Invalid Token';
export const SPECTATOR_REFUSED = 'You are in Spectator Mode';
export const DEMO_REFUSED = 'This Feature is not available in demo account,Please login to LIVE Account!';

export interface Caller {
  session: Session;
  account: TradingAccount;
}

export function callerOf(store: Store, token: string | null | undefined): Caller | undefined {
  const session = store.sessions.resolve(token);
  const account = session && store.account(session.accountId);
  return session && account ? { session, account } : undefined;
}

/** The caller behind an API key: the key's account, trading as a signed-in session would. */
export function apiKeyCallerOf(store: Store, key: string | null | undefined): Caller | undefined {
  const info = store.apiKeys.resolve(key);
  const account = info && store.account(info.accountId);
  return info && account
    ? { session: { accountId: info.accountId, mode: 'trade', createdAt: info.createdAt }, account }
    : undefined;
}

/** What a route asks of its caller: a signed-in session, or one that may trade (no spectator). */
export type CallerNeed = 'signed-in' | 'trader';

export interface CallerRule {
  readonly need: CallerNeed;
  /** Answers a refusal in the route's own answer form. */
  readonly refuse: (res: ServerResponse, message: string) => void;
  /** Where the token is: the query (the default), the multipart form, or either (the same when both). */
  readonly token?: 'query' | 'form' | 'query-or-form';
  /** An API key stands in for a session token. */
  readonly apiKey?: boolean;
  /** The multipart form is read (and handed over) even though the token is in the query. */
  readonly form?: boolean;
}

export type CallerHandler = (ctx: RequestContext, caller: Caller, form: FormFields) => void | Promise<void>;

const NO_FORM: FormFields = new Map();

/**
 * A route's caller check, declared once: the token is resolved, an unknown one is refused with
 * "Invalid Token", and a spectator with "You are in Spectator Mode" where the route trades.
 */
export function withCaller(store: Store, rule: CallerRule, handler: CallerHandler): Handler {
  const where = rule.token ?? 'query';
  return async (ctx) => {
    declareFailureForm(ctx.res, rule.refuse);
    const form = where === 'query' && !rule.form ? NO_FORM : await readForm(ctx.req);
    const fromQuery = ctx.query.get('token');
    const fromForm = form.get('token');
    const token =
      where === 'query'
        ? fromQuery
        : where === 'form'
          ? fromForm
          : fromQuery && fromForm && fromQuery !== fromForm
            ? undefined
            : (fromQuery ?? fromForm);
    const caller = callerOf(store, token) ?? (rule.apiKey ? apiKeyCallerOf(store, token) : undefined);
    if (!caller) return rule.refuse(ctx.res, INVALID_TOKEN);
    if (rule.need === 'trader' && caller.session.mode === 'investor') {
      return rule.refuse(ctx.res, SPECTATOR_REFUSED);
    }
    return handler(ctx, caller, form);
  };
}

/** The refusal forms the areas answer with. */
export const refuseAs = {
  jsonObject: (res: ServerResponse, message: string) => jsonObject(res, failure(message)),
  jsonText: (res: ServerResponse, message: string) => jsonText(res, failure(message)),
  jsonObjectWithData: (res: ServerResponse, message: string) =>
    jsonObject(res, { ...failure(message), data: [] }),
  jsonTextWithData: (res: ServerResponse, message: string) =>
    jsonText(res, { ...failure(message), data: [] }),
};

type Guarded = { ok: true; caller: Caller } | { ok: false; message: string };

/** The caller of a change to the account: a signed-in trading session on a live account. */
export function liveCaller(store: Store, token: string | null | undefined): Guarded {
  const caller = callerOf(store, token);
  if (!caller) return { ok: false, message: INVALID_TOKEN };
  if (caller.session.mode === 'investor') return { ok: false, message: SPECTATOR_REFUSED };
  if (caller.account.book === 'd') return { ok: false, message: DEMO_REFUSED };
  return { ok: true, caller };
}

/** A route whose form carries the token of a live trading session, refused as `liveCaller` is. */
export function withLiveCaller(store: Store, handler: CallerHandler): Handler {
  return withCaller(store, { need: 'trader', refuse: refuseAs.jsonText, token: 'form' }, (c, caller, form) =>
    caller.account.book === 'd' ? refuseAs.jsonText(c.res, DEMO_REFUSED) : handler(c, caller, form),
  );
}
