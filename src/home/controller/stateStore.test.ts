/*
 * Checks when `StateStore` runs the follow-ups passed to `setState`. Without a view they run right
 * after their batch is applied; with one they are held until `committed` reports the batch's state
 * or the last view detaches.
 */
import { STATE } from './initialState';
import { StateStore } from './stateStore';

/**
 * Batches are applied in a microtask, so a few awaited promises let them through without timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('StateStore follow-ups', () => {
  it('without a view, a follow-up runs once its change is applied, in order', async () => {
    const store = new StateStore(STATE());
    const seen: string[] = [];
    store.setState({ index: 1 }, () => seen.push(`first ${store.state.index}`));
    store.setState({ index: 2 }, () => seen.push(`second ${store.state.index}`));
    expect(seen).toEqual([]);
    await flush();
    // Both changes share one batch, applied whole before any follow-up, so the first already reads
    // 2.
    expect(seen).toEqual(['first 2', 'second 2']);
  });

  it('with a view, a follow-up waits until the view has committed the state its change made', async () => {
    const store = new StateStore(STATE());
    const drawn: number[] = [];
    const off = store.subscribeView((state) => drawn.push(state.index));
    const seen: string[] = [];
    store.setState({ index: 1 }, () => seen.push('one'));
    await flush();
    // Kept because `committed` matches states by identity, not by content.
    const one = store.state;
    store.setState({ index: 2 }, () => seen.push('two'));
    // a change that alters nothing still waits its turn behind the undrawn one
    store.setState(
      () => null,
      () => seen.push('same'),
    );
    await flush();
    expect(drawn).toEqual([1, 2]);
    expect(seen).toEqual([]);

    store.committed(one);
    expect(seen).toEqual(['one']);
    // Releases two follow-ups, as both later changes were applied in one batch.
    store.committed(store.state);
    expect(seen).toEqual(['one', 'two', 'same']);

    // nothing undrawn: an unchanged state's follow-up runs at once
    store.setState(
      () => null,
      () => seen.push('idle'),
    );
    await flush();
    expect(seen).toEqual(['one', 'two', 'same', 'idle']);

    // a view that goes away lets what it never drew run
    store.setState({ index: 0 }, () => seen.push('after'));
    await flush();
    off();
    expect(seen.at(-1)).toBe('after');
  });
});
