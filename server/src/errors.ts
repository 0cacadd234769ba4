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
  return new HttpError(415, message, undefined, { cause: `${file}: ${failureCause(error)}` });
}

/** A short cause of a failed file or index operation, as a person would say it. */
export function failureCause(error: unknown): string {
  const code = String((error as { code?: unknown })?.code ?? '');
  if (code === 'ENOSPC' || code === 'SQLITE_FULL' || code === 'EDQUOT') return 'no space left on the device';
  if (code === 'EROFS' || code.startsWith('SQLITE_READONLY')) return 'the data folder is read-only';
  if (code === 'EACCES' || code === 'EPERM' || code === 'SQLITE_PERM' || code === 'SQLITE_AUTH')
    return 'permission denied';
  return (error as Error)?.message ?? String(error);
}
