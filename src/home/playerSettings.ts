/**
 * What the Player Settings panel's controls do. Plain functions over the
 * controller and the player, so they run in Node against fakes.
 */
import {
  readBackgroundPlay,
  SUBTITLE_COLORS,
  SUBTITLE_SIZES,
  type SubtitleProps,
  writeBackgroundPlay,
} from '@/data/store';
import { platform } from '@/platform';
import type { VideoTrack } from '@/platform/videoView/types';
import { FileSelector } from '@/subtitles/FileSelector';
import { setSubtitleProp } from '@/subtitles/SubtitleStore';

import type { ControllerPlayer, HomeState, RepeatMode, SidecarSubtitle } from './controller/types';
import type { HomeHost } from './homeActions';
import type { NowPlaying } from './playerCallbacks';

export const FILE_CHOOSER_TITLE = 'Select a .srt Subtitle File';
export const NO_AUDIO_SWITCH = 'This browser cannot switch audio tracks yet: the first one keeps playing.';
const SHORT_TOAST = 800;

export interface SettingsDeps {
  controller: HomeHost;
  player(): ControllerPlayer | undefined;
  notification: Pick<NowPlaying, 'setNowPlaying'>;
  /** Whether the video view can really play another audio track of the file. */
  canSwitchAudioTracks: boolean;
}

// ---- style cycles, balance and delay: pure values --------------------------------

const POSITIONS = ['bottom', 'center', 'top'] as const;

/** The next value of a cycle; any value not in it starts the cycle again. */
function nextIn<T>(cycle: readonly T[], current: unknown): T {
  const at = cycle.indexOf(current as T);
  return at < 0 ? cycle[0] : cycle[(at + 1) % cycle.length];
}

export const nextSubtitlePosition = (current: unknown) => nextIn(POSITIONS, current);
export const nextSubtitleSize = (current: unknown) => nextIn(SUBTITLE_SIZES, current);
export const nextSubtitleColor = (current: unknown) => nextIn(SUBTITLE_COLORS, current);

/** Slider value 1..11 to balance -1..1. */
export function panOfSlider(value: number): number {
  return (Math.round(value) - 6) / 5;
}

/** The slider value that shows a balance (the slider starts where the balance is). */
export function sliderOfPan(pan: number): number {
  if (!Number.isFinite(pan)) return 6;
  return Math.min(11, Math.max(1, Math.round(pan * 5 + 6)));
}

export const SUBTITLE_DELAY_STEP_MS = 100;

/** The loaded video's subtitle delay, ms. */
export function subtitleDelayOf(state: Pick<HomeState, 'video' | 'subtitleDelays'>): number {
  const url = state.video.videoURL;
  return typeof url === 'string' ? (state.subtitleDelays[url] ?? 0) : 0;
}

/** Track chip text: the language in capitals, empty when the track has none. */
export function trackLabel(track: Pick<VideoTrack, 'language'>): string {
  return typeof track.language === 'string' ? track.language.toUpperCase() : '';
}

// ---- actions ---------------------------------------------------------------

export function createSettingsActions(deps: SettingsDeps) {
  const { controller } = deps;
  const state = () => controller.getState();

  /** The line on screen goes whenever the subtitle source changes. */
  function clearShownCue(): void {
    const player = deps.player();
    if (player) player.currentShowingSubtitle = null;
  }

  function cycleStyle<K extends keyof SubtitleProps>(field: K, next: (current: unknown) => SubtitleProps[K]): void {
    const value = next(state().subtitleProps[field]);
    setSubtitleProp(field, value).then(
      (subtitleProps) => controller.setState({ subtitleProps }),
      () => undefined, // the style stays as it was
    );
  }

  return {
    setRepeat(repeat: RepeatMode): void {
      controller.setState({ repeat });
    },

    toggleNightMode(): void {
      controller.setState(
        (s) => ({ nightmode: !s.nightmode }),
        () => deps.player()?.nightMode(state().nightmode),
      );
    },

    /** Stores the flipped flag, reads it back, and announces the video when play in the background is now on. */
    toggleBackgroundPlay(): void {
      const bgPlay = !state().isBackgroundPlayEnabled;
      void writeBackgroundPlay({ bgPlay })
        .then(() => readBackgroundPlay())
        .then((stored) => {
          if (!stored) return;
          controller.setState({ isBackgroundPlayEnabled: stored.bgPlay }, () => {
            const now = state();
            if (now.isBackgroundPlayEnabled) deps.notification.setNowPlaying(now.video);
          });
        });
    },

    /** A chip for a track the view cannot switch to says so instead of showing a switch that did not happen. */
    selectAudioTrack(track: VideoTrack): void {
      const current = state().audioTrack;
      if (current.type === 'index' && current.value === track.index) return;
      if (!deps.canSwitchAudioTracks) {
        platform().toast.show(NO_AUDIO_SWITCH, SHORT_TOAST);
        return;
      }
      controller.setState({ audioTrack: { type: 'index', value: track.index } });
    },

    toggleHardwareDecoding(): void {
      controller.setState((s) => ({ hardwareDecoding: !s.hardwareDecoding }));
    },

    toggleAutorotate(): void {
      controller.setState(
        (s) => ({ autorotate: !s.autorotate }),
        () => {
          const { autorotate, currentOrientation } = state();
          const orientation = platform().orientation;
          if (autorotate) orientation.unlockAllOrientations();
          else if (currentOrientation === 'landscape') orientation.lockToLandscape();
          else orientation.lockToPortrait();
        },
      );
    },

    selectTextTrack(track: VideoTrack): void {
      controller.setState({ textTrack: { type: 'index', value: track.index }, subtitle: undefined });
      clearShownCue();
    },

    turnOffSubtitles(): void {
      controller.setState({ textTrack: { type: 'disabled' }, subtitle: undefined });
      clearShownCue();
    },

    openOnlineSubtitleSearch(): void {
      controller.openOnlineSubtitleSearch();
    },

    /** Must run inside the press: the browser opens its file dialog only for a user gesture. */
    loadSubtitlesFromFile(): void {
      FileSelector.Show({
        title: FILE_CHOOSER_TITLE,
        onDone: (path) => void controller.readTextFile(path),
        onCancel: () => undefined,
      });
    },

    loadSidecar(file: SidecarSubtitle): void {
      void controller.readTextFile(file.path);
    },

    cyclePosition: () => cycleStyle('position', nextSubtitlePosition),
    cycleSize: () => cycleStyle('size', nextSubtitleSize),
    cycleColor: () => cycleStyle('color', nextSubtitleColor),

    cycleResizeMode(): void {
      const mode = deps.player()?._toggleFullscreen();
      if (mode) controller.setState({ resizeMode: mode });
    },

    setPan(pan: number): void {
      controller.setState({ pan });
    },

    /** Moves the loaded video's subtitle delay by `deltaMs`; 0 resets it. */
    stepSubtitleDelay(deltaMs: number): void {
      controller.setState((s) => {
        const url = s.video.videoURL;
        if (typeof url !== 'string') return null;
        const next = deltaMs === 0 ? 0 : subtitleDelayOf(s) + deltaMs;
        return { subtitleDelays: { ...s.subtitleDelays, [url]: next } };
      });
    },

    /** The close glyph and a tap beside the sheet: the pause is restored. */
    close(): void {
      controller.closeWindow('settings');
    },

    /** The back button and Escape: the panel goes, playback stays paused. */
    back(): void {
      controller.setState({ showMenu: false });
    },
  };
}

export type SettingsActions = ReturnType<typeof createSettingsActions>;
