// The text-message stand-in's outbox: the messages it accepted, newest last, kept in memory only
// (they carry one-time codes, which must not be stored in the clear) and only as many as fit.
export interface OutboxMessage {
  id: number;
  mobile: string;
  message: string;
  senderId: string;
  at: number;
}

export class Outbox {
  private readonly messages: OutboxMessage[] = [];
  private nextId = 1;

  constructor(private readonly capacity = 500) {}

  add(mobile: string, message: string, senderId: string, at: number): OutboxMessage {
    const entry = { id: this.nextId++, mobile, message, senderId, at };
    this.messages.push(entry);
    if (this.messages.length > this.capacity) this.messages.shift();
    return entry;
  }

  /** Newest first, optionally for one number only. */
  list(mobile?: string): OutboxMessage[] {
    const chosen = mobile ? this.messages.filter((m) => m.mobile === mobile) : this.messages;
    return [...chosen].reverse();
  }
}
