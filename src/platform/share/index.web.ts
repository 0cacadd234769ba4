/*
 * Offers a title, text or address to the browser's share sheet, and copies a single text to the
 * clipboard with a toast when there is no sheet or it fails.
 */
import { platform } from '../index';
import { mediaUrl } from '../server';
import type { ShareContent, ShareService } from './types';

export const COPIED_TOAST = 'Copied to clipboard';

/** A "file://" address is shared as the server address that plays it. */
function shareableUrl(url: string | undefined): string | undefined {
  if (!url) return undefined;
  return url.startsWith('file://') ? new URL(mediaUrl(url), window.location.href).href : url;
}

export const webShare = {
  async share(content: ShareContent) {
    const url = shareableUrl(content.url);
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: content.title, text: content.message, url });
        return 'shared';
      } catch (error) {
        // Closing the sheet rejects with `AbortError`; without this check a cancelled share would
        // go on to overwrite the clipboard.
        if ((error as { name?: string })?.name === 'AbortError') return 'dismissed';
        // fall through to the clipboard
      }
    }
    // Only one text is copied, the address first; `??` skips missing values but not an empty
    // message.
    const text = url ?? content.message ?? content.title ?? '';
    await navigator.clipboard.writeText(text);
    platform().toast.show(COPIED_TOAST, 800);
    return 'shared';
  },
} satisfies ShareService;
