import type { HomeState, StateListener, StateUpdater } from './types';

/**
 * React-like state: changes are queued and applied together in a microtask;
 * each change's follow-up runs once it is applied, in the order given.
 */
export class StateStore {
  private current: HomeState;
  private pending: { update: StateUpdater; then?: () => void }[] = [];
  private scheduled = false;
  private readonly listeners = new Set<StateListener>();

  constructor(initial: HomeState) {
    this.current = initial;
  }

  get state(): HomeState {
    return this.current;
  }

  setState(update: StateUpdater, then?: () => void): void {
    this.pending.push({ update, then });
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.flush());
  }

  subscribe(listener: StateListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private flush(): void {
    this.scheduled = false;
    const batch = this.pending;
    this.pending = [];
    let next = this.current;
    for (const { update } of batch) {
      const patch = typeof update === 'function' ? update(next) : update;
      if (patch) next = { ...next, ...patch };
    }
    const changed = next !== this.current;
    this.current = next;
    if (changed) for (const listener of [...this.listeners]) listener(next);
    for (const { then } of batch) then?.();
  }
}
