/**
 * Addresses of quillon-server, which plays the phone's roles in the browser
 * build. Records keep "file://" addresses; only this module maps them to URLs.
 * The app is served by the same server, so every address is same-origin.
 */

const FILE_PREFIX = 'file://';

/** The absolute path of a "file://" address; other addresses come back unchanged. */
export function filePath(address: string): string {
  return address.startsWith(FILE_PREFIX) ? address.slice(FILE_PREFIX.length) : address;
}

function withPath(endpoint: string, address: string, extra = ''): string {
  return `${endpoint}?path=${encodeURIComponent(filePath(address))}${extra}`;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:\/\//i;
const SELF_CONTAINED = /^(blob|data):/i;

/**
 * The streaming URL of a video: "file://" addresses and absolute paths go through the server,
 * web addresses play as they are. A typed address without a scheme ("example.com/a.mp4") would
 * resolve against this app's own server, so it plays as "http://" + address.
 */
export function mediaUrl(address: string): string {
  if (address.startsWith(FILE_PREFIX) || (address.startsWith('/') && !address.startsWith('//')))
    return withPath('/media', address);
  // blanks around a typed address are no part of it (the browser drops them from a URL too)
  const text = address.trim();
  if (text.startsWith('//')) return `http:${text}`;
  if (SCHEME.test(text) || SELF_CONTAINED.test(text)) return text;
  return `http://${text}`;
}

/** A JPEG frame of a local video. */
export function thumbnailUrl(address: string): string {
  return withPath('/api/thumbnail', address);
}

export function tracksUrl(address: string): string {
  return withPath('/api/tracks', address);
}

/** The subtitle files beside a library video. */
export function subtitlesBesideUrl(address: string): string {
  return withPath('/api/subtitles/beside', address);
}

/** WebVTT of one embedded text track. */
export function subtitleUrl(address: string, index: number): string {
  return withPath('/api/subtitle', address, `&index=${index}`);
}

export class ServerError extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly code?: string,
  ) {
    super(message);
  }
}

/** A JSON request to the server; a non-2xx answer rejects with the server's message. */
export async function serverJson<T>(path: string, init?: { method?: 'GET' | 'POST'; body?: unknown }): Promise<T> {
  const response = await fetch(path, {
    method: init?.method ?? 'GET',
    credentials: 'same-origin',
    headers: init?.body === undefined ? undefined : { 'content-type': 'application/json' },
    body: init?.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await response.text();
  let payload: unknown = undefined;
  try {
    payload = text ? JSON.parse(text) : undefined;
  } catch {
    payload = undefined;
  }
  if (!response.ok) {
    const body = (payload ?? {}) as { error?: string; code?: string };
    throw new ServerError(body.error ?? `server answered ${response.status}`, response.status, body.code);
  }
  return payload as T;
}

/** Server-sent events of the server ("albumUpdate", "onNewIntent"); one connection shared by all listeners. */
type EventHandler = (payload: Record<string, unknown>) => void;
const handlers = new Map<string, Set<EventHandler>>();
const listening = new Set<string>();
let source: EventSource | null = null;

function connect(name: string): void {
  if (typeof EventSource === 'undefined') return;
  if (!source) source = new EventSource('/api/events');
  if (!listening.has(name)) {
    listening.add(name);
    source.addEventListener(name, (event) => {
      let payload: unknown;
      try {
        payload = JSON.parse((event as MessageEvent<string>).data);
      } catch {
        return;
      }
      if (!payload || typeof payload !== 'object') return;
      for (const handler of [...(handlers.get(name) ?? [])]) handler(payload as Record<string, unknown>);
    });
  }
}

export function onServerEvent(name: string, handler: EventHandler): () => void {
  let set = handlers.get(name);
  if (!set) handlers.set(name, (set = new Set()));
  set.add(handler);
  connect(name);
  return () => {
    set.delete(handler);
  };
}
