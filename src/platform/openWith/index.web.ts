import { OpenIntent } from '@contract';

import { onServerEvent, serverJson } from '../server';
import type { OpenWithService } from './types';

let consumed = false;

/** `?open=` in the page address wins over the server's `--open`. */
function pageIntent(): string | undefined {
  if (typeof window === 'undefined') return undefined;
  const value = new URLSearchParams(window.location.search).get('open');
  return value ? value : undefined;
}

export const webOpenWith = {
  /**
   * The request that started the app is handed out once: a later focus of the Home
   * screen must restore the last video instead of starting the shared file over.
   */
  async getFilepath() {
    if (consumed) throw new Error('no file');
    consumed = true;
    const fromPage = pageIntent();
    if (fromPage) return fromPage;
    const { intent } = await serverJson('/api/open', OpenIntent);
    if (!intent) throw new Error('no file');
    return intent;
  },
  addIntentListener(listener) {
    const off = onServerEvent('onNewIntent', listener);
    return { remove: off };
  },
} satisfies OpenWithService;
