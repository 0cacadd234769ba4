import { mediaUrl, thumbnailUrl } from '../server';
import { askStreams, askStreamsAhead } from '../videoView/road.web';
import type { AddressKind, MediaAddresses } from './types';

/** The server makes every picture and stream of a local file; web addresses stay as they are. */
export const webMediaAddresses: MediaAddresses = {
  addressOf(kind: AddressKind, record: { videoURL?: string; cover?: string }): string {
    if (kind === 'cover') {
      const cover = record.cover ?? '';
      return cover.startsWith('file://') ? thumbnailUrl(cover) : cover;
    }
    const video = record.videoURL ?? '';
    return kind === 'stream' ? mediaUrl(video) : thumbnailUrl(video);
  },
  prepare(video) {
    if (video.videoURL) askStreams(video.videoURL);
  },
  foresee(videos) {
    askStreamsAhead(videos.flatMap((video) => (video.videoURL ? [video.videoURL] : [])));
  },
};
