/** The one video player: video view, subtitle line, gesture layer and controls. */
import React from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  PanResponder,
  type PanResponderGestureState,
  type PanResponderInstance,
  Platform,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type ViewStyle,
} from 'react-native';

import { followOrientationChanges } from '@/Common/LayoutUtils';
import { CLIP } from '@/Common/styles';
import { platform } from '@/platform';
import type { SeekFrameSource, SeekPreviewSheet } from '@/platform/seekPreviews/types';
import { VideoView } from '@/platform/videoView';
import type { VideoViewHandle, VideoViewProps } from '@/platform/videoView/types';

import { BottomBar } from './BottomBar';
import { CenterButtons } from './CenterButtons';
import { chapterAt } from './chapters';
import { shouldClaimMove } from './gestures';
import { keyCommand } from './keys';
import { KeysSheet } from './KeysSheet';
import { LockColumn } from './LockColumn';
import { CentreLabel, ErrorView, LevelOverlay, Loader, NoticeAnnouncer } from './Overlays';
import { NO_TINT } from './PlayerCore';
import type { PlayerAnimations } from './playerFields';
import { PlayerExtras } from './PlayerExtras';
import { heightPercent, widthPercent } from './sizes';
import { SubtitleLine } from './SubtitleLine';
import { TopBar } from './TopBar';
import { useWheel } from './useWheel';
import { currentProfile } from '@/Common/ui/useProfile';
import type { ResizeMode, VideoPlayerHandle, VideoPlayerProps } from './types';

/**
 * React Native's native animation driver does not exist on the web. One flag serves all the
 * animations here because a value once moved by the native driver cannot go back to being animated
 * from JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * The browser must leave pans on the picture to the recogniser: left to itself it scrolls, zooms,
 * or takes a sideways swipe for history navigation and leaves the page.
 */
const OWN_TOUCHES = (Platform.OS === 'web' ? { touchAction: 'none' } : {}) as ViewStyle;

/** Inputs the player consumes itself; everything else goes on to the video view. */
const OWN_INPUTS = new Set<string>([
  'source',
  'paused',
  'muted',
  'volume',
  'resizeMode',
  'title',
  'showOnStart',
  'controlTimeout',
  'scalable',
  'minScale',
  'maxScale',
  'playerProperties',
  'isPlaying',
  'subtitle',
  'subtitleProps',
  'subtitleDelayMs',
  'onSubtitleDelayStep',
  'coveredFrom',
  'onFullscreenToggle',
  'error',
  'videoInFavs',
  'textTracks',
  'style',
  'videoStyle',
  'disableBack',
  'disableVolume',
  'disableSeekbar',
  'disableTimer',
  'onLoadStart',
  'onLoad',
  'onProgress',
  'onSeekChange',
  'onEnd',
  'onError',
  'onPlaybackStateChanged',
  'onPlaybackRefused',
  'onBack',
  'onEnterFullscreen',
  'onExitFullscreen',
  'pauseVideo',
  'setPlay',
  'togglePlayPauseOnPress',
  'seekBack',
  'seekForward',
  'previousOnPress',
  'nextOnPress',
  'replayOnPress',
  'onBackgroundPress',
  'onPressAdd',
  'onPressHeart',
  'shareOnPress',
  'playlistOnPress',
  'showMenu',
  'onPressOrientation',
  'enterPipMode',
]);

/**
 * Returns the animation without starting it, so callers can start it alone or place it inside a
 * parallel or a sequence.
 */
function timing(value: Animated.Value, toValue: number, duration: number) {
  return Animated.timing(value, { toValue, duration, useNativeDriver, easing: Easing.linear });
}

/**
 * Joins the player's logic to React. The playback and control state lives in logic.fields, not in
 * React state, so a change there becomes visible through forceUpdate, which the logic reaches by
 * env.commit. This class owns what needs the screen: the animated values, the view refs, the
 * gesture recogniser and the measured sizes.
 */
export class VideoPlayer extends React.Component<VideoPlayerProps> implements VideoPlayerHandle {
  readonly logic: PlayerExtras;
  /**
   * The two bar opacities are created in the constructor, not here, because their first value
   * depends on showOnStart.
   */
  private readonly topOpacity: Animated.Value;
  private readonly bottomOpacity: Animated.Value;
  private readonly controlsOffset = new Animated.Value(0);
  private readonly videoOpacity = new Animated.Value(1);
  private readonly loaderAngle = new Animated.Value(0);
  private readonly gestures: PanResponderInstance;
  /**
   * Plain field rather than an animated value: it is read while rendering, so a new colour needs a
   * redraw to appear.
   */
  private tintColor = NO_TINT;
  /**
   * True while a loader loop is running; it keeps componentDidUpdate from starting a second one on
   * the same value.
   */
  private spinning = false;
  /**
   * Null before the video view mounts and after it goes, hence the optional calls on it throughout
   * the class.
   */
  private video: VideoViewHandle | null = null;
  private unsubscribe: Array<() => void> = [];

  constructor(props: VideoPlayerProps) {
    super(props);
    // The bars start fully shown unless showOnStart is explicitly false, with no fade for the
    // first drawing.
    const visible = (props.showOnStart ?? true) ? 1 : 0;
    this.topOpacity = new Animated.Value(visible);
    this.bottomOpacity = new Animated.Value(visible);
    const animations: PlayerAnimations = {
      // Both bars fade as one animation, so done is called once for the pair; it gets false when
      // the fade was interrupted before reaching its target.
      bars: (to, duration, done) =>
        Animated.parallel([timing(this.topOpacity, to, duration), timing(this.bottomOpacity, to, duration)]).start(
          ({ finished }) => done?.(finished),
        ),
      controlsOffset: (to, duration, done) =>
        timing(this.controlsOffset, to, duration).start(({ finished }) => done?.(finished)),
      videoOpacity: (to, duration) => timing(this.videoOpacity, to, duration).start(),
      tint: (color) => {
        this.tintColor = color;
        this.forceUpdate();
      },
    };
    // The logic gets functions instead of values so that it reads the current props, view and
    // window size at the moment of each call. They refer to this.logic and this.video, so commit
    // must not be called while PlayerExtras is still being constructed.
    this.logic = new PlayerExtras({
      props: () => this.props,
      // Outside the mounted time there is nothing to redraw, but the follow-up still runs, so a
      // caller waiting on it is not left hanging.
      commit: (then) => (this.logic.mounted ? this.forceUpdate(then) : then?.()),
      animations,
      seekView: (seconds) => this.video?.seek(seconds),
      windowSize: () => ({ width: widthPercent(100), height: heightPercent(100) }),
      setScreenBrightness: (level) => platform().brightness.setBrightness(level),
      now: () => Date.now(),
      toast: (text) => platform().toast.show(text, 1200),
      // A missing view or a view that cannot save gives a rejected promise, so the caller handles
      // both through the same failure path.
      saveSnapshot: (nameOf) =>
        this.video?.saveSnapshot?.(nameOf) ?? Promise.reject(new Error('snapshots cannot be saved here')),
    });
    const claim = (_e: GestureResponderEvent, g: PanResponderGestureState) =>
      shouldClaimMove(this.props.scalable ?? true, g.dx, g.dy, g.numberActiveTouches);
    // One recogniser serves both the gesture layer and the controls layer above it, so a swipe
    // behaves the same whichever of them it starts on.
    this.gestures = PanResponder.create({
      // The start of a touch is left alone so that the touchables can see taps; the recogniser
      // steps in once a movement passes shouldClaimMove.
      onStartShouldSetPanResponder: () => false,
      onMoveShouldSetPanResponder: claim,
      // The touches are spread into a plain array, so the logic holds its own list rather than the
      // event's.
      onPanResponderGrant: (e) => this.logic.onGestureStart([...e.nativeEvent.touches]),
      // Touch points are passed on for exactly two fingers, the pinch case. With one finger, or
      // three, the list is empty and the logic has the distances and speeds to go by.
      onPanResponderMove: (e, g) =>
        this.logic.onGestureMove({
          dx: g.dx,
          dy: g.dy,
          vx: g.vx,
          vy: g.vy,
          touches: g.numberActiveTouches === 2 ? [...e.nativeEvent.touches] : [],
          locationX: e.nativeEvent.locationX,
          locationY: e.nativeEvent.locationY,
        }),
      onPanResponderRelease: () => this.logic.onGestureEnd(),
      onPanResponderTerminationRequest: () => true,
      onShouldBlockNativeResponder: () => false,
    });
  }

  /** The seek-bar pictures of the current source, once known. */
  private previews: { uri: string; sheet: SeekPreviewSheet | null } | null = null;

  /**
   * Runs after mounting and after each update, so it must be cheap when nothing changed: the
   * record of the current uri ends a repeated call at once.
   */
  private loadPreviews() {
    const uri = this.props.source?.uri ?? '';
    if (this.previews?.uri === uri) return;
    // Recorded before the request goes out. This drops the old source's pictures immediately and
    // keeps redraws during the wait from asking again.
    this.previews = { uri, sheet: null };
    let service;
    try {
      service = platform().seekPreviews;
    } catch {
      return; // a host without the service shows no pictures
    }
    if (!uri) return;
    void service.sheetOf(uri).then((sheet) => {
      // An answer may come after the source has changed. If A's sheet arrives when the record
      // already says B, it is dropped instead of showing A's pictures on B's bar.
      if (this.previews?.uri !== uri || !this.logic.mounted) return;
      this.previews = { uri, sheet };
      this.forceUpdate();
    });
  }

  /** Pictures made one at a time, where the platform makes no sheet; asked for when the bar is dragged, once the length is known. */
  private framesNow = (): SeekFrameSource | null => {
    // The uri comes from the previews record, so it belongs to the same source as the sheet being
    // checked. A null sheet means either none was made or it is still awaited; single frames can
    // be asked for in both cases.
    const uri = this.previews?.uri;
    if (!uri || this.previews?.sheet) return null;
    try {
      return platform().seekPreviews.framesOf?.(uri, this.logic.fields.duration) ?? null;
    } catch {
      return null;
    }
  };

  /**
   * Each subscription made here leaves its stop function in unsubscribe, which
   * componentWillUnmount runs through. A new listener has to do the same or it outlives the
   * player.
   */
  override componentDidMount() {
    this.logic.mount();
    this.loadPreviews();
    // Sizes are worked out from the screen while rendering, so a turn of the device needs a redraw
    // even though no prop changed.
    this.unsubscribe.push(followOrientationChanges(() => this.forceUpdate()));
    let keyboard;
    try {
      keyboard = platform().keyboard;
    } catch {
      keyboard = undefined; // a host without a keyboard service gets no shortcuts
    }
    if (keyboard) {
      this.unsubscribe.push(
        keyboard.onKeyPress((press) => {
          // A key that maps to no command returns before preventDefault, so it keeps its normal
          // effect in the page.
          const command = keyCommand(press);
          if (!command) return;
          press.preventDefault();
          this.logic.runKeyCommand(command);
        }),
      );
    }
  }

  /**
   * Also runs after each forceUpdate, not just on new props. Anything added here that redraws
   * needs a condition that becomes false afterwards, or it would loop.
   */
  override componentDidUpdate(previous: VideoPlayerProps) {
    this.loadPreviews();
    // Loading is switched on in the logic's fields; the redraw that follows is what starts the
    // loader turning.
    if (this.logic.fields.loading && !this.spinning) this.spin();
    // A missing delay counts as 0, so going from undefined to 0 is no change and is not reported.
    if ((previous.subtitleDelayMs ?? 0) !== (this.props.subtitleDelayMs ?? 0)) this.logic.onSubtitleDelayChange();
    // A sheet opening, closing or moving need not change the player's own layout, so onLayout
    // alone would not bring a fresh measurement.
    if (previous.coveredFrom !== this.props.coveredFrom) this.measurePicture();
    // The uri is handed over after each update without comparing it here; a missing source is
    // passed as an empty string.
    this.logic.onSourceChange(this.props.source?.uri ?? '');
  }

  override componentWillUnmount() {
    for (const stop of this.unsubscribe) stop();
    this.unsubscribe = [];
    this.logic.unmount();
  }

  /**
   * One turn takes 1500 ms from 0 to 360, then 5 ms bring the value back to 0 for the next.
   * Loading is checked again when a turn ends, so the loader finishes its turn before stopping,
   * and loading that goes off and on within a turn carries on in the same loop.
   */
  private spin() {
    this.spinning = true;
    Animated.sequence([timing(this.loaderAngle, 360, 1500), timing(this.loaderAngle, 0, 5)]).start(() => {
      if (this.logic.fields.loading && this.logic.mounted) this.spin();
      else this.spinning = false;
    });
  }

  private onPictureWheel = (deltaY: number) => this.logic.onVolumeWheel(deltaY);

  // kept the same from one drawing to the next: the view reloads what depends on its callbacks
  private onViewLoad: NonNullable<VideoViewProps['onLoad']> = (data) => {
    // The tracks go in first, so the logic has this source's list by the time its onLoad runs. A
    // source that reports none clears the list with an empty one.
    this.logic.onTextTrackList(data.textTracks ?? []);
    this.logic.onLoad(data);
  };

  /**
   * The logic takes the list first, then the host hears of it if it asked. The name is in
   * OWN_INPUTS neither way round: the host's handler is replaced in videoViewProps, and this call
   * is how it is still reached.
   */
  private onViewTextTracks: NonNullable<VideoViewProps['onTextTracks']> = (event) => {
    this.logic.onTextTrackList(event.textTracks);
    this.props.onTextTracks?.(event);
  };

  // What the host calls through its ref.
  seekTo = (seconds?: number) => this.logic.seekTo(seconds);
  calculateSeekerPosition = () => this.logic.calculateSeekerPosition();
  setSeekerPosition = (position?: number) => this.logic.setSeekerPosition(position);
  calculateTimeFromSeekerPosition = () => this.logic.calculateTimeFromSeekerPosition();
  showControlAnimation = () => this.logic.showControlAnimation();
  hideControlAnimation = () => this.logic.hideControlAnimation();
  /**
   * The timeout is cleared before hiding so that it cannot fire later on controls that are already
   * gone.
   */
  hideControls = () => {
    this.logic.clearControlTimeout();
    this.logic._hideControls();
  };
  _toggleFullscreen = (): ResizeMode => this.logic._toggleFullscreen();
  onVideoChange = (at?: 'once') => this.logic.onVideoChange(at);
  /**
   * Does nothing when no view is mounted or the platform's view has no cue method.
   */
  cueSource = (uri: string, play: boolean) => this.video?.cue?.(uri, play);
  fadeOut = () => this.logic.fadeOut();
  fadeIn = () => this.logic.fadeIn();
  nightMode = (on?: boolean) => this.logic.nightMode(on);

  get extras() {
    return this.logic;
  }

  get scale(): number {
    return this.logic.fields.scale;
  }
  /**
   * Lets the host assign to the ref as to a plain property: the value goes into the logic's fields
   * and commit redraws the view with the new transform.
   */
  set scale(value: number) {
    this.logic.fields.scale = value;
    this.logic.env.commit();
  }

  get currentShowingSubtitle(): string | null {
    return this.logic.fields.currentShowingSubtitle;
  }
  /**
   * Null takes the line away, while an empty string still counts as a line and is drawn. Undefined
   * is turned into null, since render tests for null exactly.
   */
  set currentShowingSubtitle(text: string | null) {
    // each start clears the line: with none shown there is nothing to redraw
    if (this.logic.fields.currentShowingSubtitle === (text ?? null)) return;
    this.logic.fields.currentShowingSubtitle = text ?? null;
    this.logic.env.commit();
  }

  /**
   * The order of the spread decides who wins. The three defaults come first and the host may
   * override them, as with repeat; what follows the passed props comes from the player and
   * replaces a host value of the same name, as with selectedTextTrack.
   */
  private videoViewProps(): VideoViewProps {
    const passed: Record<string, unknown> = {};
    // Inputs are passed by exclusion: a new prop the player handles itself has to be added to
    // OWN_INPUTS, or it reaches the video view too.
    for (const [key, value] of Object.entries(this.props)) if (!OWN_INPUTS.has(key)) passed[key] = value;
    const f = this.logic.fields;
    const logic = this.logic;
    return {
      playInBackground: false,
      playWhenInactive: false,
      repeat: false,
      ...passed,
      source: this.props.source,
      paused: f.paused,
      muted: f.muted,
      volume: f.volume,
      rate: f.playSpeed,
      resizeMode: f.resizeMode,
      textTracks: this.props.textTracks,
      selectedTextTrack: logic.shownTextTrack(this.props.selectedTextTrack),
      // the embedded tracks the view shows move with the delay, as the SRT line does
      textTrackDelayMs: this.props.subtitleDelayMs,
      onLoadStart: (event) => logic.onLoadStart(event),
      onLoad: this.onViewLoad,
      onTextTracks: this.onViewTextTracks,
      onProgress: (data) => logic.onProgress(data),
      onError: this.props.onError ?? ((error) => logic.onError(error)),
      // A true result means the logic has dealt with the end itself, and the host's onEnd is then
      // not called.
      onEnd: () => {
        if (!logic.onEnd()) this.props.onEnd?.();
      },
      audioDelayMs: f.audioDelayMs,
      onMediaInfo: (info) => logic.onMediaInfo(info),
      onAudioGraph: ({ usable, reason }) => logic.onAudioGraph(usable, reason),
      onPlaybackStateChanged: (state) => logic.onPlaybackStateChanged(state),
    };
  }

  /** The bars' heights: while the controls show, the subtitle line keeps between them. */
  private bars = { top: 0, bottom: 0 };
  /**
   * Differences under 1 are ignored so that rounding in the layout does not cause redraw after
   * redraw. With 56 stored, 56.4 changes nothing and 57 is taken over.
   */
  private barHeight(which: 'top' | 'bottom', height: number) {
    if (Math.abs(height - this.bars[which]) < 1) return;
    this.bars = { ...this.bars, [which]: height };
    this.forceUpdate();
  }
  /**
   * Class fields rather than inline arrows, so the bars get the same callback on each drawing.
   */
  private readonly onTopBarHeight = (height: number) => this.barHeight('top', height);
  private readonly onBottomBarHeight = (height: number) => this.barHeight('bottom', height);

  /** Where the player stands in the window, asked for while a sheet covers part of it. */
  private root: View | null = null;
  private pictureInWindow: { x: number; width: number } | null = null;
  /**
   * Measures just while coveredFrom is set and the root view exists. The answer comes through a
   * callback, possibly after unmounting, so the redraw checks mounted first.
   */
  private readonly measurePicture = () => {
    if (this.props.coveredFrom === undefined || !this.root) return;
    this.root.measureInWindow((x, _y, width) => {
      const was = this.pictureInWindow;
      // The same tolerance as for the bars: without it, each measurement would redraw the player
      // even when it had not moved.
      if (was && Math.abs(was.x - x) < 1 && Math.abs(was.width - width) < 1) return;
      this.pictureInWindow = { x, width };
      if (this.logic.mounted) this.forceUpdate();
    });
  };

  /** The width of the picture left of a covering sheet, when a sheet covers some of it. */
  private uncoveredWidth(): number | undefined {
    // Both numbers are window positions, so the player's left edge is subtracted. With the sheet
    // from 900 and a player at 100 that is 1200 wide, 800 is free and returned. A sheet from 1400
    // leaves 1300, more than the width, and one from 80 gives -20; both return undefined.
    const from = this.props.coveredFrom;
    const picture = this.pictureInWindow;
    if (from === undefined || !picture) return undefined;
    const free = from - picture.x;
    // nothing left to stand in, or nothing covered: the line keeps its own place
    return free > 0 && free < picture.width ? free : undefined;
  }

  override render() {
    const props = this.props;
    // Comes before the fields are used below, so the video view and the centre buttons are drawn
    // with the paused value this call leaves behind.
    this.logic.syncPaused(props.paused);
    const f = this.logic.fields;
    const profile = props.playerProperties;
    // A class component cannot use the useProfile hook, so the profile is read afresh on each
    // drawing.
    const wide = currentProfile() === 'wide';
    this.logic.mouseClickPlays = wide;
    // The tap handlers sit on both full-size layers. The controls layer lies on top, and when
    // controlsOffset slides it away the gesture layer beneath takes the same taps and swipes.
    const tap = () => this.logic.onScreenPress();
    const pressIn = () => this.logic.onScreenPressIn();
    // in full screen the pointer goes with the controls, as in browser players
    const pointerHidden = profile.topControls !== false && !f.showControls;
    return (
      <View
        ref={(view) => {
          this.root = view;
        }}
        onLayout={this.measurePicture}
        style={[styles.container, props.style, pointerHidden ? styles.noPointer : null]}
        testID="video-player"
        onPointerDown={(e) => this.logic.onPointerDown(e.nativeEvent.pointerType)}
        onPointerMove={(e) => {
          // Touch and pen movements are left out. Screen positions are passed, which do not depend
          // on the element under the pointer.
          if (e.nativeEvent.pointerType === 'mouse')
            this.logic.onMouseMove(e.nativeEvent.screenX, e.nativeEvent.screenY);
        }}
        // Claims nothing. react-native-web's walk to the common ancestor of the current responder and
        // a new mouse target misses an ancestor at the top of both paths: without a responder above
        // the controls layer, a mouse drag from a bar button onto the picture would start no swipe.
        onMoveShouldSetResponder={NEVER}
      >
        <Animated.View style={[styles.fill, styles.clip, { opacity: this.videoOpacity }]}>
          <VideoView
            ref={(view) => {
              this.video = view;
            }}
            style={[styles.fill, { transform: [{ scale: f.scale }] }, props.videoStyle]}
            {...this.videoViewProps()}
          />
        </Animated.View>
        {f.currentShowingSubtitle !== null && props.subtitleProps && !f.subtitlesHidden ? (
          <SubtitleLine
            text={f.currentShowingSubtitle}
            style={props.subtitleProps}
            hideText={!!profile.centerPlayButton}
            clear={f.showControls ? this.bars.bottom : 0}
            clearTop={f.showControls ? this.bars.top : 0}
            width={this.uncoveredWidth()}
          />
        ) : null}
        <View
          style={[styles.fill, OWN_TOUCHES, { backgroundColor: this.tintColor }]}
          testID="player-gesture-layer"
          {...this.gestures.panHandlers}
        >
          {/* taps only: the keyboard shows the controls by reaching them */}
          <TouchableWithoutFeedback onPress={tap} onPressIn={pressIn} delayPressIn={0} focusable={false}>
            <View style={StyleSheet.absoluteFill} />
          </TouchableWithoutFeedback>
        </View>
        {f.isChangingBrightness ? (
          <LevelOverlay
            label="Brightness"
            level={f.brightness}
            position={f.brightnessPosition}
            onChange={(value) => this.logic.onBrightnessSlide(value)}
            onRelease={() => this.logic.onBrightnessSlideEnd()}
          />
        ) : null}
        <Animated.View
          style={[styles.fill, styles.controls, OWN_TOUCHES, { transform: [{ translateY: this.controlsOffset }] }]}
          testID="player-controls"
          {...this.gestures.panHandlers}
        >
          <TouchableWithoutFeedback
            onPress={tap}
            onPressIn={pressIn}
            delayPressIn={0}
            focusable={false}
            testID="player-controls-tap"
          >
            {/* on a wide window the wheel over the picture is the volume's */}
            <WheelFill onWheel={wide ? this.onPictureWheel : undefined} />
          </TouchableWithoutFeedback>
          {props.error ? <ErrorView /> : null}
          <View style={styles.column} pointerEvents="box-none">
            <TopBar
              props={props}
              opacity={this.topOpacity}
              chapter={chapterAt(f.chapters, f.currentTime)?.title}
              onHeight={this.onTopBarHeight}
            />
            <View style={styles.middle} pointerEvents="box-none">
              {/* the desktop bar holds play and the seek buttons: only the end's replay and next are drawn */}
              {wide && props.isPlaying === true ? null : (
                <CenterButtons props={props} paused={f.paused} bottomOpacity={this.bottomOpacity} />
              )}
              {f.loading ? <Loader angle={this.loaderAngle} /> : null}
            </View>
            <BottomBar
              props={props}
              logic={this.logic}
              opacity={this.bottomOpacity}
              preview={this.previews?.sheet ?? null}
              frames={this.framesNow}
              onHeight={this.onBottomBarHeight}
            />
          </View>
        </Animated.View>
        {f.isSeeking ? <CentreLabel text={this.logic.calculateTime()} testID="seek-label" /> : null}
        {f.resizeModeText ? <CentreLabel text={f.resizeModeText} testID="resize-label" /> : null}
        {f.subtitleDelayText ? <CentreLabel text={f.subtitleDelayText} testID="subtitle-delay-label" /> : null}
        {f.noticeText ? <CentreLabel text={f.noticeText} testID="player-notice" /> : null}
        <NoticeAnnouncer text={f.noticeText ?? f.subtitleDelayText ?? f.resizeModeText} />
        {f.isChangingVolume && !profile.hideVolume ? (
          <LevelOverlay
            label="Volume"
            aboveCentreRow={props.isPlaying !== true}
            level={f.volume}
            position={f.volumePosition}
            onChange={(value) => this.logic.onVolumeSlide(value)}
            onRelease={() => this.logic.onSliderRelease()}
            onWheel={(deltaY) => this.logic.onVolumeWheel(deltaY)}
          />
        ) : null}
        <LockColumn props={props} logic={this.logic} />
        <KeysSheet visible={f.keysVisible} onClose={() => this.logic.setKeysVisible(false)} />
      </View>
    );
  }
}

export default VideoPlayer;

/**
 * Declared below the class but read during rendering, by which time the module has finished
 * loading; the same holds for styles.
 */
const NEVER = () => false;

/** The picture's tap area, which also takes the mouse wheel when given a listener. */
function WheelFill({ onWheel, ref: pressRef, ...rest }: { onWheel?: (deltaY: number) => void; ref?: React.Ref<View> }) {
  // Without a listener, as on narrower profiles, this remains a plain tap area.
  const wheel = useWheel(onWheel);
  // the touchable hands its press handlers and its own ref on to its child
  const both = (view: View | null) => {
    // One view has to fill two refs: the wheel's and the touchable's. The latter may be a function
    // or an object, so both forms are served.
    wheel.current = view;
    if (typeof pressRef === 'function') pressRef(view);
    else if (pressRef) (pressRef as React.RefObject<View | null>).current = view;
  };
  // The rest carries the touchable's press handlers, and taps would be lost without it. The style
  // comes after it, so the area fills the picture whatever was handed on.
  return <View {...rest} ref={both} style={StyleSheet.absoluteFill} />;
}

/**
 * Layers with fill cover the whole container and stack in the order they are rendered, so moving
 * one in render changes what it covers and which layer gets the touches.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: 'black', ...CLIP },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  clip: CLIP,
  controls: { backgroundColor: 'rgba(0,0,0,0.2)', borderRadius: 10 },
  column: { flex: 1, justifyContent: 'space-between' },
  middle: { flex: 1 },
  // react-native-web hands any CSS cursor on; React Native's type lists only "auto" and "pointer"
  noPointer: { cursor: 'none' as 'auto' },
});
