import type { FastifyInstance } from 'fastify';
import { readablePath, type Context } from '../context';
import { HttpError } from '../errors';
import type { HlsRoad } from '../transcode/jobs';
import { playlistText } from '../transcode/plan';
import { sendFile } from './media';

type PlaybackQuery = {
  Querystring: { path?: string; codecs?: string; containers?: string; tracks?: string; audio?: string; road?: string; token?: string };
};

const HLS_ROADS: readonly HlsRoad[] = ['remux', 'transcode-audio', 'transcode'];

const list = (raw: string | undefined) => (raw ?? '').split(',').map((s) => s.trim()).filter(Boolean);

function audioIndex(raw: string | undefined): number | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (!/^\d{1,3}$/.test(raw)) throw new HttpError(400, 'audio must be a whole number');
  return Number(raw);
}

function hlsRoad(raw: string | undefined): HlsRoad {
  const road = HLS_ROADS.find((r) => r === raw);
  if (!road) throw new HttpError(400, `road must be one of ${HLS_ROADS.join(', ')}`);
  return road;
}

/** The query that names one road of one file; segment addresses repeat it. */
function roadQuery(path: string, road: HlsRoad, audio: number | null, token?: string): string {
  const params = new URLSearchParams({ path, road });
  if (audio !== null) params.set('audio', String(audio));
  if (token) params.set('token', token);
  return params.toString();
}

export function playbackRoutes(app: FastifyInstance, ctx: Context): void {
  /**
   * Which road a file takes for a browser that plays `codecs` (through Media Source Extensions) and
   * `containers` (as whole files), and why; `tracks=1` says it can switch audio tracks itself.
   */
  app.get<PlaybackQuery>('/api/playback', async (req) => {
    const path = await readablePath(ctx, req.query.path);
    const audio = audioIndex(req.query.audio);
    const { media, decision } = await ctx.playback.decide(path, {
      codecs: list(req.query.codecs),
      containers: list(req.query.containers),
      switchesTracks: req.query.tracks === '1',
      audio,
    });
    let url: string | null = null;
    if (decision.road === 'direct') url = `/media?${new URLSearchParams({ path })}`;
    else if (decision.road !== 'error') url = `/api/hls/index.m3u8?${roadQuery(path, decision.road, decision.audio)}`;
    return { road: decision.road, reasons: decision.reasons, audio: decision.audio, url, media };
  });

  app.get<PlaybackQuery & { Params: { file: string } }>('/api/hls/:file', async (req, reply) => {
    const path = await readablePath(ctx, req.query.path);
    const road = hlsRoad(req.query.road);
    const audio = audioIndex(req.query.audio);
    let variant;
    try {
      variant = await ctx.playback.variant(path, road, audio);
    } catch (error) {
      if ((error as { code?: string }).code === 'ENOENT') throw new HttpError(404, 'no such file');
      throw new HttpError(415, 'not a readable video file');
    }
    reply.header('cache-control', 'no-cache');
    const { file } = req.params;
    if (file === 'index.m3u8') {
      const query = roadQuery(path, road, variant.audio, req.query.token);
      return reply.type('application/vnd.apple.mpegurl').send(playlistText(variant.plan, (n) => `${n}.ts?${query}`));
    }
    const match = /^(\d{1,6})\.ts$/.exec(file);
    if (!match) throw new HttpError(404, `no such segment ${file}`);
    const segment = await ctx.playback.transcoder.segment(variant, Number(match[1]));
    return sendFile(reply, segment, undefined, false, 'video/mp2t');
  });

  /** The running conversions, for support and tests. */
  app.get('/api/transcodes', async () => ({
    limit: ctx.playback.transcoder.limit,
    scratchBytes: ctx.playback.transcoder.scratchBytes,
    jobs: ctx.playback.transcoder.running(),
  }));
}
