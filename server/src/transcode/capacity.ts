/**
 * How many conversions this machine holds at once. A 1080p job with its threads bounded holds about
 * 320 MiB (unbounded, ffmpeg takes threads and frame buffers by the core count: about 800 MiB), and
 * keeps about four cores busy.
 */
import { availableParallelism, totalmem } from 'node:os';

/** Threads of a job's decoder, filters and encoder each. */
export const JOB_THREADS = 4;
/** Memory a 1080p job is reckoned to hold, with room to spare. */
export const JOB_BYTES = 400 * 1024 ** 2;

export interface Machine {
  cores: number;
  memory: number;
}

export const thisMachine = (): Machine => ({ cores: availableParallelism(), memory: totalmem() });

/** The jobs at once when none is asked for: a quarter of the cores, and no more than half the memory holds. */
export function defaultJobs({ cores, memory }: Machine = thisMachine()): number {
  return Math.max(1, Math.min(Math.floor(cores / JOB_THREADS), Math.floor(memory / 2 / JOB_BYTES)));
}

/** The most jobs at once that may be asked for: one per core, within three quarters of the memory. */
export function mostJobs({ cores, memory }: Machine = thisMachine()): number {
  return Math.max(1, Math.min(cores, Math.floor((memory * 0.75) / JOB_BYTES)));
}
