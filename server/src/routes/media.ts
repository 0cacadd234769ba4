import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createReadStream } from 'node:fs';
import { openConfined, openOwn, withConfined, type OpenedFile } from '../confined';
import { confinement, type Context } from '../context';
import { TrackLists } from '../contract';
import { HttpError } from '../errors';
import { contentType } from '../mime';
import { parseRange } from '../range';
import { heldTags } from '../replies';

type PathQuery = { Querystring: { path?: string; t?: string; index?: string } };

/** Sends an open file with byte-range support and closes it; HEAD gets the same headers without a body. */
export async function sendOpened(
  reply: FastifyReply,
  file: OpenedFile,
  range: string | undefined,
  head: boolean,
  type = contentType(file.real),
) {
  // Takes over the handle: the 416 and bodiless branches close it themselves, otherwise the stream
  // does. A new early return has to close it too.
  const { handle, info } = file;
  // Size and bytes both come from this one descriptor, so a swap cannot tear the answer.
  const size = info.size;
  reply.header('accept-ranges', 'bytes');
  const answer = parseRange(range, size);
  if (answer.kind === 'unsatisfiable') {
    await handle.close();
    return reply.code(416).header('content-range', `bytes */${size}`).send({ error: 'range not satisfiable' });
  }
  reply.header('content-type', type).header('last-modified', info.mtime.toUTCString());
  // Both ends are inclusive: bytes 0 to 99 of a 1000-byte file give a length of 100 and "bytes
  // 0-99/1000". An empty file gives 0 to -1, hence length 0.
  const [start, end] = answer.kind === 'part' ? [answer.start, answer.end] : [0, size - 1];
  if (answer.kind === 'part') reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
  reply.header('content-length', String(Math.max(0, end - start + 1)));
  // An empty file must stop here as well, since a read stream refuses an end of -1.
  if (head || size === 0) {
    await handle.close();
    return reply.send();
  }
  // Reads through the descriptor that was measured above, without opening the path again;
  // `autoClose` closes it at the end or on an error.
  return reply.send(createReadStream('', { fd: handle, start, end, autoClose: true }));
}

/**
 * Sends an open file as `sendOpened` does, with a tag and a date to revalidate it by; a request that
 * holds them already is answered 304 without the body. `modified` is when what the file shows last
 * changed, when that is not the file's own time (a made file is touched as it is used).
 */
export async function sendFresh(
  req: FastifyRequest,
  reply: FastifyReply,
  file: OpenedFile,
  type = contentType(file.real),
  modified = file.info.mtime,
) {
  const { info } = file;
  const etag = `W/"${info.ino.toString(36)}-${info.size.toString(36)}-${Math.floor(modified.getTime()).toString(36)}"`;
  reply.header('etag', etag);
  const match = req.headers['if-none-match'];
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  const unchanged =
    match !== undefined
      ? heldTags(match).some((tag) => tag === '*' || tag === etag.slice(2))
      : Number.isFinite(since) && Math.floor(modified.getTime() / 1000) <= Math.floor(since / 1000);
  if (unchanged) {
    await file.handle.close();
    return reply.code(304).header('last-modified', modified.toUTCString()).send();
  }
  const sent = sendOpened(reply, file, req.headers.range, req.method === 'HEAD', type);
  reply.header('last-modified', modified.toUTCString());
  return sent;
}

/** Sends a file of this server's own (web app, cache, ads) by name. */
export async function sendFile(
  reply: FastifyReply,
  path: string,
  range: string | undefined,
  head: boolean,
  type = contentType(path),
) {
  return sendOpened(reply, await openOwn(path), range, head, type);
}

/**
 * An absent or empty value means no time was asked for. Otherwise 0 to 604,800 seconds (seven
 * days) pass, fractions included; "abc" becomes NaN and gets a 400.
 */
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
      return sendFresh(req, reply, await openConfined(req.query.path, confinement(ctx)));
    },
  });

  app.get<PathQuery>('/api/thumbnail', async (req, reply) => {
    const at = seconds(req.query.t);
    const [jpeg, modified] = await withConfined(req.query.path, confinement(ctx), async (file) => [
      await ctx.derived.thumbnail(file, at),
      file.info.mtime,
    ]);
    reply.header('cache-control', 'private, max-age=3600');
    return sendFresh(req, reply, jpeg, 'image/jpeg', modified);
  });

  app.get<PathQuery>('/api/snapshot', async (req, reply) => {
    const at = seconds(req.query.t);
    if (at === undefined) throw new HttpError(400, 't must be a number of seconds');
    const png = await withConfined(req.query.path, confinement(ctx), (file) => ctx.derived.snapshot(file, at));
    reply.header('cache-control', 'private, max-age=3600');
    return sendOpened(reply, png, undefined, false, 'image/png');
  });

  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get<PathQuery>('/api/tracks', { schema: { response: { 200: TrackLists } } }, async (req) =>
      withConfined(req.query.path, confinement(ctx), (file) => ctx.derived.tracks(file)),
    );

  app.get<PathQuery>('/api/subtitle', async (req, reply) => {
    const raw = req.query.index ?? '';
    const vtt = await withConfined(req.query.path, confinement(ctx), (file) => {
      if (!/^\d+$/.test(raw)) throw new HttpError(400, 'index must be a whole number');
      return ctx.derived.subtitle(file, Number(raw));
    });
    return sendOpened(reply, vtt, undefined, false, 'text/vtt; charset=utf-8');
  });
}
