// Helpers shared by the areas that mail links.
import type { Outbox } from '../store/outbox.js';

/** Whether a message with this subject went to the address later than `after`. */
export function mailedAfter(outbox: Outbox, to: string, subject: string, after: number): boolean {
  return outbox.list().some((m) => m.to === to && m.subject === subject && m.createdAt > after);
}
