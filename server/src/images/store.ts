import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** Runs at most `limit` jobs at once; pictures are CPU-bound and would starve the API. */
export class Limiter {
  private running = 0;
  private waiting: (() => void)[] = [];
  constructor(private readonly limit: number) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit)
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running++;
    try {
      return await job();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}

export const kRenderLimit = Math.max(2, Math.min(4, Math.floor(os.cpus().length / 2)));

/**
 * Pictures drawn on first request, kept in memory up to `maxBytes` (least recently used
 * first out) and on disk under `dir`, so a restart does not draw them all again.
 * Keys are relative paths such as "es/v12001-1a2b3c"; they must change when the picture would.
 */
export class PictureStore {
  private readonly memory = new Map<string, Buffer>();
  private bytes = 0;
  private readonly pending = new Map<string, Promise<Buffer>>();

  constructor(
    private readonly dir: string | undefined,
    private readonly limiter: Limiter,
    private readonly maxBytes = 96 * 1024 * 1024,
  ) {}

  get(key: string, render: () => Promise<Buffer>): Promise<Buffer> {
    const hit = this.memory.get(key);
    if (hit) {
      this.memory.delete(key);
      this.memory.set(key, hit);
      return Promise.resolve(hit);
    }
    let job = this.pending.get(key);
    if (!job) {
      job = this.load(key, render).finally(() => this.pending.delete(key));
      this.pending.set(key, job);
    }
    return job;
  }

  private async load(key: string, render: () => Promise<Buffer>): Promise<Buffer> {
    const file = this.dir ? path.join(this.dir, key + '.jpg') : undefined;
    let data: Buffer | undefined = file
      ? await fs.readFile(file).catch(() => undefined)
      : undefined;
    if (!data) {
      data = await this.limiter.run(render);
      if (file) await this.save(file, data);
    }
    this.remember(key, data);
    return data;
  }

  private async save(file: string, data: Buffer) {
    // A cache that cannot be written (read-only checkout, full disk) only costs speed.
    try {
      await fs.mkdir(path.dirname(file), { recursive: true });
      const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.part`;
      await fs.writeFile(partial, data);
      await fs.rename(partial, file);
    } catch {
      /* see above */
    }
  }

  private remember(key: string, data: Buffer) {
    this.memory.set(key, data);
    this.bytes += data.length;
    for (const [oldKey, old] of this.memory) {
      if (this.bytes <= this.maxBytes) break;
      this.memory.delete(oldKey);
      this.bytes -= old.length;
    }
  }
}
