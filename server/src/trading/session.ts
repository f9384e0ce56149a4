// The caller behind a request's token: its session and trading account.
import type { Session } from '../store/sessions.js';
import type { TradingAccount } from '../store/records.js';
import type { Store } from '../store/store.js';

export const INVALID_TOKEN = 'Invalid Token';
export const SPECTATOR_REFUSED = 'You are in Spectator Mode';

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
