import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** A binary from PATH, else the one an optional installer package ships. */
function locate(name: 'ffmpeg' | 'ffprobe'): string {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require(`@${name}-installer/${name}`) as { path: string }).path;
  } catch {
    return name;
  }
}

let found: { ffmpeg: string; ffprobe: string } | undefined;
function binaries() {
  found ??= { ffmpeg: locate('ffmpeg'), ffprobe: locate('ffprobe') };
  return found;
}

/** Where ffmpeg or ffprobe is, for callers that spawn it themselves. */
export function binary(tool: 'ffmpeg' | 'ffprobe'): string {
  return binaries()[tool];
}

export interface RunResult {
  stdout: Buffer;
  stderr: string;
}

export interface RunOptions {
  timeoutMs?: number;
  /** An open file handed to the tool as its descriptor 3. */
  inputFd?: number;
}

export const MAX_OUTPUT = 64 * 1024 * 1024;

/** Runs ffmpeg or ffprobe with an argument list (never through a shell). */
export function runTool(
  tool: 'ffmpeg' | 'ffprobe',
  args: string[],
  options: RunOptions | number = {},
): Promise<RunResult> {
  const { timeoutMs = 60000, inputFd } = typeof options === 'number' ? { timeoutMs: options } : options;
  return new Promise((resolve, reject) => {
    const child = spawn(binaries()[tool], args, {
      stdio: inputFd === undefined ? ['ignore', 'pipe', 'pipe'] : ['ignore', 'pipe', 'pipe', inputFd],
      windowsHide: true,
    });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    let size = 0;
    let failure: string | undefined;
    const stop = (why: string) => {
      failure ??= why;
      child.kill('SIGKILL');
    };
    const timer = setTimeout(() => stop(`${tool} took longer than ${timeoutMs} ms`), timeoutMs);
    const collect = (into: Buffer[]) => (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_OUTPUT) return stop(`${tool} wrote too much output`);
      into.push(chunk);
    };
    child.stdout!.on('data', collect(out));
    child.stderr!.on('data', collect(err));
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      try {
        resolve(toolResult(tool, { code, signal, failure, stdout: Buffer.concat(out), stderr: Buffer.concat(err) }));
      } catch (error) {
        reject(error as Error);
      }
    });
  });
}

/** How a tool's run ended, wherever it ran. */
export interface ToolExit {
  code: number | null;
  signal: NodeJS.Signals | null;
  /** Why it was stopped (time, output), if it was. */
  failure?: string;
  stdout: Buffer;
  stderr: Buffer;
}

/** The result of a run that ended well; else throws what the run's callers hear. */
export function toolResult(tool: 'ffmpeg' | 'ffprobe', exit: ToolExit): RunResult {
  const { code, signal, failure } = exit;
  const text = exit.stderr.toString('utf8').trim();
  if (!failure && code !== 0 && NOT_ALLOWED.test(text)) throw new RefusedKind();
  if (failure || code !== 0)
    throw new Error(failure ?? (text.split('\n').pop() || `${tool} exited with ${code ?? signal}`));
  return { stdout: exit.stdout, stderr: text };
}

/**
 * Paths go to ffmpeg as "file:" URLs so that a name beginning with "-" can
 * never read as an option and no other protocol can be named.
 */
export function fileInput(path: string): string {
  return `file:${path}`;
}

/**
 * The containers a video in the library may be in. Anything else is refused before it is read:
 * playlists, concat lists, image sequences, manifests and the like name further files, which
 * ffmpeg would then open wherever they are.
 */
export const VIDEO_DEMUXERS = [
  'matroska',
  'mov',
  'avi',
  'mpegts',
  'mpeg',
  'asf',
  'flv',
  'ogg',
  'mxf',
  'nut',
  'rm',
  'dv',
  'm4v',
  'h264',
  'hevc',
  'mpegvideo',
];

/**
 * The input arguments of every ffmpeg and ffprobe run: the one checked file (a path or the
 * handed-over descriptor's name), read through the file protocol alone and only as a video container.
 */
export function inputArguments(input: { path: string }): string[] {
  return ['-protocol_whitelist', 'file', '-format_whitelist', VIDEO_DEMUXERS.join(','), '-i', fileInput(input.path)];
}

/** ffmpeg's words for an input of a kind or protocol it was not allowed to read. */
const NOT_ALLOWED = /not on (the )?whitelist|protocol '[^']*' not on/i;

/** A file refused for its kind before anything it names was read. */
export class RefusedKind extends Error {
  constructor() {
    super('a playlist, list or other kind of file that is not a video container; it is not read');
  }
}

/** Why a tool's failure means the file is of a kind that is never read, if it does. */
export function refusedKind(error: unknown): string | undefined {
  return error instanceof RefusedKind ? error.message : undefined;
}
