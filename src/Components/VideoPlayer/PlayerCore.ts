/** Time keeping, seek bar, control visibility, resize cycle and control actions of one player. */
import type {
  VideoErrorEvent,
  VideoLoadData,
  VideoLoadStartEvent,
  VideoPlaybackState,
  VideoProgressData,
} from '@/platform/videoView/types';

import { clampLevel, LEVEL_WIDTH } from './gestures';
import { delayText, nextResizeMode, nextSpeed } from './labels';
import { initialFields, type PlayerEnv, type PlayerFields } from './playerFields';
import { SubtitleTimeline } from './subtitleTimeline';
import { calculateTime, clampSeeker, formatTime, seekerPositionOf, timeOfSeekerPosition } from './time';
import type { ResizeMode } from './types';

const DEFAULT_CONTROL_TIMEOUT = 15000;
const RESIZE_LABEL_MS = 500;
const VIDEO_CHANGE_CONTAIN_MS = 300;
const VIDEO_CHANGE_PLAY_MS = 500;
const BRIGHTNESS_OVERLAY_MS = 1000;
const DELAY_LABEL_MS = 1000;
export const NIGHT_TINT = 'rgba(0,0,0,0.4)';
export const NO_TINT = 'rgba(0,0,0,0)';

export class PlayerCore {
  readonly fields: PlayerFields;
  /** The seek bar's laid-out width; its range is 0..seekerWidth. */
  seekerWidth = 0;
  mounted = false;
  readonly subtitles: SubtitleTimeline;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  /** Every one-shot timer still pending, so removal can drop them. */
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(readonly env: PlayerEnv) {
    this.fields = initialFields(env.props());
    this.subtitles = new SubtitleTimeline({
      show: (text, then) => {
        this.fields.currentShowingSubtitle = text;
        this.env.commit(then);
      },
    });
  }

  get controlTimeoutDelay(): number {
    return this.env.props().controlTimeout ?? DEFAULT_CONTROL_TIMEOUT;
  }

  /** A timer that removal cancels. */
  protected later(ms: number, run: () => void): void {
    const handle = setTimeout(() => {
      this.pending.delete(handle);
      run();
    }, ms);
    this.pending.add(handle);
  }

  // Lifecycle

  mount(): void {
    const position = LEVEL_WIDTH * this.fields.volume;
    this.fields.volumePosition = this.fields.volumeOffset = position;
    this.fields.brightnessPosition = this.fields.brightnessOffset = position;
    this.mounted = true;
    this.env.commit();
  }

  unmount(): void {
    this.mounted = false;
    this.clearControlTimeout();
    this.subtitles.cancelTimer();
    for (const handle of this.pending) clearTimeout(handle);
    this.pending.clear();
  }

  /** The field follows the host's pause flag whenever the host draws a different one. */
  syncPaused(paused: boolean | undefined): void {
    this.fields.paused = paused ?? false;
  }

  // Video view reports

  onLoadStart(event: VideoLoadStartEvent): void {
    this.fields.loading = true;
    this.env.commit();
    this.env.props().onLoadStart?.(event);
  }

  onLoad(data: VideoLoadData): void {
    this.fields.duration = data.duration;
    this.fields.loading = false;
    this.env.commit();
    if (this.fields.showControls) this.setControlTimeout();
    this.env.props().onLoad?.(data);
  }

  onProgress(data: VideoProgressData): void {
    const f = this.fields;
    const props = this.env.props();
    f.currentTime = data.currentTime;
    this.setSeekerPosition(this.calculateSeekerPosition());
    props.onProgress?.(data);
    f.currentTimeInDeciSeconds = Math.floor(10 * f.currentTime);
    props.onSeekChange?.(f.currentTime);
    this.env.commit(() => this.updateSubtitle());
  }

  /** The cue chooser runs on the clock moved back by the subtitle delay. */
  private updateSubtitle(): void {
    const props = this.env.props();
    const delayDeciSeconds = Math.round((props.subtitleDelayMs ?? 0) / 100);
    this.subtitles.update(props.subtitle, this.fields.currentTimeInDeciSeconds - delayDeciSeconds);
  }

  /** A new delay shows at once, paused or not, and says what it now is. */
  onSubtitleDelayChange(): void {
    const f = this.fields;
    f.subtitleDelayText = `Subtitle delay ${delayText(this.env.props().subtitleDelayMs ?? 0)}`;
    this.env.commit(() => this.updateSubtitle());
    const shown = f.subtitleDelayText;
    this.later(DELAY_LABEL_MS, () => {
      if (f.subtitleDelayText !== shown) return;
      f.subtitleDelayText = null;
      this.env.commit();
    });
  }

  /** The view's fact; a stop while the host wants playback (a refused start, an outside pause) goes back to it. */
  onPlaybackStateChanged(state: VideoPlaybackState): void {
    const props = this.env.props();
    props.onPlaybackStateChanged?.(state);
    if (!state.isPlaying && !this.fields.paused) props.onPlaybackRefused?.();
  }

  /** Used only when the host gives no onError of its own. */
  onError(_error: VideoErrorEvent): void {
    this.fields.loading = false;
    this.env.commit();
  }

  // Seek bar and time

  seekTo(seconds: number = 0): void {
    this.subtitles.cancelTimer();
    this.fields.currentTime = seconds;
    this.env.seekView(seconds);
    this.env.commit();
  }

  /** The seek bar was laid out `width` wide: the fill keeps marking the current time, playing or not. */
  onSeekerLayout(width: number): void {
    if (width === this.seekerWidth) return;
    this.seekerWidth = width;
    if (this.fields.duration > 0) this.setSeekerPosition(this.calculateSeekerPosition());
  }

  calculateSeekerPosition(): number {
    return seekerPositionOf(this.fields.currentTime, this.fields.duration, this.seekerWidth);
  }

  setSeekerPosition(position: number = 0): void {
    const clamped = clampSeeker(position, this.seekerWidth);
    this.fields.seekerPosition = this.fields.seekerFillWidth = this.fields.seekerOffset = clamped;
    this.env.commit();
  }

  calculateTimeFromSeekerPosition(): number {
    return timeOfSeekerPosition(this.fields.seekerPosition, this.fields.duration, this.seekerWidth);
  }

  formatTime(t: number = 0): string {
    return formatTime(t, this.fields.duration);
  }

  calculateTime(): string {
    return calculateTime(this.fields.currentTime, this.fields.duration, this.fields.showTimeRemaining);
  }

  onTimePress(): void {
    this.resetControlTimeout();
    this.fields.showTimeRemaining = !this.fields.showTimeRemaining;
    this.env.commit();
  }

  /** Each value change of a seek-bar drag. */
  onSeekDrag(value: number): void {
    this.clearControlTimeout();
    this.setSeekerPosition(value);
    const time = this.calculateTimeFromSeekerPosition();
    this.seekTo(time);
    this.env.props().onSeekChange?.(time);
  }

  /** The end of a drag of any of the sliders. */
  onSliderRelease(): void {
    this.setControlTimeout();
  }

  /** A press at `position` seek-bar units from the bar's left edge. */
  onSeekBarPress(position: number): void {
    this.setSeekerPosition(position);
    this.seekTo(this.calculateTimeFromSeekerPosition());
  }

  // Showing and hiding the controls

  setControlTimeout(): void {
    this.hideTimer = setTimeout(() => this._hideControls(), this.controlTimeoutDelay);
  }

  clearControlTimeout(): void {
    if (this.hideTimer !== undefined) clearTimeout(this.hideTimer);
  }

  resetControlTimeout(): void {
    this.clearControlTimeout();
    this.setControlTimeout();
  }

  _hideControls(): void {
    if (!this.mounted) return;
    this.fields.showControls = false;
    this.hideControlAnimation();
    this.env.commit();
  }

  hideControlAnimation(): void {
    const { animations } = this.env;
    animations.bars(0, 200, (finished) => {
      // A show that interrupts the fade keeps the layer in place.
      if (finished) animations.controlsOffset(2 * this.env.windowSize().height, 5);
    });
  }

  showControlAnimation(): void {
    this.env.animations.bars(1, 250);
  }

  _toggleControls(): void {
    const f = this.fields;
    f.showControls = !f.showControls;
    if (f.showControls) {
      this.env.animations.controlsOffset(0, 5, (finished) => {
        if (!finished) return;
        this.showControlAnimation();
        this.setControlTimeout();
      });
    } else {
      this.hideControlAnimation();
      this.clearControlTimeout();
    }
    this.env.commit();
  }

  // Resize mode, video change, fades, tint

  _toggleFullscreen(): ResizeMode {
    const f = this.fields;
    const props = this.env.props();
    f.isFullscreen = !f.isFullscreen;
    f.resizeMode = nextResizeMode(f.resizeMode);
    f.resizeModeText = f.resizeMode;
    if (f.isFullscreen) props.onEnterFullscreen?.();
    else props.onExitFullscreen?.();
    this.env.commit();
    this.later(RESIZE_LABEL_MS, () => {
      f.resizeModeText = null;
      f.scale = 1;
      this.env.commit();
    });
    return f.resizeMode;
  }

  onVideoChange(at?: 'once'): void {
    const f = this.fields;
    if (at === 'once') {
      f.resizeMode = 'contain';
      this.env.commit();
      // played once the start's own state change has gone through, as the step's timer does later
      this.later(0, () => {
        this.fadeIn();
        this.env.props().setPlay?.();
      });
      return;
    }
    f.resizeMode = f.resizeMode === 'cover' ? 'contain' : 'cover';
    this.env.commit();
    this.later(VIDEO_CHANGE_CONTAIN_MS, () => {
      f.resizeMode = 'contain';
      this.env.commit();
    });
    this.later(VIDEO_CHANGE_PLAY_MS, () => {
      this.fadeIn();
      this.env.props().setPlay?.();
    });
  }

  fadeOut(): void {
    this.env.animations.videoOpacity(0, 10);
  }

  fadeIn(): void {
    this.env.animations.videoOpacity(1, 200);
  }

  nightMode(on?: boolean): void {
    this.env.animations.tint(on === false ? NO_TINT : NIGHT_TINT);
  }

  // Lock column, volume button and level sliders

  onLockPress(): void {
    const f = this.fields;
    if (f.locked) {
      f.locked = false;
    } else {
      f.locked = true;
      this.hideControlAnimation();
    }
    this.env.commit();
  }

  onMutePress(): void {
    this.fields.muted = !this.fields.muted;
    this.env.commit();
  }

  onSpeedPress(): void {
    this.fields.playSpeed = nextSpeed(this.fields.playSpeed);
    this.env.commit();
  }

  onVolumeButtonPress(): void {
    this.fields.isChangingVolume = !this.fields.isChangingVolume;
    this.env.commit();
  }

  setVolumePosition(position: number = 0): void {
    this.fields.volumePosition = this.fields.volumeOffset = clampLevel(position);
  }

  setBrightnessPosition(position: number = 0): void {
    this.fields.brightnessPosition = this.fields.brightnessOffset = clampLevel(position);
  }

  /** The volume overlay's slider: leaves the mute flag alone. */
  onVolumeSlide(value: number): void {
    this.clearControlTimeout();
    this.setVolumePosition(value);
    this.fields.volume = this.fields.volumePosition / LEVEL_WIDTH;
    this.env.commit();
  }

  onBrightnessSlide(value: number): void {
    this.clearControlTimeout();
    this.setBrightnessPosition(value);
    this.fields.brightness = this.fields.brightnessPosition / LEVEL_WIDTH;
    this.env.commit();
    this.env.setScreenBrightness(this.fields.brightness);
  }

  onBrightnessSlideEnd(): void {
    this.setControlTimeout();
    this.later(BRIGHTNESS_OVERLAY_MS, () => {
      this.fields.isChangingBrightness = false;
      this.env.commit();
    });
  }
}
