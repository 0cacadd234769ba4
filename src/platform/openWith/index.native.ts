import * as Linking from 'expo-linking';

import type { OpenWithService } from './types';

/**
 * The address of a VIEW intent as the app's opened path or link: a `file://` address gives its
 * path, a web address itself. Other schemes (a file manager's `content://`) have no path the
 * app could keep and are not taken.
 */
export function sharedText(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  if (url.startsWith('file://')) return decodeURI(url.slice('file://'.length));
  if (/^https?:\/\//i.test(url)) return url;
  return undefined;
}

let consumed = false;

export const nativeOpenWith = {
  // The intent that started the app is handed out once, as in the browser build.
  async getFilepath() {
    if (consumed) throw new Error('no file');
    consumed = true;
    const text = sharedText(await Linking.getInitialURL());
    if (!text) throw new Error('no file');
    return text;
  },
  addIntentListener(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => {
      const text = sharedText(url);
      if (text) listener({ intent: text });
    });
    return { remove: () => subscription.remove() };
  },
} satisfies OpenWithService;
