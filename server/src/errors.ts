/** An answer to bad input: sent as `{ error }` with a 4xx status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
    /** What really went wrong, for the server's log only. */
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** A file the tools could not read: the answer says only `message`, the log also which file and why. */
export function unreadable(message: string, file: string, error: unknown): HttpError {
  const cause = `${file}: ${failureCause(error)}`;
  // What could not be written is no fault of the file's.
  if (diskIsFull(error)) return fullDisk('what this file needs could not be written', cause);
  return new HttpError(415, message, undefined, { cause });
}

/** Whether an error is a write refused for want of space, as a call or a tool reported it. */
export function diskIsFull(error: unknown): boolean {
  const code = String((error as { code?: unknown })?.code ?? '');
  if (code === 'ENOSPC' || code === 'SQLITE_FULL' || code === 'EDQUOT') return true;
  return /No space left on device|Disk quota exceeded|database or disk is full/i.test(
    String((error as Error)?.message),
  );
}

/** The answer when the server's disk is full: `what` says what was not done. */
export function fullDisk(what: string, cause?: unknown): HttpError {
  return new HttpError(507, `the disk is full, so ${what}`, 'DISK_FULL', cause === undefined ? undefined : { cause });
}

/** A short cause of a failed file or index operation, as a person would say it. */
export function failureCause(error: unknown): string {
  const code = String((error as { code?: unknown })?.code ?? '');
  if (diskIsFull(error)) return 'no space left on the device';
  if (code === 'EROFS' || code.startsWith('SQLITE_READONLY')) return 'the data folder is read-only';
  if (code === 'EACCES' || code === 'EPERM' || code === 'SQLITE_PERM' || code === 'SQLITE_AUTH')
    return 'permission denied';
  return (error as Error)?.message ?? String(error);
}
