/** First in, first out, with O(1) take (Array.shift is linear, so a long queue went quadratic). */
export class Queue<T> {
  private items: (T | undefined)[] = [];
  private head = 0;

  get length(): number {
    return this.items.length - this.head;
  }

  push(item: T): void {
    this.items.push(item);
  }

  shift(): T | undefined {
    if (this.head >= this.items.length) return undefined;
    const item = this.items[this.head];
    this.items[this.head++] = undefined;
    // Drop the taken part now and then, so memory follows what is still waiting.
    if (this.head > 1024 && this.head * 2 > this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return item;
  }
}

/** Runs at most `size` tasks at once; the rest wait in order. */
export class Limiter {
  private running = 0;
  private readonly waiting = new Queue<() => void>();

  constructor(readonly size: number) {}

  /** Tasks running now. */
  get active(): number {
    return this.running;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    // A finishing task hands its place straight to the next in line, so no newcomer slips in between.
    if (this.running >= this.size) await new Promise<void>((go) => this.waiting.push(go));
    else this.running++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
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
