/**
 * The app under test for a browser test file: the real built server over a library of
 * ffmpeg-made videos in a temp folder, started and stopped around the file's tests.
 */
import { expect, type Page, test } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeMedia, type MadeMedia, type MediaFile } from './media';
import { type RunningServer, type StartOptions, startServer } from './server';

export interface RunningApp {
  readonly media: MadeMedia;
  readonly server: RunningServer;
}

export interface AppOptions {
  /** The library's files, the standard library when left out; a function is called when the files are made. */
  files?: MediaFile[] | (() => MediaFile[]);
  /** Start of the temp folder's name, to tell the test files' folders apart. */
  prefix?: string;
  /**
   * What each test gets afresh. "server" (the default): a server with its own data folder, so each test
   * starts as a first run (the server keeps the store); "library": the files as well, for tests that
   * change them; "none": one server for all the file's tests.
   */
  fresh?: 'server' | 'library' | 'none';
  /** Done to the made library before a server starts on it (files beside the videos). */
  prepare?: (media: MadeMedia) => Promise<void>;
  /** How the server starts, beyond serving the library's folder; called at each start. */
  server?: (media: MadeMedia) => Omit<StartOptions, 'folders'>;
}

const filesOf = (files: AppOptions['files']) => (typeof files === 'function' ? files() : files);

async function makeLibrary(options: AppOptions): Promise<MadeMedia> {
  const root = await mkdtemp(join(tmpdir(), options.prefix ?? 'quillon-app-'));
  const media = await makeMedia(root, filesOf(options.files));
  await options.prepare?.(media);
  return media;
}

const start = (media: MadeMedia, options: AppOptions) =>
  startServer({ ...options.server?.(media), folders: [media.root] });

/** Registers the hooks that make the library and run the server for the tests of this file (or describe block). */
export function useApp(options: AppOptions = {}): RunningApp {
  const fresh = options.fresh ?? 'server';
  let media: MadeMedia | undefined;
  let server: RunningServer | undefined;
  const stopServer = async () => {
    await server?.stop();
    server = undefined;
  };
  const removeLibrary = async () => {
    if (media) await rm(media.root, { recursive: true, force: true });
    media = undefined;
  };
  const libraryPerTest = fresh === 'library';
  const serverPerTest = fresh !== 'none';
  test.beforeAll(async () => {
    if (libraryPerTest) return;
    media = await makeLibrary(options);
    if (!serverPerTest) server = await start(media, options);
  });
  test.afterAll(async () => {
    if (!serverPerTest) await stopServer();
    if (!libraryPerTest) await removeLibrary();
  });
  if (serverPerTest) {
    test.beforeEach(async () => {
      if (libraryPerTest) media = await makeLibrary(options);
      if (!media) throw new Error('the library was not made');
      server = await start(media, options);
    });
    test.afterEach(async () => {
      await stopServer();
      if (libraryPerTest) await removeLibrary();
    });
  }
  return {
    get media() {
      if (!media) throw new Error('the library is made in the set-up hooks');
      return media;
    },
    get server() {
      if (!server) throw new Error('the server starts in the set-up hooks');
      return server;
    },
  };
}

/** A library and a server of one test's own: made, handed to `run`, and removed after it, whatever happens. */
export async function withApp<T>(
  files: MediaFile[],
  run: (app: RunningApp) => Promise<T>,
  options: Omit<AppOptions, 'files' | 'fresh'> = {},
): Promise<T> {
  const media = await makeLibrary({ ...options, files });
  try {
    const server = await start(media, options);
    try {
      return await run({ media, server });
    } finally {
      await server.stop();
    }
  } finally {
    await rm(media.root, { recursive: true, force: true });
  }
}

/** Opens the app's Home screen and waits until the library is in: its `folders` folder tiles show. */
export async function openHome(page: Page, server: RunningServer, folders: number): Promise<void> {
  await page.goto(server.url);
  await expect(page.getByTestId('folder-item')).toHaveCount(folders, { timeout: 20_000 });
}
