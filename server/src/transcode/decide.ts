/**
 * The road a file takes to a browser: played as it is, remuxed into HLS segments, its sound
 * transcoded, or transcoded whole. Decided from the file's codecs and what the browser says it plays.
 */
import type { MediaCodecs, MediaStream } from './codecs';

export type Road = 'direct' | 'remux' | 'transcode-audio' | 'transcode' | 'error';

export interface BrowserAbilities {
  /** Codec strings the browser plays through Media Source Extensions. */
  codecs: readonly string[];
  /** Containers the browser plays as a whole file with this file's codecs (its video and chosen audio). */
  containers: readonly string[];
  /** The browser can choose among the audio streams of a file it plays directly. */
  switchesTracks: boolean;
  /** The audio stream asked for (position among the audio streams); the file's default when absent. */
  audio?: number;
}

export interface Decision {
  road: Road;
  /** Why, one short sentence a person reads in support. */
  reasons: string[];
  /** The audio stream the road plays, or null for a file without sound. */
  audio: number | null;
  /** The video is copied as it is (direct and the remux roads). */
  copyVideo: boolean;
  /** The sound is copied as it is. */
  copyAudio: boolean;
}

/**
 * What the HLS segments (MPEG-TS, demuxed in the browser by hls.js) can carry unchanged. A stream the
 * browser plays but the segments cannot carry is transcoded.
 */
export const SEGMENT_VIDEO = /^(avc1|avc3|hvc1|hev1)\./;
export const SEGMENT_AUDIO = /^(mp4a\.40\.(2|5|29)|mp4a\.6b|ac-3|ec-3)$/;

export function defaultAudio(audio: readonly MediaStream[]): number | null {
  if (audio.length === 0) return null;
  return (audio.find((a) => a.default) ?? audio[0]).index;
}

export function decide(media: MediaCodecs | null, browser: BrowserAbilities): Decision {
  const none = (reason: string): Decision => ({
    road: 'error',
    reasons: [reason],
    audio: null,
    copyVideo: false,
    copyAudio: false,
  });
  if (!media) return none('ffprobe cannot read this file');
  const video = media.video;
  if (!video) return none('the file holds no video stream');

  const fallback = defaultAudio(media.audio);
  const asked = browser.audio;
  const audio = asked !== undefined && media.audio.some((a) => a.index === asked) ? asked : fallback;
  const sound = media.audio.find((a) => a.index === audio);
  const reasons: string[] = [];
  if (asked !== undefined && audio !== asked)
    reasons.push(`there is no audio track ${asked}; track ${audio ?? 'none'} plays`);

  const plays = (codec: string) => browser.codecs.includes(codec);
  const videoPlays = plays(video.codec);
  const audioPlays = !sound || plays(sound.codec);
  const containerPlays = browser.containers.includes(media.container);
  const otherTrack = audio !== fallback && !browser.switchesTracks;

  // The browser's answer on the container is given with the file's own codecs, so it settles direct play.
  if (containerPlays && !otherTrack) {
    return {
      road: 'direct',
      reasons: [
        ...reasons,
        `the browser plays ${media.container} with ${[video.codec, sound?.codec].filter(Boolean).join(' and ')}`,
      ],
      audio,
      copyVideo: true,
      copyAudio: true,
    };
  }
  if (!containerPlays) reasons.push(`the browser does not play the ${media.container} container`);
  if (otherTrack) reasons.push(`audio track ${audio} is not the file's default and the browser cannot switch tracks`);

  const copyVideo = videoPlays && SEGMENT_VIDEO.test(video.codec);
  const copyAudio = !sound || (audioPlays && SEGMENT_AUDIO.test(sound.codec));
  if (!videoPlays) reasons.push(`the browser does not play ${video.codec} video`);
  else if (!copyVideo) reasons.push(`${video.codec} video cannot be carried in HLS segments`);
  if (sound && !audioPlays) reasons.push(`the browser does not play ${sound.codec} audio`);
  else if (sound && !copyAudio) reasons.push(`${sound.codec} audio cannot be carried in HLS segments`);

  const road: Road = copyVideo ? (copyAudio ? 'remux' : 'transcode-audio') : 'transcode';
  return { road, reasons, audio, copyVideo, copyAudio };
}
