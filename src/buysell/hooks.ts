import { useSyncExternalStore } from 'react';
import type { TicketState } from './ticketState';

/** A value of the ticket's state, read again at every change of it. */
export function useTicketValue<T>(ticket: TicketState, select: (ticket: TicketState) => T): T {
  return useSyncExternalStore(ticket.subscribe, () => select(ticket));
}
