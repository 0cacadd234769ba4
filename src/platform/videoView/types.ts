/** The video view: the prop contract of react-native-video, reduced to what this app uses. */
import type { StyleProp, ViewStyle } from 'react-native';

export type ResizeMode = 'contain' | 'cover' | 'stretch';

export interface VideoSource {
  /** "file://" + absolute path, or an http(s) address. */
  uri: string;
}

/** {type: "index", value: n} picks track n; {type: "disabled"} none. */
export type TrackSelection = { type: 'index'; value: number } | { type: 'disabled'; value?: unknown };

export interface VideoTrack {
  index: number;
  language: string;
  title: string;
}

/** An external text track (WebVTT address). */
export interface VideoTextTrack {
  title: string;
  language: string;
  type: string;
  uri: string;
}

/** A chapter of the file, seconds. */
export interface VideoChapter {
  start: number;
  end: number;
  title: string;
}

/** What the probe of a file says beyond its tracks; reported once per source when known. */
export interface VideoMediaInfo {
  chapters: VideoChapter[];
  /** Frames per second of the picture as it plays (a converted road keeps the file's rate); 0 when unknown. */
  frameRate: number;
}

/** Where a saved snapshot went, as a person would say it ("your downloads"), and its name. */
export interface SnapshotSaved {
  where: string;
  fileName: string;
}

export interface VideoLoadStartEvent {
  uri: string;
}

export interface VideoLoadData {
  /** Seconds. */
  duration: number;
  currentTime: number;
  naturalSize: { width: number; height: number; orientation: 'landscape' | 'portrait' };
  audioTracks: VideoTrack[];
  textTracks: VideoTrack[];
}

export interface VideoProgressData {
  /** Seconds. */
  currentTime: number;
  playableDuration: number;
  seekableDuration: number;
}

/** Whether the element is actually playing, whatever was asked of it. */
export interface VideoPlaybackState {
  isPlaying: boolean;
  isSeeking: boolean;
}

/** The error code of a source that was not reached (a refused host, an error status), as the media error's. */
export const NETWORK_ERROR = 2;

export interface VideoErrorEvent {
  /** `busy`: the server refused to convert this video while it converts others (worth trying again later). */
  error: { code: number; message: string; busy?: boolean };
}

export interface VideoViewProps {
  source: VideoSource;
  paused?: boolean;
  muted?: boolean;
  /** 0..1. */
  volume?: number;
  rate?: number;
  resizeMode?: ResizeMode;
  /** -1 left only .. 1 right only. */
  stereoPan?: number;
  selectedAudioTrack?: TrackSelection;
  selectedTextTrack?: TrackSelection;
  textTracks?: VideoTextTrack[];
  /** The sound comes this many ms later than the picture (0 and up). */
  audioDelayMs?: number;
  /** Moves the cues of the shown text tracks this many ms later (earlier when negative). */
  textTrackDelayMs?: number;
  /** When false, playback pauses while the page is hidden. */
  playInBackground?: boolean;
  playWhenInactive?: boolean;
  repeat?: boolean;
  style?: StyleProp<ViewStyle>;
  onLoadStart?: (event: VideoLoadStartEvent) => void;
  /** As soon as the element knows the duration; the track lists may still be empty then. */
  onLoad?: (data: VideoLoadData) => void;
  /** The track lists, when they become known after the load report. */
  onAudioTracks?: (event: { audioTracks: VideoTrack[] }) => void;
  onTextTracks?: (event: { textTracks: VideoTrack[] }) => void;
  /** The file's chapters and frame rate, once the view knows them for the current source. */
  onMediaInfo?: (info: VideoMediaInfo) => void;
  /** Whether the sound can be delayed for the current source, and when not, why (a sentence for the user). */
  onAudioGraph?: (event: { usable: boolean; reason?: string }) => void;
  onProgress?: (data: VideoProgressData) => void;
  onEnd?: () => void;
  onError?: (error: VideoErrorEvent) => void;
  /**
   * Each change of the element's playing state that the view did not make itself: it starts
   * playing, something outside pauses it, or the browser refuses to start it (autoplay policy).
   */
  onPlaybackStateChanged?: (state: VideoPlaybackState) => void;
}

export interface VideoViewHandle {
  seek(seconds: number): void;
  /**
   * The next source, ahead of the drawing that brings it: where the view already knows how it plays,
   * it starts loading it now (and playing, with `play`). The `source` and `paused` props then follow.
   */
  cue?(uri: string, play: boolean): void;
  /**
   * Saves the frame on screen at the video's own size as a PNG named by `nameOf` from the frame's
   * time; rejects with a message a person can read when it cannot be made.
   */
  saveSnapshot?(nameOf: (seconds: number) => string): Promise<SnapshotSaved>;
}
