/**
 * How a local file reaches this browser. The server reports the file's container and codec strings;
 * the browser is asked which of them it plays; a file it plays as it is goes straight to the element,
 * and for any other the server names the road (HLS that it remuxes or transcodes) and its address.
 */
import { PlaybackAnswer, type PlaybackAnswerRecord, type PlaybackMediaRecord, type PlaybackRoadName } from '@contract';

import { mediaUrl, playbackUrl, serverJson } from '@/platform/server';

import { preloadHls } from './hls.web';

export type RoadName = PlaybackRoadName;

export interface Road {
  road: RoadName;
  /** What the element (or hls.js) plays; none on the error road. */
  url: string | null;
  reasons: string[];
}

/** What the browser is asked; a fake in tests. */
export interface BrowserMedia {
  /** Media Source Extensions play this MIME type with these codecs. */
  sourcePlays(type: string): boolean;
  /** The element plays a whole file of this type. */
  elementPlays(type: string): boolean;
  /** The element exposes `audioTracks`, so it can choose among a file's audio streams itself. */
  switchesTracks: boolean;
}

export function browserMedia(): BrowserMedia {
  const source = typeof MediaSource === 'undefined' ? undefined : MediaSource;
  const probe = typeof document === 'undefined' ? undefined : document.createElement('video');
  return {
    sourcePlays: (type) => !!source?.isTypeSupported(type),
    elementPlays: (type) => !!probe && probe.canPlayType(type) !== '',
    switchesTracks: typeof HTMLMediaElement !== 'undefined' && 'audioTracks' in HTMLMediaElement.prototype,
  };
}

/** The browser's answers for one file: the codecs it plays through MSE, and its container as a file. */
export function abilities(media: PlaybackMediaRecord, audio: number | undefined, browser: BrowserMedia) {
  const sound = media.audio.find((a) => a.index === audio) ?? media.audio.find((a) => a.default) ?? media.audio[0];
  const codecs = [...(media.video ? [['video', media.video.codec]] : []), ...media.audio.map((a) => ['audio', a.codec])]
    .filter(([kind, codec]) => browser.sourcePlays(`${kind}/mp4; codecs="${codec}"`))
    .map(([, codec]) => codec);
  const inFile = [media.video?.codec, sound?.codec].filter(Boolean).join(', ');
  const containers = browser.elementPlays(`${media.mime}; codecs="${inFile}"`) ? [media.container] : [];
  return { codecs: [...new Set(codecs)], containers, tracks: browser.switchesTracks };
}

const isLocal = (uri: string) => uri.startsWith('file://') || uri.startsWith('/');

/**
 * Each file's first answer (its streams), asked once per file: the player's start may ask ahead of
 * its view, which then finds the answer on its way or come. A failed ask is forgotten. The answers
 * that have come are also kept as they are, so a view can decide a direct road while it draws.
 */
const KEPT_FILES = 500;
const knownMedia = new Map<string, Promise<PlaybackAnswerRecord>>();
/** With whether each plays as it is, per audio stream asked for. */
const answered = new Map<string, { answer: PlaybackAnswerRecord; direct: Map<number | undefined, boolean> }>();

/** Starts asking for the streams of a local file, unless they are known or on their way. */
export function askStreams(uri: string): Promise<PlaybackAnswerRecord> | undefined {
  if (!isLocal(uri)) return undefined;
  let asked = knownMedia.get(uri);
  if (!asked) {
    asked = serverJson(playbackUrl(uri), PlaybackAnswer);
    const own = asked;
    const forget = () => {
      if (knownMedia.get(uri) !== own) return;
      knownMedia.delete(uri);
      answered.delete(uri);
    };
    own.then((first) => {
      if (!first.media) forget();
      else if (knownMedia.get(uri) === own) answered.set(uri, { answer: first, direct: new Map() });
    }, forget);
    if (knownMedia.size >= KEPT_FILES) {
      const oldest = knownMedia.keys().next().value as string;
      knownMedia.delete(oldest);
      answered.delete(oldest);
    }
  } else knownMedia.delete(uri);
  knownMedia.set(uri, asked);
  return asked;
}

/** Files asked for ahead of any tap at once; the rest wait their turn. */
const AHEAD_AT_ONCE = 2;
let aheadQueue: string[] = [];
let aheadRunning = 0;

function askNextAhead(): void {
  while (aheadRunning < AHEAD_AT_ONCE && aheadQueue.length > 0) {
    const uri = aheadQueue.shift()!;
    if (knownMedia.has(uri)) continue;
    aheadRunning++;
    const done = () => {
      aheadRunning--;
      askNextAhead();
    };
    askStreams(uri)!.then(done, done);
  }
}

/**
 * Asks for the streams of files a tap may start soon (rows on screen), a few at a time. Each call
 * replaces the files still waiting, so rows scrolled past are never asked for.
 */
export function askStreamsAhead(uris: readonly string[]): void {
  aheadQueue = uris.filter((uri) => isLocal(uri) && !knownMedia.has(uri)).slice(0, KEPT_FILES / 10);
  askNextAhead();
}

/**
 * The server's rule for direct play, known here from the browser's own answers: the element plays the
 * container with the file's codecs, and the stream asked for is the default one or the browser can switch.
 */
function playsAsItIs(media: PlaybackMediaRecord, audio: number | undefined, able: ReturnType<typeof abilities>) {
  if (!media.video || able.containers.length === 0) return false;
  const fallback = (media.audio.find((a) => a.default) ?? media.audio[0])?.index;
  const chosen = audio !== undefined && media.audio.some((a) => a.index === audio) ? audio : fallback;
  return chosen === fallback || able.tracks;
}

let ownBrowser: BrowserMedia | undefined;

/**
 * The road of `uri` known without waiting: a stream from the web, or a local file whose streams have
 * come and that the browser plays as it is. Undefined when the server must be asked (or answer first).
 */
export function knownRoad(
  uri: string,
  audio: number | undefined,
  browser: BrowserMedia = (ownBrowser ??= browserMedia()),
): Road | undefined {
  if (!uri) return undefined;
  if (!isLocal(uri)) return { road: 'direct', url: mediaUrl(uri), reasons: [] };
  const known = answered.get(uri);
  const media = known?.answer.media;
  if (!known || !media) return undefined;
  // the browser's answers do not change: a press and the drawing after it ask them once
  const own = browser === ownBrowser;
  const direct =
    (own ? known.direct.get(audio) : undefined) ?? playsAsItIs(media, audio, abilities(media, audio, browser));
  if (own) known.direct.set(audio, direct);
  // the address is made afresh: its capability does not last for ever
  return direct ? { road: 'direct', url: mediaUrl(uri), reasons: ['the browser plays the file as it is'] } : undefined;
}

/**
 * The road of `uri` with audio stream `audio`. Streams from the web play as they are; when the
 * server cannot be asked, a local file is tried as it is, as before there were other roads. A file
 * the browser plays as it is needs only its streams (asked once per file); the server names the
 * other roads, asked once with what the browser said.
 */
export async function chooseRoad(
  uri: string,
  audio: number | undefined,
  browser: BrowserMedia = browserMedia(),
): Promise<Road> {
  const plain: Road = { road: 'direct', url: mediaUrl(uri), reasons: [] };
  if (!isLocal(uri)) return plain;
  try {
    const first = await askStreams(uri)!;
    const media = first.media;
    if (!media) return { road: 'error', url: null, reasons: first.reasons };
    const able = abilities(media, audio, browser);
    if (playsAsItIs(media, audio, able)) return { ...plain, reasons: ['the browser plays the file as it is'] };
    // The file will not play as it is: hls.js loads while the server chooses the road.
    if (able.containers.length === 0) preloadHls();
    const params: Record<string, string> = {
      codecs: able.codecs.join(','),
      containers: able.containers.join(','),
      tracks: able.tracks ? '1' : '0',
    };
    if (audio !== undefined) params.audio = String(audio);
    const answer = await serverJson(playbackUrl(uri, params), PlaybackAnswer);
    return { road: answer.road, url: answer.url, reasons: answer.reasons };
  } catch {
    return plain;
  }
}
