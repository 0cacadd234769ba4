import type { FastifyInstance, FastifyReply } from 'fastify';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { readablePath, type Context } from '../context';
import { HttpError } from '../errors';
import { contentType } from '../mime';
import { parseRange } from '../range';

type PathQuery = { Querystring: { path?: string; t?: string; index?: string } };

async function fileInfo(path: string) {
  const info = await stat(path).catch(() => null);
  if (!info) throw new HttpError(404, 'no such file');
  if (!info.isFile()) throw new HttpError(400, 'path is not a file');
  return info;
}

/** Sends a file with byte-range support; HEAD gets the same headers without a body. */
export async function sendFile(reply: FastifyReply, path: string, range: string | undefined, head: boolean, type = contentType(path)) {
  const info = await fileInfo(path);
  const size = info.size;
  reply.header('accept-ranges', 'bytes');
  const answer = parseRange(range, size);
  if (answer.kind === 'unsatisfiable') {
    return reply.code(416).header('content-range', `bytes */${size}`).send({ error: 'range not satisfiable' });
  }
  reply.header('content-type', type).header('last-modified', info.mtime.toUTCString());
  const [start, end] = answer.kind === 'part' ? [answer.start, answer.end] : [0, size - 1];
  if (answer.kind === 'part') reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
  reply.header('content-length', String(Math.max(0, end - start + 1)));
  if (head || size === 0) return reply.send();
  return reply.send(createReadStream(path, { start, end }));
}

function seconds(raw: string | undefined): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  const t = Number(raw);
  if (!Number.isFinite(t) || t < 0 || t > 86400 * 7) throw new HttpError(400, 't must be a number of seconds');
  return t;
}

export function mediaRoutes(app: FastifyInstance, ctx: Context): void {
  app.route<PathQuery>({
    method: ['GET', 'HEAD'],
    url: '/media',
    handler: async (req, reply) => {
      const path = await readablePath(ctx, req.query.path);
      return sendFile(reply, path, req.headers.range, req.method === 'HEAD');
    },
  });

  app.get<PathQuery>('/api/thumbnail', async (req, reply) => {
    const path = await readablePath(ctx, req.query.path);
    await fileInfo(path);
    const jpeg = await ctx.derived.thumbnail(path, seconds(req.query.t));
    reply.header('cache-control', 'private, max-age=3600');
    return sendFile(reply, jpeg, undefined, false, 'image/jpeg');
  });

  app.get<PathQuery>('/api/tracks', async (req) => {
    const path = await readablePath(ctx, req.query.path);
    await fileInfo(path);
    return ctx.derived.tracks(path);
  });

  app.get<PathQuery>('/api/subtitle', async (req, reply) => {
    const path = await readablePath(ctx, req.query.path);
    const raw = req.query.index ?? '';
    if (!/^\d+$/.test(raw)) throw new HttpError(400, 'index must be a whole number');
    await fileInfo(path);
    const vtt = await ctx.derived.subtitle(path, Number(raw));
    return sendFile(reply, vtt, undefined, false, 'text/vtt; charset=utf-8');
  });
}
