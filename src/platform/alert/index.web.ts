/*
 * Shows the message in the browser's dialog, blocking script until closed.
 */
import type { AlertService } from './types';

export const webAlert = {
  show(message) {
    window.alert(message);
  },
} satisfies AlertService;
