/**
 * Runs tools from a small helper process. Starting a process stops its parent's one thread for a
 * time that grows with the memory the parent holds; a scan that starts a probe per file, a core's
 * worth at once, from a server holding a large index was held back by it. The helper holds almost
 * nothing, so it starts them at ffprobe's own pace. Only runs that read a file by name go through
 * it (a descriptor cannot be handed on).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { binary, MAX_OUTPUT, runTool, toolResult, type RunOptions, type RunResult } from './tools';

/** The helper's own code, run by node as it is (no build step reaches it). */
const HELPER = `
const { spawn } = require('node:child_process');
process.on('message', ({ id, file, args, timeoutMs, maxOutput }) => {
  let settled = false;
  const answer = (reply) => { if (!settled) { settled = true; process.send({ id, ...reply }); } };
  const child = spawn(file, args, { stdio: ['ignore', 'pipe', 'pipe'], windowsHide: true });
  const out = [];
  const err = [];
  let size = 0;
  let failure;
  const stop = (why) => { failure = failure || why; child.kill('SIGKILL'); };
  const timer = setTimeout(() => stop('took longer than ' + timeoutMs + ' ms'), timeoutMs);
  const collect = (into) => (chunk) => { size += chunk.length; if (size > maxOutput) return stop('wrote too much output'); into.push(chunk); };
  child.stdout.on('data', collect(out));
  child.stderr.on('data', collect(err));
  child.on('error', (e) => { clearTimeout(timer); answer({ error: { code: e.code, message: e.message } }); });
  child.on('close', (code, signal) => {
    clearTimeout(timer);
    answer({ code, signal, failure, stdout: Buffer.concat(out).toString('base64'), stderr: Buffer.concat(err).toString('base64') });
  });
});
process.on('disconnect', () => process.exit(0));
`;

interface Reply {
  id: number;
  error?: { code?: string; message: string };
  code?: number | null;
  signal?: NodeJS.Signals | null;
  failure?: string;
  stdout?: string;
  stderr?: string;
}

export class ToolHelper {
  private child: ChildProcess | null = null;
  private readonly pending = new Map<number, (reply: Reply) => void>();
  private seq = 0;

  private start(): ChildProcess {
    const child = spawn(process.execPath, ['-e', HELPER], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    child.on('message', (reply: Reply) => {
      const done = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      done?.(reply);
      if (!this.pending.size) this.idle(child);
    });
    child.once('exit', () => {
      if (this.child === child) this.child = null;
      // What it was running is lost: each run is answered as failed, and the next starts a new helper.
      for (const done of this.pending.values()) done({ id: -1, error: { message: 'the tool helper stopped' } });
      this.pending.clear();
    });
    child.on('error', () => undefined);
    return child;
  }

  /** An idle helper does not keep the server's process alive. */
  private idle(child: ChildProcess) {
    child.unref();
    child.channel?.unref();
  }

  /** Runs `tool` as `runTool` does, from the helper; in this process for a descriptor, or if the helper cannot be had. */
  run(tool: 'ffmpeg' | 'ffprobe', args: string[], options: RunOptions | number = {}): Promise<RunResult> {
    const { timeoutMs = 60000, inputFd } = typeof options === 'number' ? { timeoutMs: options } : options;
    if (inputFd !== undefined) return runTool(tool, args, options);
    let child: ChildProcess;
    try {
      child = this.child ??= this.start();
    } catch {
      return runTool(tool, args, options);
    }
    child.ref();
    child.channel?.ref();
    const id = ++this.seq;
    return new Promise<RunResult>((resolve, reject) => {
      this.pending.set(id, (reply) => {
        if (reply.error) {
          reject(Object.assign(new Error(reply.error.message), { code: reply.error.code }));
          return;
        }
        try {
          resolve(
            toolResult(tool, {
              code: reply.code ?? null,
              signal: reply.signal ?? null,
              failure: reply.failure && `${tool} ${reply.failure}`,
              stdout: Buffer.from(reply.stdout ?? '', 'base64'),
              stderr: Buffer.from(reply.stderr ?? '', 'base64'),
            }),
          );
        } catch (error) {
          reject(error as Error);
        }
      });
      child.send({ id, file: binary(tool), args, timeoutMs, maxOutput: MAX_OUTPUT });
    });
  }

  close() {
    this.child?.kill();
    this.child = null;
  }
}
