import type { FastifyInstance, FastifyRequest } from 'fastify';
import { cookieValue, isLoopback, parseHost, sameToken, TOKEN_HEADER, tokenCookie } from './auth';
import { HttpError } from './errors';

/** The token a request carries: header, `?token=` or this server's cookie. */
export function requestToken(req: FastifyRequest): string | undefined {
  const header = req.headers[TOKEN_HEADER];
  if (typeof header === 'string' && header) return header;
  const query = (req.query as { token?: unknown } | undefined)?.token;
  if (typeof query === 'string' && query) return query;
  return cookieValue(req.headers.cookie, tokenCookie(req.socket.localPort));
}

/**
 * A page of another site may embed or open this server's addresses; only a
 * plain top-level visit is let through (it still needs the token).
 */
function fromAnotherSite(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== 'cross-site' && site !== 'same-site') return false;
  const visit = req.headers['sec-fetch-mode'] === 'navigate' && req.headers['sec-fetch-dest'] === 'document';
  return !(visit && (req.method === 'GET' || req.method === 'HEAD'));
}

/**
 * One check in front of every route, those added later included: a well-formed
 * Host (a localhost name on a loopback listener, against DNS rebinding), no
 * cross-site subresource use, and the access token, loopback included: another
 * account of this machine can reach a loopback port too.
 */
export function guardRequests(app: FastifyInstance, listenHost: string, token: () => string): void {
  const loopbackOnly = isLoopback(listenHost);
  app.addHook('onRequest', async (req, reply) => {
    // On the raw answer, so hijacked answers (the event stream) carry them too.
    reply.raw.setHeader('cross-origin-resource-policy', 'same-origin');
    reply.raw.setHeader('x-content-type-options', 'nosniff');
    const hosts = req.raw.rawHeaders.filter((_, i) => i % 2 === 0 && req.raw.rawHeaders[i].toLowerCase() === 'host');
    const host = hosts.length === 1 ? parseHost(req.headers.host) : undefined;
    if (host === undefined) throw new HttpError(400, 'a request needs exactly one well-formed Host header');
    if (loopbackOnly && !isLoopback(host)) throw new HttpError(403, 'this server answers to localhost addresses only');
    if (fromAnotherSite(req)) throw new HttpError(403, 'requests from other sites are refused');
    const given = requestToken(req);
    if (!sameToken(given, token()))
      throw new HttpError(401, 'access token required: open the address the server printed');
    if ((req.query as { token?: unknown } | undefined)?.token === given) {
      const name = tokenCookie(req.socket.localPort);
      reply.raw.setHeader(
        'set-cookie',
        `${name}=${encodeURIComponent(token())}; Path=/; HttpOnly; SameSite=Strict; Max-Age=31536000`,
      );
    }
  });
}
