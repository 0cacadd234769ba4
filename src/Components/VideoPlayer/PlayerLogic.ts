/** Gestures and keyboard commands on top of the player core. */
import {
  classifySwipe,
  fingerDistance,
  GESTURE_END_MS,
  DOUBLE_TAP_MS,
  type GestureMove,
  LEVEL_WIDTH,
  levelStep,
  pinchScale,
  type Point,
  seekStep,
} from './gestures';
import { KEY_SUBTITLE_DELAY_STEP_MS, KEY_VOLUME_STEP, type KeyCommand, steppedSpeed } from './keys';
import { speedLabel } from './labels';
import { PlayerCore } from './PlayerCore';
import type { VideoTrack } from '@/platform/videoView/types';

export class PlayerLogic extends PlayerCore {
  prevLocationX = 0;
  prevLocationY = 0;
  /** Finger distance at the start of the last two-finger gesture. */
  distant = 150;
  private pausedAtStart: boolean | undefined;
  /** The recogniser took over the press now under way, so its closing click is no tap. */
  private pressWasPan = false;
  private pointerType = 'touch';
  private lastMouse = { x: NaN, y: NaN };
  /** The embedded text tracks the view reported for the current video. */
  textTrackList: readonly VideoTrack[] = [];
  /** A wide window's player: a mouse click on the picture plays and pauses, as in desktop players. */
  mouseClickPlays = false;

  /** A press on the picture's tap target begins. */
  onScreenPressIn(): void {
    this.pressWasPan = false;
  }

  /**
   * A press on the picture's tap target ends in a click. The browser sends one after a mouse
   * drag too; a press the recogniser claimed was a swipe, not a tap.
   */
  onScreenPress(): void {
    if (this.pressWasPan) {
      this.pressWasPan = false;
      return;
    }
    this._onScreenTouch();
  }

  /** A tap on the picture. */
  _onScreenTouch(): void {
    const f = this.fields;
    const now = this.env.now();
    const double = now - f.lastScreenPress < DOUBLE_TAP_MS;
    if (this.mouseClickPlays && this.pointerType === 'mouse' && !f.locked) {
      // each click plays or pauses; the second of a double-click undoes the first as it goes full screen
      const props = this.env.props();
      props.togglePlayPauseOnPress?.();
      if (double) props.onFullscreenToggle?.();
      f.lastScreenPress = double ? 0 : now;
      if (f.showControls) this.resetControlTimeout();
      else this._toggleControls();
      this.env.commit();
      return;
    }
    if (double && this.pointerType === 'mouse') {
      // A double-click is the full screen's, as in browser players; the controls stay as they were.
      if (!f.locked) this._toggleControls();
      f.lastScreenPress = 0;
      this.env.props().onFullscreenToggle?.();
      this.env.commit();
      return;
    }
    if (double && this.env.props().playerProperties.gestureControl !== false) {
      this._toggleFullscreen();
    }
    if (!f.locked) this._toggleControls();
    f.lastScreenPress = now;
    this.env.commit();
  }

  onGestureStart(touches: Point[]): void {
    this.pressWasPan = true;
    this.pausedAtStart = this.env.props().paused ?? false;
    if (touches.length === 2) this.distant = fingerDistance(touches[0], touches[1]);
  }

  onGestureMove(move: GestureMove): void {
    const props = this.env.props();
    if (props.playerProperties.gestureControl === false) return;
    const f = this.fields;
    if (move.touches.length === 2) {
      const next = pinchScale(
        fingerDistance(move.touches[0], move.touches[1]),
        this.distant,
        f.lastScale,
        props.minScale ?? 0.5,
        props.maxScale ?? 2,
      );
      if (next !== null) {
        f.scale = next;
        this.env.commit();
      }
      return;
    }
    const { width, height } = this.env.windowSize();
    const kind = classifySwipe(move, width, height, f);
    if (kind === 'brightness') this.brightnessStep(move);
    else if (kind === 'volume') this.volumeStep(move);
    else if (kind === 'seek') this.seekSwipeStep(move);
  }

  /** Release of the last finger; a gesture taken over by another recogniser never gets here. */
  onGestureEnd(): void {
    this.prevLocationX = 0;
    this.prevLocationY = 0;
    if (this.pausedAtStart === false) this.env.props().setPlay?.();
    this.later(GESTURE_END_MS, () => this.settleGesture());
  }

  private settleGesture(): void {
    const f = this.fields;
    f.lastScale = f.scale;
    f.isChangingBrightness = f.isChangingVolume = f.isSeeking = false;
    this.env.commit();
  }

  private brightnessStep(move: GestureMove): void {
    const f = this.fields;
    f.isChangingBrightness = true;
    const position = levelStep(f.brightnessOffset, move.vy, move.locationY, this.prevLocationY);
    if (position === null) {
      this.env.commit();
      return;
    }
    this.setBrightnessPosition(position);
    f.brightness = f.brightnessPosition / LEVEL_WIDTH;
    this.env.commit();
    this.env.setScreenBrightness(f.brightness);
  }

  private volumeStep(move: GestureMove): void {
    const f = this.fields;
    f.isChangingVolume = true;
    const position = levelStep(f.volumeOffset, move.vy, move.locationY, this.prevLocationY);
    if (position === null) {
      this.env.commit();
      return;
    }
    this.applyVolumePosition(position);
  }

  private applyVolumePosition(position: number): void {
    const f = this.fields;
    this.setVolumePosition(position);
    f.volume = f.volumePosition / LEVEL_WIDTH;
    f.muted = f.volume <= 0;
    this.env.commit();
  }

  private seekSwipeStep(move: GestureMove): void {
    const f = this.fields;
    if (move.locationX === this.prevLocationX) return;
    const position = seekStep(f.seekerOffset, move.vx);
    this.prevLocationX = move.locationX;
    this.env.props().pauseVideo?.();
    f.isSeeking = true;
    this.setSeekerPosition(position);
    this.seekTo(this.calculateTimeFromSeekerPosition());
    this.env.commit();
  }

  /** Keys map onto the same operations as the buttons and swipes. */
  runKeyCommand(command: KeyCommand): void {
    const props = this.env.props();
    const f = this.fields;
    // the sheet of keys is open: only "?" (which closes it) counts
    if (f.keysVisible && command.kind !== 'showKeys') return;
    switch (command.kind) {
      case 'playPause':
        props.togglePlayPauseOnPress?.();
        return;
      case 'seekBy':
        this.seekToTime(f.currentTime + command.seconds);
        return;
      case 'seekToFraction':
        this.seekToTime(f.duration * command.fraction);
        return;
      case 'next':
        props.nextOnPress?.();
        return;
      case 'previous':
        props.previousOnPress?.();
        return;
      case 'mute':
        this.onMutePress();
        return;
      case 'fullscreen':
        props.onFullscreenToggle?.();
        return;
      case 'resizeMode':
        this._toggleFullscreen();
        return;
      case 'slower':
      case 'faster':
        f.playSpeed = steppedSpeed(f.playSpeed, command.kind === 'faster' ? 1 : -1);
        this.notice(`Speed ${speedLabel(f.playSpeed)}`);
        return;
      case 'subtitles':
        f.subtitlesHidden = !f.subtitlesHidden;
        this.notice(f.subtitlesHidden ? 'Subtitles off' : 'Subtitles on');
        return;
      case 'showKeys':
        this.setKeysVisible(!f.keysVisible);
        return;
      case 'subtitlesEarlier':
        props.onSubtitleDelayStep?.(-KEY_SUBTITLE_DELAY_STEP_MS);
        return;
      case 'subtitlesLater':
        props.onSubtitleDelayStep?.(KEY_SUBTITLE_DELAY_STEP_MS);
        return;
      case 'volumeUp':
      case 'volumeDown':
        this.volumeKeyStep(command.kind === 'volumeUp' ? 1 : -1);
        return;
    }
  }

  /** The embedded track the view shows: none while the subtitles are switched off by the key. */
  shownTextTrack<T extends { type: string }>(selected: T | undefined): T | { type: 'disabled' } | undefined {
    return this.fields.subtitlesHidden ? { type: 'disabled' } : selected;
  }

  setKeysVisible(visible: boolean): void {
    this.fields.keysVisible = visible;
    this.env.commit();
  }

  /** A key or wheel step of a tenth of the volume range, with the overlay shown for a while. */
  volumeKeyStep(direction: 1 | -1): void {
    this.fields.isChangingVolume = true;
    this.applyVolumePosition(this.fields.volumePosition + direction * KEY_VOLUME_STEP);
    // The overlay goes away like after a volume swipe.
    this.later(GESTURE_END_MS, () => this.settleGesture());
  }

  /** The desktop bar's volume slider, at `position` of the level range: a volume above none unmutes. */
  onBarVolume(position: number): void {
    if (this.fields.muted && position > 0) this.fields.muted = false;
    this.onVolumeSlide(position);
  }

  /** The tracks the view reported, for the subtitle button's name. */
  onTextTrackList(tracks: readonly VideoTrack[]): void {
    this.textTrackList = tracks;
    this.env.commit();
  }

  /** The wheel over the volume control: up is louder. */
  onVolumeWheel(deltaY: number): void {
    if (deltaY !== 0) this.volumeKeyStep(deltaY < 0 ? 1 : -1);
  }

  /** A seek by the keys, within the video; the host stores it as it stores a seek-bar drag. */
  protected seekToTime(seconds: number): void {
    const f = this.fields;
    if (!(f.duration > 0)) return;
    const time = Math.min(f.duration, Math.max(0, seconds));
    this.seekTo(time);
    this.setSeekerPosition(this.calculateSeekerPosition());
    this.env.props().onSeekChange?.(time);
    this.env.commit();
  }

  protected notice(text: string): void {
    const f = this.fields;
    f.noticeText = text;
    this.env.commit();
    this.later(NOTICE_MS, () => {
      if (f.noticeText !== text) return;
      f.noticeText = null;
      this.env.commit();
    });
  }

  // The mouse

  /** The kind of pointer of the press now under way ("mouse", "touch", "pen"). */
  onPointerDown(pointerType: string): void {
    this.pointerType = pointerType;
  }

  /**
   * A mouse moving over the player shows the controls and gives them the full time again. Only a
   * real move counts: browsers also report a still pointer when what lies under it changes.
   */
  onMouseMove(x: number, y: number): void {
    const f = this.fields;
    const moved = x !== this.lastMouse.x || y !== this.lastMouse.y;
    this.lastMouse = { x, y };
    if (!moved || f.locked) return;
    if (f.showControls) this.resetControlTimeout();
    else this._toggleControls();
  }
}

const NOTICE_MS = 1000;
