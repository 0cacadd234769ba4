/*
 * Gives the server tests a real server on throwaway folders, together with small HTTP clients for
 * it. Opening a library makes the videos, starts the app, waits for its first scan and its
 * watcher, and only then listens, so a test's first request already sees all the files. The
 * request functions share one answer shape with the body read in full. Whoever opens a library has
 * to close it, as that stops the server and removes the folders.
 */
import { mkdtemp, realpath, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { MadeMedia, MediaFile } from '../../e2e/support/media';
import { makeMedia, roadFiles, STANDARD_MEDIA } from '../../e2e/support/media';
import type { App, AppConfig } from '../src/app';
import { createApp } from '../src/app';

export { roadFiles, STANDARD_MEDIA };

export async function tempDir(prefix: string): Promise<string> {
  // The temporary folder can lie behind a symbolic link, as on macOS. Resolving it here keeps the
  // paths a test expects equal to the ones a server reports after resolving links.
  return realpath(await mkdtemp(join(tmpdir(), prefix)));
}

export interface TestLibrary {
  media: MadeMedia;
  dataDir: string;
  app: App;
  origin: string;
  token: string;
  /** A request over HTTP with the access token; answers status, headers and the body as bytes, text or JSON. */
  get(url: string, headers?: Record<string, string>): Promise<Answer>;
  post(url: string, body: unknown, headers?: Record<string, string>): Promise<Answer>;
  /** The same without the token (a header given here may still carry one). */
  bare(url: string, init?: { method?: string; headers?: Record<string, string>; body?: string }): Promise<Answer>;
  close(): Promise<void>;
}

export interface Answer {
  status: number;
  headers: Record<string, string>;
  text: string;
  raw: Buffer;
  json<T = unknown>(): T;
}

/**
 * Encodes slashes, ampersands and the rest, so a whole path fits into one query value.
 */
export const q = (path: string) => encodeURIComponent(path);

export async function openLibrary(
  files: MediaFile[] = STANDARD_MEDIA,
  config: Partial<AppConfig> = {},
): Promise<TestLibrary> {
  const root = await tempDir('quillon-media-');
  const media = await makeMedia(root, files);
  const dataDir = await tempDir('quillon-data-');
  // The caller's settings are spread last and win over those above them. The web folder does not
  // exist at first; a test that wants a web app creates it.
  const app = await createApp({
    roots: [root],
    dataDir,
    webDir: join(dataDir, 'no-web'),
    host: '127.0.0.1',
    log: () => undefined,
    debounceMs: 150,
    ...config,
  });
  // Without these two waits a test could ask for videos that are not indexed yet, or change a file
  // before anything watches the folder.
  await app.firstScan;
  await app.watching;
  // Port 0 lets the system pick a free one, so suites can run side by side. The address is
  // loopback whatever host the settings name; that setting only changes the rules the app applies.
  await app.fastify.listen({ port: 0, host: '127.0.0.1' });
  const origin = `http://127.0.0.1:${(app.fastify.server.address() as { port: number }).port}`;
  // A response body can be read only once, so it is kept as bytes and text. JSON is parsed on
  // demand, which lets pictures and videos pass through without an error.
  const answer = async (r: Response): Promise<Answer> => {
    const raw = Buffer.from(await r.arrayBuffer());
    const text = raw.toString('utf8');
    return { status: r.status, headers: Object.fromEntries(r.headers), raw, text, json: () => JSON.parse(text) };
  };
  const token = app.ctx.token;
  return {
    media,
    dataDir,
    app,
    origin,
    token,
    // Headers given by the caller come after the token and can therefore replace it.
    get: async (url, headers = {}) =>
      answer(await fetch(origin + url, { headers: { 'x-quillon-token': token, ...headers } })),
    bare: async (url, init = {}) => answer(await fetch(origin + url, init)),
    // Text is sent exactly as it stands, so a test can post something that is not JSON; other
    // values are converted first.
    post: async (url, body, headers = {}) =>
      answer(
        await fetch(origin + url, {
          method: 'POST',
          headers: { 'content-type': 'application/json', 'x-quillon-token': token, ...headers },
          body: typeof body === 'string' ? body : JSON.stringify(body),
        }),
      ),
    // The app stops before its folders go, so neither its watcher nor its index is still at work
    // in them.
    close: async () => {
      await app.close();
      await rm(root, { recursive: true, force: true });
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** The server-sent events of a running server, as "event: …\ndata: …" blocks. */
export async function listen(lib: { origin: string; token: string }) {
  const controller = new AbortController();
  const events: string[] = [];
  const stream = await fetch(`${lib.origin}/api/events`, {
    signal: controller.signal,
    headers: { 'x-quillon-token': lib.token },
  });
  const reader = stream.body!.getReader();
  // Runs on its own while the test goes on and adds to the same array the caller holds, so that
  // array grows without further calls.
  const pump = (async () => {
    const decoder = new TextDecoder();
    let buffered = '';
    for (;;) {
      // Aborting makes the pending read fail. That counts as the end of the stream, so stopping
      // never raises an error.
      const { value, done } = await reader.read().catch(() => ({ value: undefined, done: true }));
      if (done) return;
      buffered += decoder.decode(value);
      const blocks = buffered.split('\n\n');
      // The last piece may be half a block and waits for the next chunk. From "event: a\ndata:
      // 1\n\neve" one block is taken and "eve" is kept.
      buffered = blocks.pop()!;
      events.push(...blocks.filter((b) => b.startsWith('event:')));
    }
  })();
  return {
    contentType: stream.headers.get('content-type'),
    events,
    /** Waits until `count` events arrived (or 10 s passed). */
    async waitFor(count: number) {
      // Running out of time raises no error; the caller's own check of the events then fails.
      const deadline = Date.now() + 10000;
      while (events.length < count && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    },
    // Waits for the reader to end, so no event is added after this returns.
    async stop() {
      controller.abort();
      await pump;
    },
  };
}
