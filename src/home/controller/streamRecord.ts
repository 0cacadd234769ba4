/** The records of a stream and of a file or link the app is asked to open. */
import { linkifyit } from 'linkify-it';

import type { VideoRecord } from '@/data/types';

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

const CONTENT_PREFIX = 'content://';

/** A provider's address read as a name when the provider reported none: its last part, decoded. */
function lastPart(address: string): string {
  const path = address.replace(/[?#].*$/, '');
  const part = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/**
 * The record for a shared text: a stream when it holds a web address, a phone provider's
 * `content://` address as it stands (named `name`, as the provider reports it), else a file path.
 */
export function recordFromShared(
  text: string,
  now = Date.now(),
  name?: string,
): { record: VideoRecord; streaming: boolean } {
  const content = text.startsWith(CONTENT_PREFIX);
  const address = content ? undefined : firstWebAddress(text);
  if (address) return { record: streamRecord(address, now), streaming: true };
  const path = text.startsWith(FILE_PREFIX) ? text.slice(FILE_PREFIX.length) : text;
  return {
    record: {
      videoURL: content ? text : FILE_PREFIX + path,
      name: content ? name || lastPart(text) : path.slice(path.lastIndexOf('/') + 1),
      duration: 0,
      width: 0,
      height: 0,
      type: 'stream',
      timestamp: Math.floor(now / 1000),
    },
    streaming: false,
  };
}
