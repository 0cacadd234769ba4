import type { SubtitleSearchRequestRecord } from '@contract';

import { serverFetch } from '../server';
import type { SubtitleSearchService } from './types';

/**
 * Through quillon-server: the page cannot send the service's header across
 * origins, so the server builds the request and answers the service's status and body.
 */
export const webSubtitleSearch = {
  async search(segments) {
    const request: SubtitleSearchRequestRecord = { segments: [...segments] };
    const response = await serverFetch('/api/subtitles/search', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(request),
    });
    return { status: response.status, body: await response.text() };
  },
} satisfies SubtitleSearchService;
