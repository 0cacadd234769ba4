import { execFile } from 'node:child_process';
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

export interface RunResult {
  stdout: Buffer;
  stderr: string;
}

/** Runs ffmpeg or ffprobe with an argument list (never through a shell). */
export function runTool(tool: 'ffmpeg' | 'ffprobe', args: string[], timeoutMs = 60000): Promise<RunResult> {
  return new Promise((resolve, reject) => {
    execFile(
      binaries()[tool],
      args,
      { encoding: 'buffer', maxBuffer: 64 * 1024 * 1024, timeout: timeoutMs, windowsHide: true },
      (error, stdout, stderr) => {
        const text = stderr.toString('utf8').trim();
        if (error) reject(new Error(text.split('\n').pop() || error.message));
        else resolve({ stdout, stderr: text });
      },
    );
  });
}

/**
 * Paths go to ffmpeg as "file:" URLs so that a name beginning with "-" can
 * never read as an option and no other protocol can be named.
 */
export function fileInput(path: string): string {
  return `file:${path}`;
}
