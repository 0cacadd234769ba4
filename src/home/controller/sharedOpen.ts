/** Restoring the last video, and files or links the app is asked to open. */
import { readLastVideo } from '@/data/store';
import { platform } from '@/platform';

import type { Modes } from './modes';
import type { Playback } from './playback';
import type { PlayQueue } from './playQueue';
import type { PlaybackPosition } from './position';
import { recordFromShared } from './streamRecord';
import type { StateAccess } from './types';

export interface SharedOpenDeps {
  store: StateAccess;
  queue: PlayQueue;
  position: PlaybackPosition;
  playback: Playback;
  modes: Modes;
}

/** The record of an opened text, with the name the platform's provider reported for it. */
function sharedRecord(text: string) {
  return recordFromShared(text, Date.now(), platform().openWith.nameOf?.(text));
}

function startShared(d: SharedOpenDeps, text: string): void {
  const { record, streaming } = sharedRecord(text);
  d.queue.moveTo(0);
  d.position.moveTo(0);
  d.playback.startVideoPlayback(record, 0, { isStreaming: streaming });
}

export async function restoreOrOpen(d: SharedOpenDeps): Promise<void> {
  let shared: string;
  try {
    shared = await platform().openWith.getFilepath();
  } catch {
    await restoreLastVideo(d);
    return;
  }
  if (typeof shared === 'string' && shared !== '') startShared(d, shared);
}

async function restoreLastVideo(d: SharedOpenDeps): Promise<void> {
  const last = await readLastVideo();
  // on a later focus (back from Settings) the video in memory is newer than the stored one:
  // restoring it would mark the open player area closed
  if (!last || typeof d.store.getState().video.videoURL === 'string') return;
  // a provider's grant to read an opened file may have ended with the app that shared it
  const url = last.video.videoURL;
  const canRead = platform().openWith.canRead;
  if (typeof url === 'string' && url.startsWith('content://') && canRead && !(await canRead(url))) return;
  if (typeof d.store.getState().video.videoURL === 'string') return;
  d.queue.moveTo(last.currentIndex);
  d.position.moveTo(last.playFrom ?? 0);
  d.store.setState({
    video: last.video,
    subtitle: last.subtitle,
    paused: last.paused ?? true,
    playFrom: last.playFrom ?? 0,
    isPlaying: true,
    expanded: false,
  });
}

export function onNewIntent(d: SharedOpenDeps, event: Record<string, unknown>): void {
  if (!event || !Object.prototype.hasOwnProperty.call(event, 'intent')) return;
  const intent = event.intent;
  if (typeof intent !== 'string' || intent === '') return;
  if (!d.store.getState().pictureInPicture) {
    startShared(d, intent);
    return;
  }
  const { record, streaming } = sharedRecord(intent);
  d.queue.moveTo(0);
  d.position.moveTo(0);
  d.store.setState({ expanded: true, video: record, isStreaming: streaming }, () => void d.modes.enterPipMode());
}
