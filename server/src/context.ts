import type { Library } from './db';
import type { Derived } from './derived';
import type { EventHub } from './events';
import type { Confinement, FileIdentity } from './confined';
import { allowedPath } from './paths';
import type { Scanner } from './scanner';
import type { Playback } from './transcode/playback';

/** What the routes share. */
export interface Context {
  library: Library;
  scanner: Scanner;
  derived: Derived;
  /** Roads to the browser and the ffmpeg jobs of the converted ones. */
  playback: Playback;
  events: EventHub;
  token: string;
  /** Real paths of the media folders. */
  roots: string[];
  /** `<data>/documents`, where downloads go. */
  documents: string;
  dataDir: string;
  webDir: string;
  adsFile: string;
  version: string;
  /** The open-with request given at start. */
  open?: string;
  /** Single videos outside the roots that an open-with hand-over named, as they were then. */
  openedFiles: Map<string, FileIdentity>;
  /** What the `--open` hand-over proves it runs as this server's account with (read from the data folder). */
  openKey: string;
  scanning: boolean;
}

/** A requested path resolved and checked against the media folders, documents and opened files. */
export function readablePath(ctx: Context, raw: unknown): Promise<string> {
  return allowedPath(raw, [...ctx.roots, ctx.documents], ctx.openedFiles);
}

/** The media folders, documents and opened files, for checks on an opened file. */
export function confinement(ctx: Context): Confinement {
  return { roots: [...ctx.roots, ctx.documents], files: ctx.openedFiles };
}
