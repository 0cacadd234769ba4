/*
 * Delivers each message synchronously to the listeners subscribed at that moment; nothing is
 * queued, so a message shown with none subscribed is lost.
 */
import type { ToastService } from './types';

export interface ToastMessage {
  id: number;
  message: string;
  duration: number;
}

type Listener = (toast: ToastMessage) => void;
const listeners = new Set<Listener>();
let nextId = 1;

/** Messages go to `ToastHost`, which draws the newest one. */
export const webToast = {
  show(message, duration) {
    const toast = { id: nextId++, message, duration };
    // The copy fixes who gets this toast, even if a listener subscribes or unsubscribes another
    // meanwhile.
    for (const listener of [...listeners]) listener(toast);
  },
} satisfies ToastService;

export function subscribeToasts(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
