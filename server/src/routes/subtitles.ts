/**
 * The subtitle search, asked of the configured service on the page's behalf:
 * the page cannot send the service's header across origins and must not reach
 * other hosts, so it sends the search segments and this route builds the request.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { SubtitleSearchRequest } from '../contract';
import { HttpError } from '../errors';
import { OutboundError, outboundGet } from '../subtitles/outbound';
import { searchPath } from '../subtitles/segments';
import type { SubtitleSettings } from '../subtitles/settings';

export const SEARCH_LIMITS = { maxBytes: 4 * 1024 * 1024, timeoutMs: 20_000 };

export function subtitleRoutes(app: FastifyInstance, settings: SubtitleSettings, limits = SEARCH_LIMITS): void {
  // Answers with the service's own status and body.
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.post('/api/subtitles/search', { schema: { body: SubtitleSearchRequest } }, async (req, reply) => {
    const path = searchPath(req.body.segments);
    const answer = await outboundGet(settings.serviceBaseUrl + path, {
      headers: { 'x-user-agent': settings.userAgent },
      maxBytes: limits.maxBytes,
      timeoutMs: limits.timeoutMs,
    }).catch((error: unknown) => {
      if (error instanceof OutboundError)
        throw new HttpError(error.status === 413 ? 502 : error.status, `subtitle service: ${error.message}`);
      throw error;
    });
    // The body is the service's; it is never handed to the page as anything it could run.
    const json = /^application\/(?:[\w.+-]+\+)?json\b/i.test(answer.contentType ?? '');
    return reply
      .code(answer.status >= 200 && answer.status <= 599 ? answer.status : 502)
      .header('content-type', json ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .send(answer.body);
  });
}
