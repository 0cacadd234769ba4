/** An answer to bad input: sent as `{ error }` with a 4xx status. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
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
