/**
 * The buttons of the desktop control bar, left and right of its middle, as plain records: the
 * view draws each as an icon button with its tooltip. A new button is one more record here.
 */
import { trackName } from '@/Common/trackNames';
import type { VideoTrack } from '@/platform/videoView/types';

import type { GlyphName } from './IconButton';
import { glyphLabel } from './labels';
import type { PlayerFields } from './playerFields';
import type { TrackSelection, VideoPlayerProps } from './types';

export interface BarButton {
  glyph: GlyphName;
  /** Its accessible name and tooltip; the tooltip adds the key (see tips.ts). */
  label: string;
  onPress?: () => void;
  testID: string;
  /** A toggle's state. */
  pressed?: boolean;
  /** A short text after the glyph. */
  text?: string;
}

/** What the bar reads of the player's logic. */
export interface BarLogic {
  readonly fields: PlayerFields;
  /** The embedded text tracks the view reported. */
  readonly textTrackList: readonly VideoTrack[];
  runKeyCommand(command: { kind: 'subtitles' | 'mute' | 'previousChapter' | 'nextChapter' | 'snapshot' }): void;
}

/** The name of the subtitle shown now: the embedded track's, "SRT" for a loaded file, null for none. */
export function subtitleName(
  selected: TrackSelection | undefined,
  tracks: readonly VideoTrack[],
  srtLoaded: boolean,
): string | null {
  if (srtLoaded) return 'SRT';
  if (selected?.type !== 'index') return null;
  const track = tracks.find((t) => t.index === selected.value) ?? tracks[selected.value];
  return track ? trackName(track) || `Track ${track.index + 1}` : null;
}

export function leftButtons(props: VideoPlayerProps, logic: BarLogic): BarButton[] {
  const f = logic.fields;
  const play: GlyphName = f.paused ? 'play-arrow' : 'pause';
  return [
    { glyph: play, label: glyphLabel(play), onPress: props.togglePlayPauseOnPress, testID: 'player-play-pause' },
    { glyph: 'skip-previous', label: 'Previous video', onPress: props.previousOnPress, testID: 'player-previous' },
    { glyph: 'skip-next', label: 'Next video', onPress: props.nextOnPress, testID: 'player-next' },
    { glyph: 'fast-rewind', label: 'Back 30 seconds', onPress: props.seekBack, testID: 'player-rewind' },
    { glyph: 'fast-forward', label: 'Forward 30 seconds', onPress: props.seekForward, testID: 'player-forward' },
  ];
}

/** The mute toggle beside the volume slider. */
export function muteButton(logic: BarLogic): BarButton {
  const f = logic.fields;
  return {
    glyph: f.muted || f.volume === 0 ? 'volume-off' : f.volume < 0.5 ? 'volume-down' : 'volume-up',
    label: 'Mute',
    pressed: f.muted,
    onPress: () => logic.runKeyCommand({ kind: 'mute' }),
    testID: 'bar-mute',
  };
}

export function rightButtons(props: VideoPlayerProps, logic: BarLogic): BarButton[] {
  const f = logic.fields;
  const fullscreen = props.playerProperties.topControls !== false;
  const subtitle = subtitleName(props.selectedTextTrack, logic.textTrackList, (props.subtitle?.length ?? 0) > 0);
  const buttons: BarButton[] = [
    {
      glyph: 'headset',
      label: 'Play in the background',
      pressed: props.playInBackground === true,
      onPress: props.onBackgroundPress,
      testID: 'player-background',
    },
    {
      glyph: subtitle && !f.subtitlesHidden ? 'closed-caption' : 'closed-caption-off',
      label: 'Subtitles',
      pressed: subtitle !== null && !f.subtitlesHidden,
      text: subtitle ?? undefined,
      onPress: () => logic.runKeyCommand({ kind: 'subtitles' }),
      testID: 'bar-subtitles',
    },
    // chapter buttons only for a video that has chapters
    ...(f.chapters.length
      ? [
          {
            glyph: 'first-page' as const,
            label: 'Previous chapter',
            onPress: () => logic.runKeyCommand({ kind: 'previousChapter' }),
            testID: 'bar-previous-chapter',
          },
          {
            glyph: 'last-page' as const,
            label: 'Next chapter',
            onPress: () => logic.runKeyCommand({ kind: 'nextChapter' }),
            testID: 'bar-next-chapter',
          },
        ]
      : []),
    {
      glyph: 'photo-camera',
      label: 'Snapshot',
      onPress: () => logic.runKeyCommand({ kind: 'snapshot' }),
      testID: 'bar-snapshot',
    },
    // in full screen the top bar's menu button opens them
    ...(fullscreen
      ? []
      : [{ glyph: 'settings' as const, label: 'Player settings', onPress: props.showMenu, testID: 'bar-settings' }]),
    {
      glyph: fullscreen ? 'fullscreen-exit' : 'fullscreen',
      label: fullscreen ? 'Exit full screen' : 'Full screen',
      onPress: props.onFullscreenToggle,
      testID: 'bar-fullscreen',
    },
  ];
  return buttons;
}
