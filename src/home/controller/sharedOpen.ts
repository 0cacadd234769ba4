/** Restoring the last video, and files or links the app is asked to open. */
import { linkifyit } from 'linkify-it';

import { readLastVideo } from '@/data/store';
import type { VideoRecord } from '@/data/types';
import { platform } from '@/platform';

import type { HomeController } from './HomeController';

// made at the first shared text: making it builds large patterns, which a start without one does not need
let linkify: ReturnType<typeof linkifyit> | undefined;
const FILE_PREFIX = 'file://';
export const STREAM_NAME_PREFIX = 'Streaming from web';

export function streamRecord(address: string, now = Date.now()): VideoRecord {
  return {
    videoURL: address,
    name: `${STREAM_NAME_PREFIX} _${Math.floor(now)}`,
    duration: 0,
    width: 0,
    height: 0,
    type: 'stream',
    timestamp: Math.floor(now / 1000),
  };
}

/** The first web address in a text (mail addresses do not count). */
export function firstWebAddress(text: string): string | undefined {
  return (linkify ??= linkifyit()).match(text)?.find((m) => m.schema !== 'mailto:')?.url;
}

/** The record for a shared text: a stream when it holds a web address, else a file path. */
export function recordFromShared(text: string, now = Date.now()): { record: VideoRecord; streaming: boolean } {
  const address = firstWebAddress(text);
  if (address) return { record: streamRecord(address, now), streaming: true };
  const path = text.startsWith(FILE_PREFIX) ? text.slice(FILE_PREFIX.length) : text;
  return {
    record: {
      videoURL: FILE_PREFIX + path,
      name: path.slice(path.lastIndexOf('/') + 1),
      duration: 0,
      width: 0,
      height: 0,
      type: 'stream',
      timestamp: Math.floor(now / 1000),
    },
    streaming: false,
  };
}

function startShared(c: HomeController, text: string): void {
  const { record, streaming } = recordFromShared(text);
  c.currentIndex = 0;
  c.seek = 0;
  c.startVideoPlayback(record, 0, { isStreaming: streaming });
}

export async function restoreOrOpen(c: HomeController): Promise<void> {
  let shared: string;
  try {
    shared = await platform().openWith.getFilepath();
  } catch {
    await restoreLastVideo(c);
    return;
  }
  if (typeof shared === 'string' && shared !== '') startShared(c, shared);
}

async function restoreLastVideo(c: HomeController): Promise<void> {
  const last = await readLastVideo();
  // on a later focus (back from Settings) the video in memory is newer than the stored one:
  // restoring it would mark the open player area closed
  if (!last || typeof c.getState().video.videoURL === 'string') return;
  c.currentIndex = last.currentIndex;
  c.seek = last.playFrom ?? 0;
  c.setState({
    video: last.video,
    subtitle: last.subtitle,
    paused: last.paused ?? true,
    playFrom: last.playFrom ?? 0,
    isPlaying: true,
    expanded: false,
  });
}

export function onNewIntent(c: HomeController, event: Record<string, unknown>): void {
  if (!event || !Object.prototype.hasOwnProperty.call(event, 'intent')) return;
  const intent = event.intent;
  if (typeof intent !== 'string' || intent === '') return;
  if (!c.getState().pictureInPicture) {
    startShared(c, intent);
    return;
  }
  const { record, streaming } = recordFromShared(intent);
  c.currentIndex = 0;
  c.seek = 0;
  c.setState({ expanded: true, video: record, isStreaming: streaming }, () => void c.enterPipMode());
}
