/**
 * A host elsewhere on the web, for the stream tests: serves one folder on a port of its own (so
 * its files are of another origin than the app), with byte ranges, and with or without CORS.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

export interface WebHost {
  /** `http://127.0.0.1:port` */
  origin: string;
  /** Paths asked for, with the Origin header each request carried ("" for none). */
  requests: { path: string; origin: string }[];
  stop(): Promise<void>;
}

const TYPES: Record<string, string> = { '.webm': 'video/webm', '.mp4': 'video/mp4' };

export async function serveFolder(folder: string, options: { cors: boolean }): Promise<WebHost> {
  const root = resolve(folder);
  const requests: WebHost['requests'] = [];
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    requests.push({ path, origin: req.headers.origin ?? '' });
    if (options.cors) res.setHeader('access-control-allow-origin', '*');
    const file = resolve(join(root, path));
    const info = file.startsWith(root + sep) ? await stat(file).catch(() => null) : null;
    if (!info?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    const size = info.size;
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    let start = 0;
    let end = size - 1;
    if (range) {
      start = range[1] ? Number(range[1]) : Math.max(size - Number(range[2]), 0);
      end = range[1] && range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    }
    res.writeHead(range ? 206 : 200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'content-length': end - start + 1,
      'accept-ranges': 'bytes',
      ...(range ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
    });
    createReadStream(file, { start, end }).pipe(res);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    stop: () => new Promise<void>((done) => server.close(() => done())),
  };
}
