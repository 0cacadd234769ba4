/*
 * Checks the toast queue's timing and overflow on fake timers: each test fills a queue of its own,
 * moves the clock and compares what a subscriber heard, with undefined for an emptied screen.
 */
import { createToastQueue, MIN_VISIBLE_MS, WAITING_LIMIT } from './index.web';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function watched() {
  const queue = createToastQueue();
  const seen: (string | undefined)[] = [];
  queue.subscribe((toast) => seen.push(toast?.message));
  return { queue, seen };
}

test('a toast shown while another is up waits its turn, each staying its own time (at least 2 s)', () => {
  const { queue, seen } = watched();
  queue.show('Road trip Playlist Created', 300);
  queue.show('Selected videos added to Road trip', 3000);
  expect(queue.shown()?.message).toBe('Road trip Playlist Created');
  jest.advanceTimersByTime(MIN_VISIBLE_MS - 1);
  expect(queue.shown()?.message).toBe('Road trip Playlist Created');
  jest.advanceTimersByTime(1);
  expect(queue.shown()?.message).toBe('Selected videos added to Road trip');
  // The second toast's 3000 ms count from its own turn at 2000, so it leaves at 5000.
  jest.advanceTimersByTime(2999);
  expect(queue.shown()).toBeDefined();
  jest.advanceTimersByTime(1);
  expect(queue.shown()).toBeUndefined();
  expect(seen).toEqual(['Road trip Playlist Created', 'Selected videos added to Road trip', undefined]);
});

test('a long burst keeps the shown toast and the newest waiting ones, dropping the oldest waiting', () => {
  const { queue, seen } = watched();
  // Toast 1 shows at once and 2, 3 and 4 wait; 5 then pushes out 2, and 6 pushes out 3.
  for (let n = 1; n <= WAITING_LIMIT + 3; n++) queue.show(`toast ${n}`, 300);
  jest.advanceTimersByTime(MIN_VISIBLE_MS * (WAITING_LIMIT + 1));
  expect(seen).toEqual(['toast 1', 'toast 4', 'toast 5', 'toast 6', undefined]);
  // An emptied queue has no timer left, so a new toast must start it again.
  queue.show('later', 300);
  expect(queue.shown()?.message).toBe('later');
});
