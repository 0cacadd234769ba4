import type { ToastService } from './types';

export interface ToastMessage {
  id: number;
  message: string;
  duration: number;
}

type Listener = (toast: ToastMessage | undefined) => void;

// The app passes 300–1200 as a hint; how long a toast stays is the toast service's own choice.
// Like a phone's short toast it stays at least 2 s, long enough to be read.
export const MIN_VISIBLE_MS = 2000;
/** Toasts waiting behind the one shown, at most; a burst past that drops its oldest waiting ones. */
export const WAITING_LIMIT = 3;

/** Toasts shown one at a time, each for its own time, in the order they came, as the phone shows them. */
export function createToastQueue() {
  const listeners = new Set<Listener>();
  const waiting: ToastMessage[] = [];
  let shown: ToastMessage | undefined;
  let nextId = 1;

  function showNext(): void {
    shown = waiting.shift();
    for (const listener of [...listeners]) listener(shown);
    if (shown) setTimeout(showNext, Math.max(MIN_VISIBLE_MS, shown.duration));
  }

  return {
    show(message: string, duration: number) {
      waiting.push({ id: nextId++, message, duration });
      if (waiting.length > WAITING_LIMIT) waiting.shift();
      if (!shown) showNext();
    },
    /** The toast on screen now, if any. */
    shown: () => shown,
    /** Hears each change of the toast on screen (undefined when none is). */
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

const queue = createToastQueue();

/** Messages go to `ToastHost`, which draws the one whose turn it is. */
export const webToast = {
  show: (message, duration) => queue.show(message, duration),
} satisfies ToastService;

export const shownToast = queue.shown;
export const subscribeToasts = queue.subscribe;
