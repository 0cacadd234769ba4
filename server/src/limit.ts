/** Runs at most `size` tasks at once; the rest wait in order. */
export class Limiter {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(readonly size: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.size) await new Promise<void>((go) => this.waiting.push(go));
    this.running++;
    try {
      return await task();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}

/** Shares one in-flight promise per key, so concurrent callers do the work once. */
export class Once<T> {
  private readonly pending = new Map<string, Promise<T>>();

  run(key: string, task: () => Promise<T>): Promise<T> {
    let job = this.pending.get(key);
    if (!job) {
      job = task().finally(() => this.pending.delete(key));
      this.pending.set(key, job);
    }
    return job;
  }
}
