// The codes issued within the last window, by client address and number, kept in memory: they
// only decide the caps on asking for codes, and at most the overall cap of them are ever held.

export interface CodeRequest {
  at: number;
  address: string;
  mobile: string;
}

export class CodeRequestLog {
  private entries: CodeRequest[] = [];

  /** The codes issued after `since`, in the order issued; older ones are forgotten. */
  recent(since: number): readonly CodeRequest[] {
    this.entries = this.entries.filter((entry) => entry.at > since);
    return this.entries;
  }

  add(entry: CodeRequest): void {
    this.entries.push(entry);
  }
}
