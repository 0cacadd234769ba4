/*
 * Handles open-with requests: the page reads the initial one, and later ones are posted from this
 * machine and passed to listening pages as events. Posting also adds an existing file to
 * `ctx.openedFiles`. The event stream and a health report are served here too.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { realpath, stat } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
import { isLoopback, sameToken, TOKEN_HEADER } from '../auth';
import type { Context } from '../context';
import { Done, Health, OpenIntent } from '../contract';
import { HttpError } from '../errors';

/** An open-with file may lie outside the media folders: exactly that file becomes readable. */
export async function allowOpened(ctx: Context, intent: string): Promise<void> {
  // A relative path or an address with a scheme allows nothing, but the intent itself is still
  // announced.
  if (!isAbsolute(intent)) return;
  try {
    // The real path is stored, so a link allows the file it points to at this moment. Folders are
    // not added.
    const real = await realpath(intent);
    if ((await stat(real)).isFile()) ctx.openedFiles.add(real);
  } catch {
    // not a file (yet): the player will report it
  }
}

export function openRoutes(app: FastifyInstance, ctx: Context): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();

  api.get('/api/open', { schema: { response: { 200: OpenIntent } } }, async () => {
    if (!ctx.open) throw new HttpError(404, 'no file');
    return { intent: ctx.open };
  });

  // Later open-with requests come from a second `quillon-server --open X` on this machine.
  api.post('/api/open', { schema: { response: { 200: Done } } }, async (req) => {
    // Both checks must pass: being on this machine does not replace the token.
    if (!isLoopback(req.socket.remoteAddress))
      throw new HttpError(403, 'open requests are accepted from this machine only');
    if (!sameToken(req.headers[TOKEN_HEADER], ctx.token))
      throw new HttpError(401, 'open requests need the access token');
    const intent = req.body && typeof req.body === 'object' ? (req.body as { intent?: unknown }).intent : undefined;
    if (typeof intent !== 'string' || intent === '') throw new HttpError(400, 'intent is required');
    // Comes before the event, because a page may request the file as soon as it hears of it.
    await allowOpened(ctx, intent);
    ctx.events.send('onNewIntent', { intent });
    return { ok: true } as const;
  });

  app.get('/api/events', (req, reply) => {
    // Fastify sends no reply of its own after this; the raw response stays open in the hands of
    // `ctx.events`.
    reply.hijack();
    ctx.events.add(reply.raw);
  });

  // Read from the context on each request, so `scanning` and `index` show the current state.
  api.get('/api/health', { schema: { response: { 200: Health } } }, async () => ({
    ok: true as const,
    version: ctx.version,
    roots: ctx.roots,
    scanning: ctx.scanning,
    index: ctx.library.index,
    unreadable: ctx.library.unreadablePaths(),
  }));
}
