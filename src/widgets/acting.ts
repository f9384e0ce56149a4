import { useCallback, useSyncExternalStore } from 'react';
import { usePageContext } from './hooks';
import type { ModelContext, PageContext } from './pageContext';
import { ListenSnackBar } from './snackbar';
import type { ProviderModel } from './provider';
import { failureText, NO_ANSWER_IN_TIME_MONEY, type RequestFailure, type RequestResult } from './request';
import { showFailToast, showToast } from './toast';

// Requests that act (orders and money): one at a time per key, busy from the tap to the answer, a
// failure in sight, and an answer that comes after the time limit reconciled instead of lost.
// Nothing here sends a request again.

/** How long a failure of an acting request stays in sight. */
export const ACT_FAILURE_MS = 3000;

export interface Acting {
  /** Shows a failure (not 'stale'); `showOrderFailure` unless the screen says. */
  readonly showFailure?: (failure: RequestFailure) => void;
  /** Reloads from the broker what the request may have changed (order lists, figures). */
  readonly reconcile: () => void;
  /** The notice when an answer given up on arrives after all and says it went through. */
  readonly lateNotice: string;
}

interface Registry {
  readonly keys: Set<string>;
  readonly listeners: Set<() => void>;
}

const registries = new WeakMap<ProviderModel, Registry>();

function registry(model: ProviderModel): Registry {
  let found = registries.get(model);
  if (!found) {
    found = { keys: new Set(), listeners: new Set() };
    registries.set(model, found);
  }
  return found;
}

function mark(model: ProviderModel, key: string, busy: boolean): void {
  const { keys, listeners } = registry(model);
  if (busy) keys.add(key);
  else keys.delete(key);
  for (const listener of [...listeners]) listener();
}

/** Whether a request under this key is waiting for its answer. */
export function isActing(model: ProviderModel, key: string): boolean {
  return registry(model).keys.has(key);
}

/** The fail toast of an acting request, long enough to be read. */
export function showActFailure(model: ProviderModel, failure: RequestFailure): void {
  showToast(model, 'fail', failureText(model, failure), ACT_FAILURE_MS);
}

/** A refusal in the fail toast as the broker words it; any other failure for longer. */
export function showOrderFailure(model: ProviderModel, failure: RequestFailure): void {
  if (failure.kind === 'refused') showFailToast(model, failure.message);
  else showActFailure(model, failure);
}

/**
 * Runs one acting request under `key`: while one under the key waits, another sends nothing
 * (null). The key is busy until the answer or the time limit. A failure is shown; when the
 * request timed out and its late answer says it went through, the screens are reloaded from the
 * broker and the notice is queued.
 */
export async function act<T>(
  context: ModelContext,
  key: string,
  send: () => Promise<RequestResult<T>>,
  acting: Acting,
): Promise<RequestResult<T> | null> {
  const { model } = context;
  if (isActing(model, key)) return null;
  mark(model, key, true);
  let result: RequestResult<T>;
  try {
    result = await send();
  } finally {
    mark(model, key, false);
  }
  if (result.kind === 'ok' || result.kind === 'stale') return result;
  (acting.showFailure ?? ((failure) => showOrderFailure(model, failure)))(result);
  if (result.kind === 'timeout') {
    void result.late.then((late) => {
      if (late.kind !== 'ok') return;
      acting.reconcile();
      // A notice of its own, queued: the stream's toasts of the same moment do not hide it.
      context.notices.show('success', acting.lateNotice, ACT_FAILURE_MS);
    });
  }
  return result;
}

/** The notice when a money request given up on went through after all. */
export const REQUEST_WENT_THROUGH = 'The request went through after all';

/**
 * One money request (deposit, withdrawal, commission withdrawal, follow with a fee, investment)
 * under `key`: as `act`, with its failures in the red notice of the money screens and a late
 * acceptance reconciled by `reconcile`.
 */
export function moneyRequest<T>(
  context: PageContext,
  key: string,
  send: () => Promise<RequestResult<T>>,
  reconcile: () => void,
): Promise<RequestResult<T> | null> {
  return act(context, key, send, {
    showFailure: (failure) =>
      ListenSnackBar.failedSnackbar(failureText(context.model, failure, NO_ANSWER_IN_TIME_MONEY), context),
    reconcile,
    lateNotice: REQUEST_WENT_THROUGH,
  });
}

/** Whether the acting request under `key` waits for its answer; the view follows it. */
export function useActing(key: string): boolean {
  const { model } = usePageContext();
  const subscribe = useCallback(
    (listener: () => void) => {
      const { listeners } = registry(model);
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    [model],
  );
  return useSyncExternalStore(subscribe, () => isActing(model, key));
}
