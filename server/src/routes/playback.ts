import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { toolInputOf, withConfined } from '../confined';
import { confinement, type Context } from '../context';
import { PlaybackAnswer, PreviewSheet, Transcodes } from '../contract';
import { capabilityQuery, signedAddress } from '../capability';
import { HttpError, unreadable } from '../errors';
import { busy, type Asker, type HlsRoad } from '../transcode/jobs';
import { playlistText } from '../transcode/plan';
import { previewLayout, previewSheet } from '../transcode/previews';
import { sendFresh, sendOpened } from './media';

type PlaybackQuery = {
  Querystring: {
    path?: string;
    codecs?: string;
    containers?: string;
    tracks?: string;
    audio?: string;
    road?: string;
    viewer?: string;
  };
};

/**
 * The roads that have a playlist; "direct" and "error" are decisions too, but asking for them here
 * gets a 400.
 */
const HLS_ROADS: readonly HlsRoad[] = ['remux', 'transcode-audio', 'transcode'];

/**
 * "h264, ,aac" gives ["h264", "aac"]; a missing value gives an empty list.
 */
const list = (raw: string | undefined) =>
  (raw ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/**
 * Undefined means no track was chosen, which differs from 0, a valid index. One to three digits
 * pass, so 999 is the highest.
 */
function audioIndex(raw: string | undefined): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (!/^\d{1,3}$/.test(raw)) throw new HttpError(400, 'audio must be a whole number');
  return Number(raw);
}

/**
 * Returns the list's own entry, which gives the checked type without a cast.
 */
function hlsRoad(raw: string | undefined): HlsRoad {
  const road = HLS_ROADS.find((r) => r === raw);
  if (!road) throw new HttpError(400, `road must be one of ${HLS_ROADS.join(', ')}`);
  return road;
}

/** The query that names one road of one file, with its capability; segment addresses repeat it, with the viewer they were listed for. */
function roadQuery(token: string, path: string, road: HlsRoad, audio: number | null, viewer?: string): string {
  const params = new URLSearchParams({ path, road });
  if (audio !== null) params.set('audio', String(audio));
  if (viewer) params.set('viewer', viewer);
  return `${params}&${capabilityQuery(token, `hls:${road}`, path)}`;
}

/** Names the viewer of one playlist, so its segment requests are told from another viewer's of the same file. */
const viewerId = () => randomBytes(9).toString('base64url');

/** A segment request's viewer and whether it was given up (the answer's connection closed before it was sent). */
function askerOf(req: FastifyRequest<PlaybackQuery>, reply: FastifyReply): Asker {
  const gone = new AbortController();
  reply.raw.once('close', () => gone.abort());
  const viewer = req.query.viewer;
  return { viewer: viewer && /^[\w-]{1,32}$/.test(viewer) ? viewer : undefined, signal: gone.signal };
}

export function playbackRoutes(app: FastifyInstance, ctx: Context): void {
  /**
   * Which road a file takes for a browser that plays `codecs` (through Media Source Extensions) and
   * `containers` (as whole files), and why; `tracks=1` says it can switch audio tracks itself.
   */
  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  typed.get<PlaybackQuery>('/api/playback', { schema: { response: { 200: PlaybackAnswer } } }, async (req) => {
    const audio = audioIndex(req.query.audio);
    const browser = {
      codecs: list(req.query.codecs),
      containers: list(req.query.containers),
      switchesTracks: req.query.tracks === '1',
      audio,
    };
    const { path, media, decision } = await withConfined(req.query.path, confinement(ctx), async (file) => ({
      path: file.real,
      ...(await ctx.playback.decide(file, browser)),
    }));
    let url: string | null = null;
    const { road } = decision;
    if (road === 'direct') url = signedAddress(ctx.token, '/media', 'media', path);
    else if (road !== 'error') {
      url = `/api/hls/index.m3u8?${roadQuery(ctx.token, path, road, decision.audio)}`;
      // The road's plan (a keyframe scan, for copied video) is begun now, while the page asks for the playlist;
      // copied video is cheap to cut, so its first segment is begun too.
      void withConfined(path, confinement(ctx), async (file) => {
        const variant = await ctx.playback.variant(file, road, decision.audio ?? undefined);
        if (variant.copyVideo) await ctx.playback.transcoder.prepare(variant, toolInputOf(file));
      }).catch(() => undefined);
    }
    return { road: decision.road, reasons: decision.reasons, audio: decision.audio, url, media };
  });

  app.get<PlaybackQuery & { Params: { file: string } }>('/api/hls/:file', async (req, reply) => {
    const road = hlsRoad(req.query.road);
    const audio = audioIndex(req.query.audio);
    const name = req.params.file;
    const segment = /^(\d{1,6})\.ts$/.exec(name);
    if (name !== 'index.m3u8' && !segment) throw new HttpError(404, `no such segment ${name}`);
    const answer = await withConfined(req.query.path, confinement(ctx), async (file) => {
      const variant = await ctx.playback.variant(file, road, audio).catch((error: unknown) => {
        throw unreadable('not a readable video file', file.real, error);
      });
      const { transcoder } = ctx.playback;
      if (!segment) {
        // Refused here, the page says why; refused at its first segment, it would show a still picture.
        if (transcoder.refuses(variant)) throw busy(transcoder.limit);
        // Signed for the path as asked, which is what the capability of this request named.
        const query = roadQuery(ctx.token, req.query.path!, road, variant.audio, viewerId());
        return { playlist: playlistText(variant.plan, (n) => `${n}.ts?${query}`) };
      }
      // A job started for this segment inherits the open file before it is closed here; the segment comes open.
      const n = Number(segment[1]);
      return { segment: await transcoder.segment(variant, n, toolInputOf(file), askerOf(req, reply)) };
    });
    reply.header('cache-control', 'no-cache');
    if (answer.playlist !== undefined) return reply.type('application/vnd.apple.mpegurl').send(answer.playlist);
    return sendOpened(reply, answer.segment!, undefined, false, 'video/mp2t');
  });

  /** The layout of a video's seek-bar pictures; the sheet itself is made when it is first fetched. */
  typed.get<PlaybackQuery>('/api/previews', { schema: { response: { 200: PreviewSheet } } }, async (req) =>
    withConfined(req.query.path, confinement(ctx), async (file) => {
      const layout = previewLayout(await ctx.playback.media(file));
      if (!layout) throw new HttpError(404, 'this file has no pictures to preview');
      return { ...layout, url: signedAddress(ctx.token, '/api/previews/sheet.jpg', 'previews', file.real) };
    }),
  );

  app.get<PlaybackQuery>('/api/previews/sheet.jpg', async (req, reply) => {
    const [sheet, modified] = await withConfined(req.query.path, confinement(ctx), async (file) => {
      const layout = previewLayout(await ctx.playback.media(file));
      if (!layout) throw new HttpError(404, 'this file has no pictures to preview');
      return [await previewSheet(ctx.derived, file, layout), file.info.mtime] as const;
    });
    reply.header('cache-control', 'private, max-age=3600');
    return sendFresh(req, reply, sheet, 'image/jpeg', modified);
  });

  /** The running conversions, for support and tests. */
  typed.get('/api/transcodes', { schema: { response: { 200: Transcodes } } }, async () => ({
    limit: ctx.playback.transcoder.limit,
    scratchBytes: ctx.playback.transcoder.scratchBytes,
    jobs: ctx.playback.transcoder.running(),
  }));
}
