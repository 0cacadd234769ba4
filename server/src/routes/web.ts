import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { Context } from '../context';
import { isInside } from '../paths';
import { sendFile } from './media';

/** The exported web app, with index.html for every unknown page address. */
export function webRoutes(app: FastifyInstance, ctx: Context): void {
  const index = join(ctx.webDir, 'index.html');

  app.setNotFoundHandler(async (req, reply) => {
    const url = req.url.split('?')[0];
    if (url === '/api' || url.startsWith('/api/') || url === '/media')
      return reply.code(404).send({ error: `no such endpoint ${req.method} ${url}` });
    if (req.method !== 'GET' && req.method !== 'HEAD') return reply.code(404).send({ error: 'not found' });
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
    const file = normalize(join(ctx.webDir, decoded));
    if (isInside(ctx.webDir, file) && !decoded.includes('\0')) {
      const info = await stat(file).catch(() => null);
      if (info?.isFile()) {
        reply.header(
          'cache-control',
          file.includes(`${join(ctx.webDir, '_expo')}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        return sendFile(reply, file, undefined, req.method === 'HEAD');
      }
    }
    // Asset addresses that miss are real misses; page addresses get the app.
    if (extname(decoded) && extname(decoded) !== '.html') return reply.code(404).send({ error: 'not found' });
    reply.header('cache-control', 'no-cache');
    return sendFile(reply, index, undefined, req.method === 'HEAD');
  });
}
