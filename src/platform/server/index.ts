/**
 * Addresses of quillon-server, which plays the phone's roles in the browser
 * build. Records keep "file://" addresses; only this module maps them to URLs.
 * The app is served by the same server, so every address is same-origin.
 */
import type { Static, TSchema } from '@sinclair/typebox';

import {
  type CapabilityScope,
  compileCheck,
  Failure,
  SERVER_EVENTS,
  type ServerEventName,
  type ServerEventPayload,
} from '@contract';

import { accessHeaders, accessRefused, capability, heardServerClock } from './access';
import { takeEarly } from './early';
import { readEventStream } from './events';

const FILE_PREFIX = 'file://';

/** The absolute path of a "file://" address; other addresses come back unchanged. */
export function filePath(address: string): string {
  return address.startsWith(FILE_PREFIX) ? address.slice(FILE_PREFIX.length) : address;
}

function withPath(endpoint: string, address: string, extra = ''): string {
  return `${endpoint}?path=${encodeURIComponent(filePath(address))}${extra}`;
}

/** An address the browser loads on its own (no header goes with it): it carries its own capability. */
function loadable(endpoint: string, scope: CapabilityScope, address: string, extra = ''): string {
  const cap = capability(scope, filePath(address));
  return withPath(endpoint, address, cap ? `${extra}&${cap}` : extra);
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
    return loadable('/media', 'media', address);
  // blanks around a typed address are no part of it (the browser drops them from a URL too)
  const text = address.trim();
  if (text.startsWith('//')) return `http:${text}`;
  if (SCHEME.test(text) || SELF_CONTAINED.test(text)) return text;
  return `http://${text}`;
}

/** A JPEG frame of a local video. */
export function thumbnailUrl(address: string): string {
  return loadable('/api/thumbnail', 'thumbnail', address);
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
  return loadable('/api/subtitle', 'subtitle', address, `&index=${index}`);
}

/** A PNG the server makes of a local video's frame at `seconds`, at the video's own size. */
export function snapshotUrl(address: string, seconds: number): string {
  return withPath('/api/snapshot', address, `&t=${Math.max(0, seconds).toFixed(3)}`);
}

/** The layout of a local video's seek-bar pictures. */
export function previewsUrl(address: string): string {
  return withPath('/api/previews', address);
}

/** The server's choice of road for a local video, given what the browser plays. */
export function playbackUrl(address: string, params: Record<string, string> = {}): string {
  const extra = Object.entries(params)
    .map(([key, value]) => `&${key}=${encodeURIComponent(value)}`)
    .join('');
  return withPath('/api/playback', address, extra);
}

/** A request of the page to its server: with the access token, as every one of them needs. */
export function serverFetch(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(path, {
    credentials: 'same-origin',
    ...init,
    headers: { ...accessHeaders(), ...((init.headers as Record<string, string> | undefined) ?? {}) },
  });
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

/** The code of a reply that is not the record the contract names. */
export const BAD_REPLY = 'BAD_REPLY';

const checks = new WeakMap<TSchema, (value: unknown) => boolean>();

/** The check of a schema, made once. */
export function matches<S extends TSchema>(schema: S): (value: unknown) => value is Static<S> {
  let check = checks.get(schema);
  if (!check) checks.set(schema, (check = compileCheck(schema)));
  return check as (value: unknown) => value is Static<S>;
}

/**
 * A JSON request to the server whose reply must be `reply` of the wire contract.
 * A non-2xx answer rejects with the server's message; a reply of another shape
 * rejects the same way, with the code `BAD_REPLY`.
 */
export async function serverJson<S extends TSchema>(
  path: string,
  reply: S,
  init?: { method?: 'GET' | 'POST'; body?: unknown; keepalive?: boolean },
): Promise<Static<S>> {
  const ask = () =>
    serverFetch(path, {
      method: init?.method ?? 'GET',
      keepalive: init?.keepalive,
      headers: init?.body === undefined ? undefined : { 'content-type': 'application/json' },
      body: init?.body === undefined ? undefined : JSON.stringify(init.body),
    });
  const early = (init?.method ?? 'GET') === 'GET' ? takeEarly(path) : undefined;
  const response = await (early ? early.catch(ask) : ask());
  heardServerClock(response.headers?.get('date') ?? null);
  const text = await response.text();
  let payload: unknown = undefined;
  try {
    payload = text ? JSON.parse(text) : undefined;
  } catch {
    payload = undefined;
  }
  if (response.status === 401) accessRefused();
  if (!response.ok) {
    const failure = matches(Failure)(payload) ? payload : undefined;
    throw new ServerError(failure?.error ?? `server answered ${response.status}`, response.status, failure?.code);
  }
  if (!matches(reply)(payload)) {
    throw new ServerError(
      `the server's reply to ${path.split('?')[0]} is not what the app expects`,
      response.status,
      BAD_REPLY,
    );
  }
  return payload;
}

/** Server-sent events of the server ("albumUpdate", "onNewIntent"); one connection shared by all listeners. */
type EventHandler = (payload: never) => void;
const handlers = new Map<ServerEventName, Set<EventHandler>>();
const listening = new Set<ServerEventName>();
let connected = false;

function deliver(name: string, data: string): void {
  if (!listening.has(name as ServerEventName)) return;
  const check = matches(SERVER_EVENTS[name as ServerEventName]);
  let payload: unknown;
  try {
    payload = JSON.parse(data);
  } catch {
    return;
  }
  // an event of another shape is dropped, as one that is not JSON
  if (!check(payload)) return;
  for (const handler of [...(handlers.get(name as ServerEventName) ?? [])]) (handler as (p: unknown) => void)(payload);
}

function connect(name: ServerEventName): void {
  listening.add(name);
  if (connected || typeof fetch !== 'function' || typeof ReadableStream === 'undefined') return;
  connected = true;
  // A stream of the page's own, so the token goes in the header, as on every other request.
  readEventStream('/api/events', accessHeaders, deliver);
}

export function onServerEvent<N extends ServerEventName>(
  name: N,
  handler: (payload: ServerEventPayload<N>) => void,
): () => void {
  let set = handlers.get(name);
  if (!set) handlers.set(name, (set = new Set()));
  set.add(handler);
  connect(name);
  return () => {
    set.delete(handler);
  };
}
