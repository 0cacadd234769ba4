/*
 * Sends one search straight from the phone to the subtitle service and returns the status and body
 * text. An error status is an ordinary reply; only a failed or timed-out request rejects.
 */
import { SUBTITLE_SERVICE_BASE_URL, SUBTITLE_USER_AGENT } from '@/config';

import type { SubtitleSearchService } from './types';

const TIMEOUT_MS = 20_000;

/** The phone asks the service itself; the segments come percent-encoded from the search window. */
export const nativeSubtitleSearch = {
  async search(segments) {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), TIMEOUT_MS);
    try {
      const response = await fetch(`${SUBTITLE_SERVICE_BASE_URL}/search/${segments.join('/')}`, {
        headers: { 'X-User-Agent': SUBTITLE_USER_AGENT },
        signal: abort.signal,
      });
      return { status: response.status, body: await response.text() };
    } finally {
      // Cleared only once the body is read, so the limit covers the download too.
      clearTimeout(timer);
    }
  },
} satisfies SubtitleSearchService;
