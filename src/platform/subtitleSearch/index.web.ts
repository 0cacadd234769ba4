import type { SubtitleSearchService } from './types';

/**
 * Through quillon-server: the page cannot send the service's header across
 * origins, so the server builds the request and answers the service's status and body.
 */
export const webSubtitleSearch = {
  async search(segments) {
    const response = await fetch('/api/subtitles/search', {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ segments }),
    });
    return { status: response.status, body: await response.text() };
  },
} satisfies SubtitleSearchService;
