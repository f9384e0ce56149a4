// Mail the broker "sends": kept for the mail viewer and the tests.
import type { Persistent } from './statefile.js';

export interface OutboxMessage {
  id: number;
  to: string;
  subject: string;
  text: string;
  link?: string;
  createdAt: number;
}

export type NewMessage = Omit<OutboxMessage, 'id' | 'createdAt'>;

export class Outbox implements Persistent {
  private messages: OutboxMessage[] = [];
  private nextId = 1;

  constructor(private readonly now: () => number) {}

  /** Stores a message as sent now, or at `sentAt` for mail dated earlier. */
  send(message: NewMessage, sentAt = this.now()): OutboxMessage {
    const stored = { id: this.nextId++, ...message, createdAt: sentAt };
    this.messages.push(stored);
    return stored;
  }

  list(): readonly OutboxMessage[] {
    // Hands out the live array, so a caller sees later sends in it until clear or loadState swaps
    // the array.
    return this.messages;
  }

  clear(): void {
    // The counter keeps its value: after ids 1 to 3, the next message is 4 even though the list is
    // empty.
    this.messages = [];
  }

  saveState(): unknown {
    return { messages: this.messages, nextId: this.nextId };
  }

  loadState(state: unknown): void {
    const saved = (state ?? {}) as { messages?: OutboxMessage[]; nextId?: number };
    this.messages = Array.isArray(saved.messages) ? saved.messages : [];
    // Without a saved counter, numbering goes on from the list's length: three messages give 4.
    this.nextId = typeof saved.nextId === 'number' ? saved.nextId : this.messages.length + 1;
  }
}
