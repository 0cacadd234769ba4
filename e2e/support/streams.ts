/**
 * A network stream for the browser tests: an HLS playlist made by ffmpeg, served by a small HTTP
 * server of its own on another port, as a stream from elsewhere on the web would be (CORS allowed).
 */
import { execFile } from 'node:child_process';
import { createReadStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, normalize } from 'node:path';

export interface HlsStream {
  /** Address of the playlist. */
  url: string;
  /**
   * Origin of the stream server; "/busy.m3u8" answers 503 as a busy server does, "/busy-briefly.m3u8"
   * for two seconds from its first request (then the stream's playlist), any other path 404.
   */
  origin: string;
  seconds: number;
  /** Paths requested so far, in order. */
  requests: string[];
  stop(): Promise<void>;
}

function ffmpeg(args: string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    execFile('ffmpeg', args, (error, _stdout, stderr) =>
      error ? reject(new Error(stderr || error.message)) : resolve(),
    );
  });
}

const TYPES: Record<string, string> = { '.m3u8': 'application/vnd.apple.mpegurl', '.ts': 'video/mp2t' };

/** A VOD playlist of `seconds` of test picture and a tone, in one-second MPEG-TS segments. */
export async function serveHlsStream(seconds = 4): Promise<HlsStream> {
  const dir = await mkdtemp(join(tmpdir(), 'quillon-hls-'));
  await ffmpeg([
    '-y',
    '-v',
    'error',
    '-nostdin',
    '-f',
    'lavfi',
    '-i',
    `testsrc=size=320x180:rate=15:duration=${seconds}`,
    '-f',
    'lavfi',
    '-i',
    `sine=frequency=440:sample_rate=22050:duration=${seconds}`,
    '-c:v',
    'libx264',
    '-preset',
    'ultrafast',
    '-pix_fmt',
    'yuv420p',
    '-g',
    '15',
    '-c:a',
    'aac',
    '-b:a',
    '32k',
    '-shortest',
    '-f',
    'hls',
    '-hls_time',
    '1',
    '-hls_playlist_type',
    'vod',
    '-hls_segment_filename',
    join(dir, 'part%d.ts'),
    join(dir, 'stream.m3u8'),
  ]);
  const requests: string[] = [];
  let busyUntil: number | undefined;
  const server: Server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    requests.push(path);
    res.setHeader('access-control-allow-origin', '*');
    // What the server answers while it converts as many videos as it can: for good, or for two seconds.
    if (path === '/busy-briefly.m3u8') busyUntil ??= Date.now() + 2000;
    if (path === '/busy-briefly.m3u8' && Date.now() < busyUntil!) {
      res.writeHead(503, { 'content-type': 'application/json' });
      return res.end(JSON.stringify({ error: 'the server is busy converting other videos (1 at once)', code: 'BUSY' }));
    }
    if (path === '/busy-briefly.m3u8') {
      res.writeHead(200, { 'content-type': TYPES['.m3u8'] });
      return createReadStream(join(dir, 'stream.m3u8')).pipe(res);
    }
    if (path === '/busy.m3u8') {
      res.writeHead(503, { 'content-type': 'application/json' });
      return res.end(JSON.stringify({ error: 'the server is busy converting other videos (1 at once)', code: 'BUSY' }));
    }
    const file = join(dir, normalize(path).replace(/^(\.\.[/\\])+/, ''));
    const ext = path.slice(path.lastIndexOf('.'));
    void stat(file)
      .then(
        (info) => {
          if (!info.isFile() || !TYPES[ext]) throw new Error('not served');
          res.writeHead(200, { 'content-type': TYPES[ext], 'content-length': info.size });
          createReadStream(file).pipe(res);
        },
        () => {
          res.writeHead(404).end();
        },
      )
      .catch(() => res.writeHead(404).end());
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: `${origin}/stream.m3u8`,
    origin,
    seconds,
    requests,
    async stop() {
      await new Promise<void>((done) => server.close(() => done()));
      await rm(dir, { recursive: true, force: true });
    },
  };
}
