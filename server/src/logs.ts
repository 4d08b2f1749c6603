import type { RequestRecord } from './types';

/** Keeps the newest `limit` items; tests read them oldest first. */
export class BoundedLog<T> {
  private items: T[] = [];
  constructor(private readonly limit: number) {}

  add(...items: T[]) {
    this.items.push(...items);
    // Trimming in batches keeps each add cheap on a long-running server.
    if (this.items.length > this.limit * 1.1) this.items = this.items.slice(-this.limit);
  }

  list(): T[] {
    return this.items.slice(-this.limit);
  }

  clear() {
    this.items = [];
  }
}

export const newRequestLog = () => new BoundedLog<RequestRecord>(10_000);
