/*
 * Serves a folder of built files from the not-found handler, so it runs only for requests that no
 * registered route took. API addresses and methods other than GET and HEAD are turned away first,
 * then an existing file is sent, and a remaining page address gets index.html. Files in the hashed
 * folders may be cached for a year and go out packed when the client accepts it.
 */
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { Context } from '../context';
import { contentType } from '../mime';
import { isInside } from '../paths';
import { sendFile } from './media';

/** Folders of the exported app whose file names carry a content hash; the build packs their files. */
const HASHED_DIRS = ['_expo', 'assets'];
const PACKINGS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** The build's packed form of a file that the browser accepts, brotli first. */
async function packedForm(file: string, accept: string | string[] | undefined) {
  const accepted = acceptedEncodings(Array.isArray(accept) ? accept.join(',') : (accept ?? ''));
  for (const { encoding, suffix } of PACKINGS) {
    if (!accepted.has(encoding)) continue;
    // A packed file that is absent just moves the search on to the next encoding, and in the end
    // to the plain file.
    const info = await stat(file + suffix).catch(() => null);
    if (info?.isFile()) return { encoding, file: file + suffix };
  }
  return undefined;
}

function acceptedEncodings(header: string): Set<string> {
  const accepted = new Set<string>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // A weight of zero means refused: "br;q=0, gzip" gives only gzip. Other weights are ignored,
    // since the order of PACKINGS decides.
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

/** The exported web app, with index.html for every unknown page address. */
export function webRoutes(app: FastifyInstance, ctx: Context): void {
  const index = join(ctx.webDir, 'index.html');

  app.setNotFoundHandler(async (req, reply) => {
    const url = req.url.split('?')[0];
    if (url === '/api' || url.startsWith('/api/') || url === '/media')
      return reply.code(404).send({ error: `no such endpoint ${req.method} ${url}` });
    if (req.method !== 'GET' && req.method !== 'HEAD') return reply.code(404).send({ error: 'not found' });
    // Looked up on each request, so a build finished while the server runs is picked up without a
    // restart.
    if (!existsSync(index)) {
      return reply
        .code(503)
        .type('text/plain; charset=utf-8')
        .send(
          `The web app is not built yet (${index} is missing). Run "npm run build:web" or "npm start" in the repository.\n`,
        );
    }
    let decoded: string;
    try {
      decoded = decodeURIComponent(url);
    } catch {
      return reply.code(400).send({ error: 'bad address' });
    }
    // Decoding must come before normalizing: "/%2e%2e/x" becomes "/../x", which then resolves
    // outside webDir and fails the isInside test.
    const file = normalize(join(ctx.webDir, decoded));
    if (isInside(ctx.webDir, file) && !decoded.includes('\0')) {
      const info = await stat(file).catch(() => null);
      if (info?.isFile()) {
        const hashed = HASHED_DIRS.some((dir) => isInside(join(ctx.webDir, dir), file));
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        const packed = hashed ? await packedForm(file, req.headers['accept-encoding']) : undefined;
        if (packed) {
          reply.header('content-encoding', packed.encoding).header('vary', 'accept-encoding');
          // The type is taken from the unpacked name, because the packed one ends in .br or .gz.
          return sendFile(reply, packed.file, undefined, req.method === 'HEAD', contentType(file));
        }
        // The plain form varies as well, so a shared cache keeps it apart from the packed forms of
        // the same address.
        if (hashed) reply.header('vary', 'accept-encoding');
        return sendFile(reply, file, undefined, req.method === 'HEAD');
      }
    }
    // Asset addresses that miss are real misses; page addresses get the app.
    if (extname(decoded) && extname(decoded) !== '.html') return reply.code(404).send({ error: 'not found' });
    reply.header('cache-control', 'no-cache');
    return sendFile(reply, index, undefined, req.method === 'HEAD');
  });
}
