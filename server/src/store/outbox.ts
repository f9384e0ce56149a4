// Mail the broker "sends": kept in memory for the mail viewer and the tests.

export interface OutboxMessage {
  id: number;
  to: string;
  subject: string;
  text: string;
  link?: string;
  createdAt: number;
}

export type NewMessage = Omit<OutboxMessage, 'id' | 'createdAt'>;

export class Outbox {
  private messages: OutboxMessage[] = [];
  private nextId = 1;

  constructor(private readonly now: () => number) {}

  send(message: NewMessage): OutboxMessage {
    const stored = { id: this.nextId++, ...message, createdAt: this.now() };
    this.messages.push(stored);
    return stored;
  }

  list(): readonly OutboxMessage[] {
    return this.messages;
  }

  clear(): void {
    this.messages = [];
  }
}
