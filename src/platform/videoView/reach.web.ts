/**
 * Whether an address of another host answered at all. An element that could not load a source says
 * only that it could not (the same error for a refused host, a 404 and a file it cannot read), so the
 * address is asked once more with a fetch: a failed connection or an error status means the stream
 * was not reached. A host that allows no CORS hides its status: that answer counts as reached.
 */
const REACH_TIMEOUT_MS = 8000;

async function ask(url: string, mode: RequestMode, signal: AbortSignal): Promise<Response> {
  return fetch(url, { mode, signal, headers: { Range: 'bytes=0-0' }, credentials: 'omit', cache: 'no-store' });
}

export async function wasReached(url: string): Promise<boolean> {
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), REACH_TIMEOUT_MS);
  try {
    try {
      const answer = await ask(url, 'cors', stop.signal);
      return answer.ok;
    } catch {
      // CORS refused, or no connection: a request that needs no CORS tells them apart
      await ask(url, 'no-cors', stop.signal);
      return true;
    }
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** An address on the web, not one of this page's server. */
export function isRemote(src: string, pageUrl: string): boolean {
  try {
    const url = new URL(src, pageUrl);
    return /^https?:$/.test(url.protocol) && url.origin !== new URL(pageUrl).origin;
  } catch {
    return false;
  }
}
