/**
 * Which archive links the phone may fetch: an outside reply names them, so only
 * https (http only for a host listed with it) and only the allowed hosts.
 */

export interface AllowedHost {
  protocol: 'http:' | 'https:';
  hostname: string;
  port: number;
}

function defaultPort(protocol: string): number {
  return protocol === 'http:' ? 80 : 443;
}

/** "host", "https://host", "http://host:8080" → one allowed host; nothing else. */
export function parseAllowedHost(raw: string): AllowedHost | undefined {
  const text = raw.trim();
  if (!text) return undefined;
  try {
    const url = new URL(/^[a-z]+:\/\//i.test(text) ? text : `https://${text}`);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
    return {
      protocol: url.protocol,
      hostname: url.hostname.toLowerCase(),
      port: url.port ? Number(url.port) : defaultPort(url.protocol),
    };
  } catch {
    return undefined;
  }
}

/** The URL when it may be fetched, else undefined. */
export function allowedDownload(address: string, hosts: readonly AllowedHost[]): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.username || url.password) return undefined;
  const port = url.port ? Number(url.port) : defaultPort(url.protocol);
  const hostname = url.hostname.toLowerCase();
  return hosts.some((h) => h.protocol === url.protocol && h.hostname === hostname && h.port === port) ? url : undefined;
}

/** Archive downloads: a few MB at most, and never waited for long. */
export const DOWNLOAD_LIMITS = { maxBytes: 4 * 1024 * 1024, timeoutMs: 20_000 };
