import type { HomeState, StateAccess, StateListener, StateUpdater } from './types';

interface Drawn {
  /** The state a batch produced. */
  state: HomeState;
  thens: (() => void)[];
}

/**
 * React-like state: changes are queued and applied together in a microtask;
 * each change's follow-up runs once it is applied, in the order given.
 *
 * While a view draws the state, "applied" means drawn: a follow-up waits until
 * the view reports that it has committed the state its change produced, so it
 * finds what that change puts on screen (a player created by it, a box it
 * laid out), as a class component's setState callback does.
 */
export class StateStore implements StateAccess {
  private current: HomeState;
  private pending: { update: StateUpdater; then?: () => void }[] = [];
  private scheduled = false;
  private readonly listeners = new Set<StateListener>();
  private views = 0;
  /** Follow-ups of applied batches whose state no view has committed yet, oldest first. */
  private undrawn: Drawn[] = [];

  constructor(initial: HomeState) {
    this.current = initial;
  }

  get state(): HomeState {
    return this.current;
  }

  getState(): HomeState {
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

  /**
   * Subscribes a view that draws the state; it must call `committed` with each
   * state it has drawn. Follow-ups wait for that while a view is attached.
   */
  subscribeView(listener: StateListener): () => void {
    const off = this.subscribe(listener);
    this.views++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      off();
      this.views--;
      // nothing will draw the rest: their follow-ups run now
      if (this.views === 0) this.release(this.undrawn.length);
    };
  }

  /** The view has committed `state`: follow-ups of the batches up to it run. */
  committed(state: HomeState): void {
    for (let i = this.undrawn.length - 1; i >= 0; i--) {
      if (this.undrawn[i].state === state) {
        this.release(i + 1);
        return;
      }
    }
  }

  private release(count: number): void {
    const done = this.undrawn.splice(0, count);
    for (const { thens } of done) for (const then of thens) then();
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
    const thens = batch.flatMap(({ then }) => (then ? [then] : []));
    // An unchanged state draws nothing new; its follow-ups still keep their turn behind undrawn ones.
    if (this.views > 0 && (changed || this.undrawn.length > 0)) this.undrawn.push({ state: next, thens });
    else for (const then of thens) then();
  }
}
