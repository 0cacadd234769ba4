import { getInfoAsync } from 'expo-file-system/legacy';
import * as Linking from 'expo-linking';
import { getAssetInfoAsync } from 'expo-media-library/legacy';
import { ShareIntentModule } from 'expo-share-intent';

import type { Subscription } from '../deviceEvents/types';
import type { OpenWithService } from './types';

/** The calls of the linking module this adapter makes. */
export type LinkingModule = Pick<typeof Linking, 'getInitialURL' | 'addEventListener'>;

/** The share-intent module's calls: a SEND intent's stream comes in its extras, which linking does not read. */
export interface ShareModule {
  hasShareIntent(key: string): boolean;
  getShareIntent(url: string): unknown;
  clearShareIntent(key: string): unknown;
  addListener(event: 'onChange' | 'onError', listener: (event: { value: unknown }) => void): Subscription;
}

/** The phone's own look-ups: a provider's name for a content address, and whether it can still be read. */
export interface ContentLookups {
  mediaFileName(id: string): Promise<string | undefined>;
  canRead(address: string): Promise<boolean>;
}

/** How long the app waits at start for the share module to hand over the intent it was started with. */
export const SHARE_WAIT_MS = 3000;

/** One thing another app asked the player to open: an address, with the name its provider reports. */
export interface SharedItem {
  text: string;
  name?: string;
}

/**
 * The address of a VIEW intent as the app's opened path or link: a `file://` address gives its
 * path, a web address and a provider's `content://` address (a file manager's, a gallery's) stand
 * as they are. Other schemes are not taken.
 */
export function sharedText(url: string | null | undefined): string | undefined {
  if (!url) return undefined;
  if (url.startsWith('file://')) return decodeURI(url.slice('file://'.length));
  if (/^(https?|content):\/\//i.test(url)) return url;
  return undefined;
}

/**
 * What the share module reports for a SEND intent: the first shared stream (its content address
 * and display name), or the shared text. The module's list of files may hold entries of other
 * shapes beside the files; those are passed over.
 */
export function sharedItem(value: unknown): SharedItem | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { files, text } = value as { files?: unknown; text?: unknown };
  if (Array.isArray(files)) {
    for (const file of files) {
      const { contentUri, fileName } = (file ?? {}) as { contentUri?: unknown; fileName?: unknown };
      if (typeof contentUri === 'string' && /^(content|file):\/\//.test(contentUri)) {
        const address = sharedText(contentUri);
        if (!address) continue;
        return typeof fileName === 'string' && fileName !== '' ? { text: address, name: fileName } : { text: address };
      }
    }
  }
  return typeof text === 'string' && text.trim() !== '' ? { text } : undefined;
}

/** The last part of a provider's address, as a name when the provider reports none ("primary:Movies/a.mp4" gives "a.mp4"). */
function lastSegment(address: string): string {
  const path = address.replace(/[?#].*$/, '');
  let segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    segment = decodeURIComponent(segment);
  } catch {
    // kept as it stands
  }
  return segment.slice(Math.max(segment.lastIndexOf('/'), segment.lastIndexOf(':')) + 1) || segment;
}

const MEDIA_STORE_ITEM = /^content:\/\/media\/[^?#]*\/(\d+)$/;

export function createNativeOpenWith(
  linking: LinkingModule,
  share: ShareModule | null,
  lookups: ContentLookups,
): OpenWithService {
  const names = new Map<string, string>();
  let consumed = false;

  function remember(item: SharedItem): string {
    if (item.name) names.set(item.text, item.name);
    return item.text;
  }

  /** A VIEW intent's content address gets the name the media store has for it, else its last part. */
  async function viewed(text: string): Promise<string> {
    if (!text.startsWith('content://')) return text;
    const id = MEDIA_STORE_ITEM.exec(text)?.[1];
    const name = (id ? await lookups.mediaFileName(id).catch(() => undefined) : undefined) ?? lastSegment(text);
    return remember({ text, name });
  }

  /** The SEND intent the app was started with, if the share module holds one. */
  function startingShare(): Promise<SharedItem | undefined> {
    if (!share?.hasShareIntent('')) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const done = (item: SharedItem | undefined) => {
        clearTimeout(timer);
        changed.remove();
        failed.remove();
        resolve(item);
      };
      const timer = setTimeout(() => done(undefined), SHARE_WAIT_MS);
      const changed = share.addListener('onChange', ({ value }) => done(sharedItem(value)));
      const failed = share.addListener('onError', () => done(undefined));
      Promise.resolve(share.getShareIntent('')).catch(() => done(undefined));
    });
  }

  return {
    // The intent that started the app is handed out once, as in the browser build.
    async getFilepath() {
      if (consumed) throw new Error('no file');
      consumed = true;
      const text = sharedText(await linking.getInitialURL());
      if (text) return viewed(text);
      const item = await startingShare();
      if (!item) throw new Error('no file');
      share?.clearShareIntent('');
      return remember(item);
    },
    addIntentListener(listener) {
      const subscriptions: Subscription[] = [
        linking.addEventListener('url', ({ url }) => {
          const text = sharedText(url);
          if (text) void viewed(text).then((intent) => listener({ intent }));
        }),
      ];
      if (share) {
        subscriptions.push(
          share.addListener('onChange', ({ value }) => {
            const item = sharedItem(value);
            if (!item) return;
            share.clearShareIntent('');
            listener({ intent: remember(item) });
          }),
        );
      }
      return { remove: () => subscriptions.forEach((s) => s.remove()) };
    },
    nameOf: (address) => names.get(address),
    canRead: (address) => lookups.canRead(address),
  };
}

export const nativeOpenWith = createNativeOpenWith(Linking, ShareIntentModule as ShareModule | null, {
  async mediaFileName(id) {
    return (await getAssetInfoAsync(id)).filename || undefined;
  },
  async canRead(address) {
    try {
      return (await getInfoAsync(address)).exists;
    } catch {
      return false;
    }
  },
}) satisfies OpenWithService;
