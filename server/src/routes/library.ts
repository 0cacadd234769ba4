import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { dirname, basename } from 'node:path';
import { unlinkConfined } from '../confined';
import type { Context } from '../context';
import { AlbumList, Done, UnreadableFileList, VideoList, VideoPathRequest } from '../contract';
import { HttpError } from '../errors';
import { allowedPath, requestedPath } from '../paths';
import { JsonReplies } from '../replies';

export function libraryRoutes(app: FastifyInstance, ctx: Context): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const videos = { schema: { response: { 200: VideoList } } };
  const onVideo = { schema: { body: VideoPathRequest, response: { 200: Done } } };
  // Serialised (by the route's reply schema) and compressed once per change of the index.
  const replies = new JsonReplies(() => ctx.library.generation);

  // The whole list is made as JSON a row at a time: at 50,000 videos its records are never all in memory.
  api.get('/api/videos', videos, (req, reply) => replies.sendMade(req, reply, 'videos', () => ctx.library.allJson()));

  api.get('/api/albums', { schema: { response: { 200: AlbumList } } }, (req, reply) =>
    replies.send(req, reply, 'albums', () => ctx.library.albums()),
  );

  // Files of the media folders that could not be read as video, each with why where that is known.
  api.get('/api/library/unreadable', { schema: { response: { 200: UnreadableFileList } } }, () =>
    ctx.library.unreadableFiles(),
  );

  // By folder (`path`, one album) or by name (every folder of that name).
  api.get<{ Querystring: { name?: string; path?: string } }>('/api/albums/videos', videos, async (req, reply) => {
    const { name, path } = req.query;
    if (typeof path === 'string' && path !== '')
      return replies.send(req, reply, `folder\0${path}`, () => ctx.library.byFolder(path));
    if (typeof name !== 'string' || name === '') throw new HttpError(400, 'name or path is required');
    return replies.send(req, reply, `album\0${name}`, () => ctx.library.byAlbum(name));
  });

  // Takes a video out of the index only; the file stays. One already out (its file deleted, which
  // drops it too) is done: the app drops the entry after deleting the file.
  api.post('/api/videos/remove', onVideo, async (req) => {
    const path = requestedPath(req.body.path);
    const row = ctx.library.get(path);
    if (!row) return { ok: true } as const;
    ctx.library.skip(path, 'removed', { size: row.size, mtimeMs: row.mtime_ms });
    ctx.events.send('albumUpdate', { type: basename(dirname(path)) });
    return { ok: true } as const;
  });

  // Deletes the file of an indexed video inside a media folder.
  api.post('/api/files/delete', onVideo, async (req) => {
    const raw = req.body.path;
    const real = await allowedPath(raw, ctx.roots);
    const named = requestedPath(raw);
    const path = ctx.library.get(named) ? named : real;
    if (!ctx.library.get(path)) throw new HttpError(403, 'only videos of the library can be deleted');
    await unlinkConfined(path, { roots: ctx.roots });
    ctx.library.forget(path);
    ctx.events.send('albumUpdate', { type: basename(dirname(path)) });
    return { ok: true } as const;
  });
}
