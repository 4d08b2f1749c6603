import type { RequestRecord } from './types';

/**
 * Keeps the newest items within both an entry count and a byte budget (their JSON size), so
 * reading the whole log stays cheap however large the items that clients sent. Oldest first.
 */
export class BoundedLog<T> {
  private items: T[] = [];
  private sizes: number[] = [];
  private head = 0;
  private bytes = 0;

  constructor(
    private readonly limit: number,
    private readonly maxBytes: number,
  ) {}

  add(...items: T[]) {
    for (const item of items) {
      const size = Buffer.byteLength(JSON.stringify(item) ?? '');
      this.items.push(item);
      this.sizes.push(size);
      this.bytes += size;
    }
    while (this.items.length - this.head > this.limit || this.bytes > this.maxBytes) {
      this.bytes -= this.sizes[this.head];
      this.head++;
    }
    // Dropping from the front in batches keeps each add cheap on a long-running server.
    if (this.head > 1024 && this.head * 2 > this.items.length) {
      this.items = this.items.slice(this.head);
      this.sizes = this.sizes.slice(this.head);
      this.head = 0;
    }
  }

  list(): T[] {
    return this.items.slice(this.head);
  }

  /** The JSON size of what `list()` holds, as counted when each item was added. */
  get byteSize(): number {
    return this.bytes;
  }

  clear() {
    this.items = [];
    this.sizes = [];
    this.head = 0;
    this.bytes = 0;
  }
}

export const kRequestLogEntries = 10_000;
export const kRequestLogBytes = 4 * 1024 * 1024;

export const newRequestLog = () =>
  new BoundedLog<RequestRecord>(kRequestLogEntries, kRequestLogBytes);
