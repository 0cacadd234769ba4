/**
 * The playing position's owner: progress reports, seeks, pauses, popup closes and
 * the end of a video report here, and it decides when the watch history's entry
 * and the stored last video are written. A progress report writes both; a seek,
 * a restart or an end writes the history entry; a pause writes the last video.
 */
import type { LastVideoRecord } from '@/data/store';
import { getVideoProperty } from '@/data/VideoPropertyStore';
import type { VideoPropertyEntry, VideoRecord } from '@/data/types';

import { STREAM_NAME_PREFIX } from './streamRecord';
import type { HomeVideo, StateAccess } from './types';

type Recorded = HomeVideo | Partial<VideoRecord>;
export type HistoryField = 'watched' | 'seek' | 'count';

/** Where the position is written: the stored last video and the watch history. */
export interface PositionSinks {
  writeLastVideo(record: LastVideoRecord): void;
  setVideoProperty(video: Partial<VideoRecord>, field: HistoryField, value: boolean | number): void;
  getHistory(): readonly VideoPropertyEntry[] | undefined;
}

export class PlaybackPosition {
  private seconds = 0;

  constructor(
    private readonly store: Pick<StateAccess, 'getState'>,
    private readonly queueIndex: () => number | undefined,
    private readonly masterList: () => readonly VideoRecord[],
    private readonly sinks: PositionSinks,
  ) {}

  /** The last playback position reported, in seconds. */
  get seek(): number {
    return this.seconds;
  }

  /** The position is known without playback having reported it (a restore, a start from the top). */
  readonly moveTo = (seconds: number): void => {
    this.seconds = seconds;
  };

  /** Each progress report of the player: the resume point and the last video follow it. */
  readonly progress = (seconds: number): void => {
    // While the resume dialog asks, the new source's load reports 0 before anything has played:
    // that must not overwrite the position the dialog offers.
    if (this.store.getState().showSeekBox) return;
    this.seconds = seconds;
    this.writeLastVideo();
    this.setVideoProperty(this.store.getState().video, 'seek', seconds);
  };

  /** A seek by the user: the history's resume point follows at once. */
  readonly seeked = (seconds: number, video: Recorded = this.store.getState().video): void => {
    this.setVideoProperty(video, 'seek', seconds);
  };

  /** Played to its end, or started over: the next start begins at 0. */
  readonly restarted = (video: Recorded = this.store.getState().video): void => {
    this.setVideoProperty(video, 'seek', 0);
  };

  /** Playback paused (or stopped, or left): the last video is stored as it stands. */
  readonly paused = (): void => {
    this.writeLastVideo();
  };

  /** The popup player closed at `seconds`. */
  readonly popupClosed = (seconds: number): void => {
    this.seconds = seconds;
  };

  /** How many videos have been started since the app began. */
  startCount = 0;

  /** A video started: counted and marked watched. */
  started(video: VideoRecord): void {
    this.startCount += 1;
    this.setVideoProperty(video, 'count', this.stored(video, 'count') + 1);
    this.setVideoProperty(video, 'watched', true);
  }

  /** The resume point the history holds for the video. */
  stored(video: Partial<VideoRecord>, field: 'seek' | 'count'): number {
    return getVideoProperty(video, field, this.masterList(), this.sinks.getHistory());
  }

  /** Stores the last video with the position reached. */
  readonly writeLastVideo = (): void => {
    const { video, subtitle, isPlaying, paused } = this.store.getState();
    this.sinks.writeLastVideo({
      video,
      currentIndex: this.queueIndex(),
      subtitle,
      isPlaying,
      paused,
      playFrom: this.seconds,
    });
  };

  /** A watch-history write; streams and records without an address are not kept. */
  readonly setVideoProperty = (video: Recorded, field: HistoryField, value: boolean | number): void => {
    if (!video || typeof video !== 'object' || typeof video.videoURL !== 'string') return;
    if (this.store.getState().isStreaming) return;
    if (typeof video.name === 'string' && video.name.includes(STREAM_NAME_PREFIX)) return;
    this.sinks.setVideoProperty(video, field, value);
  };
}
