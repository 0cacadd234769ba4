import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { isAbsolute } from 'node:path';
import { isLoopback, OPEN_KEY_HEADER, sameToken } from '../auth';
import { identityOf, openOwn } from '../confined';
import { confinement, type Context } from '../context';
import { Done, Health, OpenIntent, OpenRequest } from '../contract';
import { HttpError } from '../errors';
import { isInside } from '../paths';
import { videoInfo } from '../probe';

/**
 * An open-with file may lie outside the media folders. It is let in only as the video it
 * probes as: exactly that file, as it is now, and only if it is a video. Web addresses and
 * files inside the folders need nothing.
 */
export async function allowOpened(ctx: Context, intent: string): Promise<void> {
  if (!isAbsolute(intent) || intent.includes('\0')) return;
  let file;
  try {
    file = await openOwn(intent);
  } catch (error) {
    const status = error instanceof HttpError && error.status === 400 ? 400 : 404;
    throw new HttpError(status, status === 400 ? `${intent} is not a file` : `${intent} cannot be opened`);
  }
  try {
    if (confinement(ctx).roots.some((root) => isInside(root, file.real))) return;
    const info = await ctx.derived.probe(file).then(
      (probed) => videoInfo(probed, file.real),
      () => null,
    );
    if (!info) throw new HttpError(415, `${intent} is not a video this player can play`);
    ctx.openedFiles.set(file.real, identityOf(file.info));
  } finally {
    await file.handle.close();
  }
}

export function openRoutes(app: FastifyInstance, ctx: Context): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  // Nothing to open is an answer, not a fault: the page asks at every start.
  api.get('/api/open', { schema: { response: { 200: OpenIntent } } }, async () =>
    ctx.open ? { intent: ctx.open } : {},
  );

  // Later open-with requests come from a second `quillon-server --open X` on this machine, which
  // proves it runs as this server's account by the key it read from the data folder: the page's
  // token (which a phone holds too) does not widen what the server reads.
  api.post('/api/open', { schema: { body: OpenRequest, response: { 200: Done } } }, async (req) => {
    if (!isLoopback(req.socket.remoteAddress))
      throw new HttpError(403, 'open requests are accepted from this machine only');
    if (!sameToken(req.headers[OPEN_KEY_HEADER], ctx.openKey))
      throw new HttpError(403, 'files are opened by starting the player with --open FILE on this machine');
    const { intent } = req.body;
    await allowOpened(ctx, intent);
    ctx.events.send('onNewIntent', { intent });
    return { ok: true } as const;
  });

  app.get('/api/events', (req, reply) => {
    reply.hijack();
    ctx.events.add(reply.raw);
  });

  api.get('/api/health', { schema: { response: { 200: Health } } }, async () => ({
    ok: true as const,
    version: ctx.version,
    roots: ctx.roots,
    scanning: ctx.scanning,
    index: ctx.library.index,
    unreadable: ctx.library.unreadablePaths(),
    moved: [...ctx.scanner.movedRoots].map(([root, leadsTo]) => ({ root, leadsTo })),
  }));
}
