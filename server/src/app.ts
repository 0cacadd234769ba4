import type { FastifyInstance } from 'fastify';
import Fastify from 'fastify';
import { chmodSync, mkdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { loadOpenKey, loadToken } from './auth';
import { boundConnections, type ConnectionBounds } from './connections';
import type { Context } from './context';
import type { FailureReply } from './contract';
import { Library } from './db';
import { PACKAGE_ROOT } from './packageRoot';
import { Derived } from './derived';
import { diskIsFull, failureCause, fullDisk, HttpError } from './errors';
import { EventHub } from './events';
import { guardRequests } from './guard';
import { adRoutes } from './routes/ads';
import { documentRoutes } from './routes/documents';
import { libraryRoutes } from './routes/library';
import { mediaRoutes } from './routes/media';
import { playbackRoutes } from './routes/playback';
import { allowOpened, openRoutes } from './routes/open';
import { sidecarRoutes } from './routes/sidecars';
import { storeRoutes } from './routes/store';
import { subtitleRoutes } from './routes/subtitles';
import { webRoutes } from './routes/web';
import type { ScanStats } from './scanner';
import { describeScan, describeUnreadable, Scanner } from './scanner';
import { ToolHelper } from './toolHelper';
import { ffprobe } from './probe';
import { KeyValueStore } from './store';
import { subtitleSettings, type SubtitleSettings } from './subtitles/settings';
import { defaultJobs, JOB_THREADS } from './transcode/capacity';
import { Transcoder } from './transcode/jobs';
import { Playback } from './transcode/playback';
import { LibraryWatcher } from './watcher';

export interface AppConfig {
  /** Real paths of the media folders (checked by the caller). */
  roots: string[];
  dataDir: string;
  webDir: string;
  host: string;
  open?: string;
  /** Bounds of connections that hold no request under way (defaults when left out). */
  connections?: ConnectionBounds;
  /** Replace the access token: every address given out before stops working. */
  newToken?: boolean;
  adsFile?: string;
  /** ffprobe processes at once during a scan. */
  concurrency?: number;
  debounceMs?: number;
  /** The subtitle service and the hosts archives may come from; defaults when absent. */
  subtitles?: SubtitleSettings;
  /** Bytes each cache folder (thumbnails, subtitles) may hold. */
  cacheBytes?: number;
  /** First pause before a failed scan is tried again (it doubles each time). */
  retryMs?: number;
  /** How often the media folders themselves are looked for. */
  rootCheckMs?: number;
  /** ffmpeg/ffprobe runs at once for requests. */
  toolJobs?: number;
  /** ffmpeg conversions at once; a quarter of the cores by default. */
  transcodeJobs?: number;
  /** A conversion nobody asked anything of for this long ends. */
  transcodeIdleMs?: number;
  /** Bytes of converted segments kept in `<data>/transcode`. */
  scratchBytes?: number;
  log?: (line: string) => void;
}

export interface App {
  fastify: FastifyInstance;
  ctx: Context;
  /** The browser build's settings, playlists and watch history. */
  store: KeyValueStore;
  /** Settles when the first scan is done. */
  firstScan: Promise<ScanStats>;
  /** Settles when the watcher reports changes (after the first scan and its catch-up scan). */
  watching: Promise<void>;
  close(): Promise<void>;
}

export const VERSION: string = (
  JSON.parse(readFileSync(join(PACKAGE_ROOT, 'package.json'), 'utf8')) as { version: string }
).version;

export async function createApp(config: AppConfig): Promise<App> {
  const log = config.log ?? ((line: string) => console.log(line));
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  // Also when it was there before: it holds the token and what the user watched.
  chmodSync(config.dataDir, 0o700);
  const documents = join(config.dataDir, 'documents');
  mkdirSync(documents, { recursive: true });
  let rebuilding: Promise<unknown> | undefined;
  const library = new Library(join(config.dataDir, 'library.sqlite'), {
    log,
    // A damaged or vanished index was replaced by an empty one: fill it from the folders again.
    rebuild: () => {
      rebuilding ??= (async () => {
        ctx.scanning = true;
        mkdirSync(documents, { recursive: true });
        try {
          const stats = await scanner.scanAll();
          library.rebuilt();
          log(describeScan(stats));
          announce(stats);
        } catch (error) {
          log(`Scan failed: ${(error as Error).message}`);
        } finally {
          ctx.scanning = false;
          rebuilding = undefined;
        }
      })();
    },
  });
  const store = new KeyValueStore(join(config.dataDir, 'store.sqlite'), log);
  // The scan's probes start from a helper process: from this one, each start waits on its memory.
  const helper = new ToolHelper();
  const scanner = new Scanner(library, config.roots, config.concurrency, (path) =>
    ffprobe(path, (...run) => helper.run(...run)),
  );
  scanner.onRootChange = log;
  const derived = new Derived(config.dataDir, { cacheBytes: config.cacheBytes, jobs: config.toolJobs });
  const transcoder = new Transcoder({
    scratch: join(config.dataDir, 'transcode'),
    maxJobs: config.transcodeJobs ?? defaultJobs(),
    threads: JOB_THREADS,
    idleMs: config.transcodeIdleMs,
    maxBytes: config.scratchBytes,
  });
  const ctx: Context = {
    library,
    scanner,
    derived,
    playback: new Playback(derived, transcoder),
    events: new EventHub(),
    token: loadToken(config.dataDir, config.newToken),
    roots: config.roots,
    documents,
    dataDir: config.dataDir,
    webDir: config.webDir,
    adsFile: config.adsFile ?? join(config.dataDir, 'ads.json'),
    version: VERSION,
    open: config.open,
    openedFiles: new Map(),
    openKey: loadOpenKey(config.dataDir),
    scanning: true,
  };
  // The start-up file is this account's own request; one that is not a video is said so and left out.
  if (config.open)
    await allowOpened(ctx, config.open).catch((error: Error) => {
      log(`Not opened: ${error.message}`);
      ctx.open = undefined;
    });

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });
  boundConnections(app.server, config.connections);
  guardRequests(
    app,
    config.host,
    () => ctx.token,
    () => ctx.openKey,
  );

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _req, reply) => {
    const fail = (status: number, failure: FailureReply) => reply.code(status).send(failure);
    const answer = (e: HttpError) => fail(e.status, e.code ? { error: e.message, code: e.code } : { error: e.message });
    if (error instanceof HttpError) {
      // The answer says what the client may know; the cause, with the file and the tool's words, is for the log.
      if (error.cause !== undefined) log(`${error.message}: ${String(error.cause)}`);
      return answer(error);
    }
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) return fail(status, { error: error.message });
    if (error.code === 'ENOENT') return fail(404, { error: 'no such file' });
    if (error.code === 'EACCES' || error.code === 'EPERM') return fail(403, { error: 'permission denied' });
    if (diskIsFull(error)) return answer(fullDisk('this could not be stored'));
    // The index could not be written even after it was made again.
    if (error.code?.startsWith('SQLITE_'))
      return fail(503, { error: `the library index cannot be used: ${failureCause(error)}` });
    log(`Error: ${error.stack ?? error.message}`);
    return fail(500, { error: 'internal error' });
  });

  libraryRoutes(app, ctx);
  mediaRoutes(app, ctx);
  playbackRoutes(app, ctx);
  openRoutes(app, ctx);
  adRoutes(app, ctx);
  const subtitles = config.subtitles ?? subtitleSettings();
  subtitleRoutes(app, subtitles);
  documentRoutes(app, ctx, subtitles);
  sidecarRoutes(app, ctx);
  storeRoutes(app, store);
  webRoutes(app, ctx);

  const announce = (stats: ScanStats) => {
    for (const folder of stats.changed) ctx.events.send('albumUpdate', { type: basename(folder) });
  };
  const watcher = new LibraryWatcher(config.roots, scanner, announce, {
    debounceMs: config.debounceMs,
    retryMs: config.retryMs,
    rootCheckMs: config.rootCheckMs,
    log,
  });
  const firstScan = scanner.scanAll().then((stats) => {
    ctx.scanning = false;
    library.rebuilt();
    log(describeScan(stats));
    if (stats.unreadable > 0) log(describeUnreadable(library.unreadableFiles()));
    announce(stats);
    return stats;
  });
  // The watcher's own walk of the folders waits for the scan instead of doubling its work;
  // what changed meanwhile is caught by one more (cheap, unchanged) scan once it watches.
  const watching = firstScan.then(
    async () => {
      await watcher.start();
      try {
        announce(await scanner.scanAll());
      } catch {
        watcher.rescanAll(config.retryMs ?? 1000);
      }
    },
    async (error: Error) => {
      ctx.scanning = false;
      log(`Scan failed (${failureCause(error)}); trying again in ${(config.retryMs ?? 1000) / 1000} s`);
      await watcher.start();
      watcher.rescanAll(config.retryMs ?? 1000);
    },
  );

  return {
    fastify: app,
    ctx,
    store,
    firstScan,
    watching,
    async close() {
      await watching.catch(() => undefined);
      await watcher.close();
      transcoder.close();
      ctx.events.close();
      await app.close();
      await firstScan.catch(() => undefined);
      await scanner.idle();
      await rebuilding;
      helper.close();
      library.close();
      store.close();
    },
  };
}
