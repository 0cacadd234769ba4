/**
 * The video view on Android: react-native-video, whose props this contract follows.
 * Stereo balance and the text-track delay have no counterpart there and are not applied.
 */
import React, { forwardRef, useEffect, useImperativeHandle, useRef, useSyncExternalStore } from 'react';
import Video, {
  type OnLoadData,
  ResizeMode as NativeResizeMode,
  type SelectedTrack,
  SelectedTrackType,
  type TextTracks,
  type VideoRef,
} from 'react-native-video';

import { nativeMediaNotification } from '../mediaNotification/index.native';
import { clampUnit } from './shared';
import type {
  ResizeMode,
  TrackSelection,
  VideoLoadData,
  VideoTextTrack,
  VideoViewHandle,
  VideoViewProps,
} from './types';

const RESIZE: Record<ResizeMode, NativeResizeMode> = {
  contain: NativeResizeMode.CONTAIN,
  cover: NativeResizeMode.COVER,
  stretch: NativeResizeMode.STRETCH,
};

/**
 * No selection gives undefined, which names no track at all, while 'disabled' asks for none to
 * play. Anything else is taken as an index: `{ type: 'index', value: 2 }` selects track 2.
 */
export function nativeTrack(selection: TrackSelection | undefined): SelectedTrack | undefined {
  if (!selection) return undefined;
  if (selection.type === 'disabled') return { type: SelectedTrackType.DISABLED };
  return { type: SelectedTrackType.INDEX, value: selection.value };
}

/**
 * An empty list counts as no list. Each track is copied, so the caller's objects are not handed
 * over; the cast only satisfies the type checker and converts nothing.
 */
export function nativeTextTracks(tracks: readonly VideoTextTrack[] | undefined): TextTracks | undefined {
  if (!tracks?.length) return undefined;
  return tracks.map((track) => ({ ...track, type: track.type, language: track.language })) as TextTracks;
}

/** The load report in the app's terms: every track has a language and a title, positions in seconds. */
export function loadData(data: OnLoadData): VideoLoadData {
  // The index stays as the player gave it, because `nativeTrack` sends a chosen index back
  // unchanged. Only a missing language or title becomes ''.
  const track = (t: { index: number; language?: string; title?: string }) => ({
    index: t.index,
    language: t.language ?? '',
    title: t.title ?? '',
  });
  // The orientation must follow the spread to override it: whatever is not 'portrait' counts as
  // 'landscape'.
  return {
    duration: data.duration,
    currentTime: data.currentTime,
    naturalSize: {
      ...data.naturalSize,
      orientation: data.naturalSize.orientation === 'portrait' ? 'portrait' : 'landscape',
    },
    audioTracks: data.audioTracks.map(track),
    textTracks: data.textTracks.map(track),
  };
}

export const VideoView = forwardRef<VideoViewHandle, VideoViewProps>(function VideoView(props, ref) {
  const player = useRef<VideoRef>(null);
  // Redraws when the notification changes; its `visible` and `title` decide the source's metadata
  // and the playback controls below.
  const notification = useSyncExternalStore(nativeMediaNotification.subscribe, nativeMediaNotification.view);
  // The ref is read at call time, so the handle never needs rebuilding; a seek without a mounted
  // player does nothing.
  useImperativeHandle(ref, () => ({ seek: (seconds: number) => player.current?.seek(seconds) }), []);
  // the native player has no delay line for its sound
  const onAudioGraph = props.onAudioGraph;
  // Runs after mounting and again for each new callback, so a host passing a fresh function every
  // drawing is told every time.
  useEffect(
    () => onAudioGraph?.({ usable: false, reason: 'This phone’s player cannot delay the sound' }),
    [onAudioGraph],
  );
  const paused = props.paused ?? false;

  // Error codes end up as non-zero numbers: "22001" gives 22001, while a missing code, 0 or text
  // such as "abc" (NaN) gives -1.
  return (
    <Video
      ref={player}
      testID="video-view"
      style={props.style}
      source={{ uri: props.source.uri, metadata: notification.visible ? { title: notification.title } : undefined }}
      paused={paused}
      muted={props.muted}
      volume={clampUnit(props.volume, 1)}
      rate={props.rate ?? 1}
      resizeMode={RESIZE[props.resizeMode ?? 'contain'] ?? NativeResizeMode.CONTAIN}
      selectedAudioTrack={nativeTrack(props.selectedAudioTrack)}
      selectedTextTrack={nativeTrack(props.selectedTextTrack)}
      textTracks={nativeTextTracks(props.textTracks)}
      playInBackground={props.playInBackground}
      playWhenInactive={props.playWhenInactive}
      repeat={props.repeat}
      showNotificationControls={notification.visible}
      onLoadStart={() => props.onLoadStart?.({ uri: props.source.uri })}
      onLoad={(data) => props.onLoad?.(loadData(data))}
      onProgress={(data) => props.onProgress?.(data)}
      onEnd={() => props.onEnd?.()}
      onError={(event) =>
        props.onError?.({
          error: { code: Number(event.error.errorCode ?? -1) || -1, message: String(event.error.errorString ?? '') },
        })
      }
      onPlaybackStateChanged={(state) => {
        // a press on the notification changes the player before the app hears of it
        if (notification.visible && state.isPlaying === paused) {
          // Reached only when player and props disagree: `paused` false with `isPlaying` false is
          // a 'pause' press, both true a 'play' press.
          nativeMediaNotification.press(state.isPlaying ? 'play' : 'pause');
        }
        // The host hears of the change whether or not it counted as a press.
        props.onPlaybackStateChanged?.({ isPlaying: state.isPlaying, isSeeking: state.isSeeking ?? false });
      }}
    />
  );
});
