/**
 * Where the subtitle service lives and which hosts subtitle archives may be
 * fetched from. Set once per deployment (flags or environment variables).
 */

export const DEFAULT_SERVICE_BASE_URL = 'https://rest.opensubtitles.org';
export const DEFAULT_USER_AGENT = 'QuillonPlayer v1.0';
/** The service hands out archive links on this host. */
export const DEFAULT_DOWNLOAD_HOSTS = ['dl.opensubtitles.org'];

/** One host archives may come from: exactly this scheme, name and port. */
export interface AllowedHost {
  protocol: 'http:' | 'https:';
  hostname: string;
  port: number;
}

export interface SubtitleSettings {
  /** Scheme, host and optional path prefix of the service, without a trailing "/". */
  serviceBaseUrl: string;
  userAgent: string;
  downloadHosts: AllowedHost[];
}

export class SettingError extends Error {}

const defaultPort = (protocol: string) => (protocol === 'http:' ? 80 : 443);

/** The service's base address: http(s), no query, no fragment, no credentials. */
export function parseBaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingError(`subtitle service address "${raw}" is not a web address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new SettingError(`subtitle service address "${raw}" must start with https://`);
  if (url.search || url.hash || url.username || url.password) {
    throw new SettingError(`subtitle service address "${raw}" must not carry a query, fragment or credentials`);
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/**
 * One allowed host: "name" or "name:port" (https only), or "http://name[:port]"
 * / "https://name[:port]" for that scheme.
 */
export function parseAllowedHost(raw: string): AllowedHost {
  const text = raw.trim();
  const withScheme = /^[a-z]+:\/\//i.test(text) ? text : `https://${text}`;
  let url: URL;
  try {
    url = new URL(withScheme);
  } catch {
    throw new SettingError(`download host "${raw}" is not a host name`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new SettingError(`download host "${raw}" must be http or https`);
  if (!url.hostname || (url.pathname !== '/' && url.pathname !== '') || url.search || url.hash || url.username) {
    throw new SettingError(`download host "${raw}" must be a host name with an optional port, nothing more`);
  }
  return {
    protocol: url.protocol,
    hostname: url.hostname.toLowerCase(),
    port: url.port ? Number(url.port) : defaultPort(url.protocol),
  };
}

export function parseAllowedHosts(raw: string): AllowedHost[] {
  return raw
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map(parseAllowedHost);
}

export function hostOfBase(baseUrl: string): AllowedHost {
  return parseAllowedHost(new URL(baseUrl).origin);
}

export interface SubtitleSettingInput {
  serviceBaseUrl?: string;
  userAgent?: string;
  downloadHosts?: string;
}

/** Settings from what was given; hosts default to the service's own and its download host. */
export function subtitleSettings(input: SubtitleSettingInput = {}): SubtitleSettings {
  const serviceBaseUrl = parseBaseUrl(input.serviceBaseUrl || DEFAULT_SERVICE_BASE_URL);
  const userAgent = input.userAgent || DEFAULT_USER_AGENT;
  if (/[\r\n\0]/.test(userAgent)) throw new SettingError('the subtitle user agent must be one line');
  const downloadHosts =
    input.downloadHosts !== undefined && input.downloadHosts.trim() !== ''
      ? parseAllowedHosts(input.downloadHosts)
      : [hostOfBase(serviceBaseUrl), ...DEFAULT_DOWNLOAD_HOSTS.map(parseAllowedHost)];
  return { serviceBaseUrl, userAgent, downloadHosts };
}

export function isAllowedHost(url: URL, hosts: readonly AllowedHost[]): AllowedHost | undefined {
  const port = url.port ? Number(url.port) : defaultPort(url.protocol);
  const hostname = url.hostname.toLowerCase();
  return hosts.find((h) => h.protocol === url.protocol && h.hostname === hostname && h.port === port);
}
