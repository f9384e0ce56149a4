import { useCallback, useSyncExternalStore } from 'react';
import { usePageContext } from '../widgets/hooks';
import type { ProviderModel } from '../widgets/provider';
import { lookupText } from '../widgets/provider';
import type { TicketState } from './ticketState';

// Narrow subscriptions: a part of the ticket renders again only when the value it shows changes,
// so a price tick repaints the price and margin rows alone.

/** A value derived from the model (compared with Object.is), read again at every notify. */
export function useModelValue<T>(select: (model: ProviderModel) => T): T {
  const { model } = usePageContext();
  const subscribe = useCallback((listener: () => void) => model.addListener(listener), [model]);
  return useSyncExternalStore(subscribe, () => select(model));
}

/** A value of the ticket's state, read again at every change of it. */
export function useTicketValue<T>(ticket: TicketState, select: (ticket: TicketState) => T): T {
  return useSyncExternalStore(ticket.subscribe, () => select(ticket));
}

/** Labels of the translation table in the current language. */
export function useLabels(): (key: string) => string {
  const language = useModelValue((model) => model.initialLanguage);
  const table = useModelValue((model) => model.vars.languageData);
  return useCallback((key: string) => lookupText(table, language, key), [table, language]);
}
