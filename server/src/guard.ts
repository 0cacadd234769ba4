import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isLoopback, OPEN_KEY_HEADER, parseHost, sameToken, TOKEN_HEADER } from './auth';
import { capabilityHolds } from './capability';
import type { CapabilityScope } from './contract';
import { HttpError } from './errors';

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

const routeOf = (req: FastifyRequest) => req.url.split('?')[0];

/** The server's own answers; every other address is a file of the web app, the same for everyone. */
export function isServerRoute(url: string): boolean {
  return url === '/media' || url === '/api' || url.startsWith('/api/');
}

/** What an address the browser loads on its own opens, for the capability it carries. */
function capabilityScope(req: FastifyRequest): { scope: CapabilityScope; subject: string } | undefined {
  if (req.method !== 'GET' && req.method !== 'HEAD') return undefined;
  const query = (req.query ?? {}) as Record<string, unknown>;
  const text = (name: string) => (typeof query[name] === 'string' ? (query[name] as string) : undefined);
  const url = routeOf(req);
  const path = text('path');
  const byPath = { '/media': 'media', '/api/thumbnail': 'thumbnail', '/api/subtitle': 'subtitle' } as const;
  if (url in byPath && path !== undefined) return { scope: byPath[url as keyof typeof byPath], subject: path };
  if (url === '/api/previews/sheet.jpg' && path !== undefined) return { scope: 'previews', subject: path };
  if (url.startsWith('/api/hls/') && path !== undefined) return { scope: `hls:${text('road') ?? ''}`, subject: path };
  if (url === '/api/ads/image' && text('unit') !== undefined) return { scope: 'ad', subject: text('unit')! };
  return undefined;
}

/** Whether a request may be answered: by the token in its header, or by its address's own capability. */
function admitted(req: FastifyRequest, token: string, openKey: string): boolean {
  if (sameToken(req.headers[TOKEN_HEADER], token)) return true;
  // The `--open` hand-over holds the key of the data folder instead (the route checks it again).
  if (req.method === 'POST' && routeOf(req) === '/api/open') return sameToken(req.headers[OPEN_KEY_HEADER], openKey);
  const wanted = capabilityScope(req);
  return (
    wanted !== undefined &&
    capabilityHolds(token, wanted.scope, wanted.subject, (req.query ?? {}) as Record<string, unknown>)
  );
}

/**
 * One check in front of every route, those added later included: a well-formed
 * Host (a localhost name on a loopback listener, against DNS rebinding), no
 * cross-site subresource use, and for the server's own answers the access token,
 * loopback included: another account of this machine can reach a loopback port too.
 * Nothing is kept in a cookie: a browser sends a host's cookies to all its ports.
 */
export function guardRequests(
  app: FastifyInstance,
  listenHost: string,
  token: () => string,
  openKey: () => string,
): void {
  const loopbackOnly = isLoopback(listenHost);
  app.addHook('onRequest', async (req, reply) => {
    // On the raw answer, so hijacked answers (the event stream) carry them too.
    reply.raw.setHeader('cross-origin-resource-policy', 'same-origin');
    reply.raw.setHeader('x-content-type-options', 'nosniff');
    // Addresses with capabilities never leave in a Referer.
    reply.raw.setHeader('referrer-policy', 'no-referrer');
    const hosts = req.raw.rawHeaders.filter((_, i) => i % 2 === 0 && req.raw.rawHeaders[i].toLowerCase() === 'host');
    const host = hosts.length === 1 ? parseHost(req.headers.host) : undefined;
    if (host === undefined) throw new HttpError(400, 'a request needs exactly one well-formed Host header');
    if (loopbackOnly && !isLoopback(host)) throw new HttpError(403, 'this server answers to localhost addresses only');
    if (fromAnotherSite(req)) throw new HttpError(403, 'requests from other sites are refused');
    // The web app's files hold nothing of the library: the app asks for that with the token.
    if (!isServerRoute(routeOf(req)) && (req.method === 'GET' || req.method === 'HEAD')) return;
    if (!admitted(req, token(), openKey()))
      throw new HttpError(401, 'access token required: open the address the server printed');
  });
}
