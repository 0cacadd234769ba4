import React from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  Image,
  Text,
  TouchableWithoutFeedback,
  View,
} from 'react-native';

import { COLOR_SCHEME } from '@/Common/Theme';
import { WIDE_PLAYER } from '@/Common/ui/profile';
import { currentProfile } from '@/Common/ui/useProfile';
import { type SeekFrame, type SeekFrameSource, type SeekPreviewSheet, tileAt } from '@/platform/seekPreviews/types';

import { chapterAt } from './chapters';
import type { PlayerLogic } from './PlayerLogic';
import { byOrientation } from './sizes';
import { clampSeeker, seekerPositionOf, timeOfSeekerPosition } from './time';

interface Props {
  logic: PlayerLogic;
  /** Home profile: thin track, time label at the right. */
  thin: boolean;
  disableTimer?: boolean;
  preview?: SeekPreviewSheet | null;
  /** Where no sheet is made, the pictures made one at a time, asked for as the drag moves. */
  frames?: () => SeekFrameSource | null;
  /** A mouse over the bar shows the time and picture under it, as while dragging (the desktop bar's). */
  hoverPreview?: boolean;
}

/** Widest the picture over the bar gets, as a share of the bar. */
const PREVIEW_SHARE = 0.4;

interface PlaceProps {
  label: string;
  /** The thumb's place on the bar, and the bar's width. */
  position: number;
  barWidth: number;
}

/**
 * The box over the thumb for a picture of `pictureWidth` × `pictureHeight`, scaled down to fit,
 * with the time under it; `picture` draws the picture at that scale and size.
 */
function PreviewBox({
  pictureWidth,
  pictureHeight,
  label,
  position,
  barWidth,
  picture,
}: PlaceProps & {
  pictureWidth: number;
  pictureHeight: number;
  picture: (scale: number, width: number, height: number) => React.ReactNode;
}) {
  const scale = Math.min(1, (barWidth * PREVIEW_SHARE) / pictureWidth);
  const width = Math.round(pictureWidth * scale);
  const height = Math.round(pictureHeight * scale);
  const left = Math.min(Math.max(position - width / 2, 0), Math.max(0, barWidth - width));
  return (
    <View
      style={[styles.preview, { left, width, height: height + 18 }]}
      pointerEvents="none"
      testID="seek-preview"
      accessibilityLabel={`Picture at ${label}`}
    >
      {picture(scale, width, height)}
      <Text style={styles.previewTime}>{label}</Text>
    </View>
  );
}

/** The frame at the dragged time above the thumb: one tile of the sheet, seen through a window. */
function SeekPreview({ sheet, seconds, ...place }: PlaceProps & { sheet: SeekPreviewSheet; seconds: number }) {
  const tile = tileAt(sheet, seconds);
  return (
    <PreviewBox
      {...place}
      pictureWidth={sheet.tileWidth}
      pictureHeight={sheet.tileHeight}
      picture={(scale, width, height) => (
        <View style={{ width, height, overflow: 'hidden' }}>
          <Image
            source={{ uri: sheet.url }}
            testID="seek-preview-sheet"
            style={{
              position: 'absolute',
              left: -tile.x * scale,
              top: -tile.y * scale,
              width: sheet.columns * sheet.tileWidth * scale,
              height: sheet.rows * sheet.tileHeight * scale,
            }}
          />
        </View>
      )}
    />
  );
}

/** The picture made for the dragged time, over the thumb. */
function FramePreview({ frame, ...place }: PlaceProps & { frame: SeekFrame }) {
  return (
    <PreviewBox
      {...place}
      pictureWidth={frame.width}
      pictureHeight={frame.height}
      picture={(_scale, width, height) => (
        <Image source={{ uri: frame.uri }} testID="seek-preview-frame" style={{ width, height }} />
      )}
    />
  );
}

/** Drag and press on the seek strip; the strip keeps its touch against the gesture recogniser. */
/** Chapter starts as ticks and the A–B stretch as a band, over the track. */
function TrackMarks({ logic, width }: { logic: PlayerLogic; width: number }) {
  const { chapters, loop, duration } = logic.fields;
  if (!(duration > 0) || !(width > 0)) return null;
  const x = (t: number) => clampSeeker(seekerPositionOf(t, duration, width), width);
  return (
    <>
      {loop.a !== null ? (
        <View
          testID="loop-stretch"
          aria-label={loop.b === null ? 'Repeat from A' : 'Repeated stretch'}
          style={[styles.stretch, { left: x(loop.a), width: loop.b === null ? 3 : Math.max(3, x(loop.b) - x(loop.a)) }]}
        />
      ) : null}
      {chapters
        .filter((c) => c.start > 0)
        .map((c) => (
          <View key={`${c.start}-${c.title}`} testID="chapter-mark" style={[styles.mark, { left: x(c.start) - 1 }]} />
        ))}
    </>
  );
}

export class SeekBar extends React.Component<Props, { dragging: boolean; hover: number | null }> {
  override state = { dragging: false, hover: null as number | null };
  private strip: View | null = null;
  private pageLeft = 0;
  private dragged = false;
  private mounted = false;
  /** The last picture made during this drag, shown until the one for the thumb's time is made. */
  private frame: SeekFrame | undefined;

  override componentDidMount() {
    this.mounted = true;
  }

  override componentWillUnmount() {
    this.mounted = false;
  }

  private askFrame() {
    const source = this.props.preview ? null : this.props.frames?.();
    if (!source) return;
    const seconds = this.props.logic.calculateTimeFromSeekerPosition();
    const made = source.peek(seconds);
    if (made) {
      this.frame = made;
      return;
    }
    void source.frameAt(seconds).then((frame) => {
      if (!frame || !this.mounted || !this.state.dragging) return;
      this.frame = frame;
      this.forceUpdate();
    });
  }

  private onLayout = (event: LayoutChangeEvent) => {
    this.props.logic.onSeekerLayout(event.nativeEvent.layout.width);
    this.strip?.measure((_x, _y, _w, _h, pageX) => {
      if (Number.isFinite(pageX)) this.pageLeft = pageX;
    });
  };

  /**
   * Not clamped: the strip keeps the touch when the finger leaves it, so with the bar at 40 a
   * finger at 10 gives -30.
   */
  private positionOf(event: GestureResponderEvent): number {
    return event.nativeEvent.pageX - this.pageLeft;
  }

  private onGrant = (event: GestureResponderEvent) => {
    this.dragged = false;
    // Taken before measuring, because the callback may run after this handler has returned. If a
    // move gets in before it, the drag already sets the position and the press is dropped.
    const pageX = event.nativeEvent.pageX;
    // The bar's place on the page is measured at each press.
    this.strip?.measure((_x, _y, _w, _h, left) => {
      if (Number.isFinite(left)) this.pageLeft = left;
      if (!this.dragged) this.props.logic.onSeekBarPress(pageX - this.pageLeft);
    });
  };

  private onMove = (event: GestureResponderEvent) => {
    this.dragged = true;
    if (!this.state.dragging) this.setState({ dragging: true });
    this.props.logic.onSeekDrag(this.positionOf(event));
    this.askFrame();
  };

  private onRelease = () => {
    this.frame = undefined;
    if (this.state.dragging) this.setState({ dragging: false });
    if (this.dragged) this.props.logic.onSliderRelease();
  };

  /** A mouse over the bar names the chapter under it. */
  private onHover = (event: { nativeEvent: { pageX: number } }) => {
    if (!this.props.hoverPreview && !this.props.logic.fields.chapters.length) return;
    this.setState({ hover: event.nativeEvent.pageX - this.pageLeft });
  };

  private onLeave = () => {
    if (this.state.hover !== null) this.setState({ hover: null });
  };

  override render() {
    const { logic, thin, disableTimer } = this.props;
    const f = logic.fields;
    const width = logic.seekerWidth;
    const fill = f.seekerFillWidth > 0 && Number.isFinite(f.seekerFillWidth) ? f.seekerFillWidth : 0;
    const track = thin ? 10 : this.props.hoverPreview ? 6 : 25;
    const fontSize = currentProfile() === 'wide' ? WIDE_PLAYER.timeSize : byOrientation(2, 3);
    const time = disableTimer ? null : (
      <TouchableWithoutFeedback
        onPress={() => logic.onTimePress()}
        testID="player-time"
        accessibilityRole="button"
        // the time alone would say nothing of what it is or what a press does
        accessibilityLabel={`${f.showTimeRemaining ? 'Time left' : 'Time played'} ${logic.calculateTime()}, press for ${
          f.showTimeRemaining ? 'time played' : 'time left'
        }`}
      >
        <Text style={[styles.time, { fontSize }, thin ? styles.timeThin : null]}>{logic.calculateTime()}</Text>
      </TouchableWithoutFeedback>
    );
    const { preview } = this.props;
    const seconds = logic.calculateTimeFromSeekerPosition();
    const { dragging, hover } = this.state;
    // the chapter under the thumb while dragging, or under the mouse
    const tipAt = dragging ? f.seekerPosition : hover;
    const tipSeconds = tipAt === null ? 0 : timeAt(tipAt, f.duration, width);
    const chapter = tipAt === null ? null : chapterAt(f.chapters, tipSeconds);
    const hovering = !dragging && hover !== null && !!this.props.hoverPreview;
    const tipLabel = chapter
      ? `${chapter.title} · ${logic.formatTime(tipSeconds)}`
      : hovering
        ? logic.formatTime(tipSeconds)
        : null;
    return (
      <View style={[styles.strip, this.props.hoverPreview ? styles.desktopStrip : null]}>
        {hovering && preview && hover !== null ? (
          <SeekPreview
            sheet={preview}
            seconds={tipSeconds}
            label={tipLabel ?? logic.formatTime(tipSeconds)}
            position={hover}
            barWidth={width}
          />
        ) : dragging && preview ? (
          <SeekPreview
            sheet={preview}
            seconds={seconds}
            label={tipLabel ?? logic.formatTime(seconds)}
            position={f.seekerPosition}
            barWidth={width}
          />
        ) : tipLabel && tipAt !== null ? (
          <Text
            testID={chapter ? 'chapter-tip' : 'seek-tip'}
            pointerEvents="none"
            style={[styles.tip, { left: Math.min(Math.max(tipAt - 60, 0), Math.max(0, width - 120)) }]}
          >
            {tipLabel}
          </Text>
        ) : null}
        {this.state.dragging && !preview && this.frame ? (
          <FramePreview
            frame={this.frame}
            label={logic.formatTime(seconds)}
            position={f.seekerPosition}
            barWidth={width}
          />
        ) : null}
        {thin ? null : time}
        <View
          ref={(view) => {
            this.strip = view;
          }}
          testID="player-seekbar"
          // a stop for the keyboard, whose arrows seek
          focusable
          role="slider"
          aria-label="Position"
          aria-valuemin={0}
          aria-valuemax={Math.round(f.duration)}
          aria-valuenow={Math.round(seconds)}
          aria-valuetext={`${logic.formatTime(seconds)} of ${logic.formatTime(f.duration)}`}
          style={[styles.hit, this.props.hoverPreview ? styles.desktopStrip : null]}
          onLayout={this.onLayout}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={this.onGrant}
          onResponderMove={this.onMove}
          onResponderRelease={this.onRelease}
          onResponderTerminate={this.onRelease}
          onPointerMove={this.onHover}
          onPointerLeave={this.onLeave}
        >
          <View style={[styles.track, { height: track, borderRadius: track / 2 }]} pointerEvents="none">
            <View
              testID="player-seekbar-fill"
              style={{ width: Math.min(fill, width), height: '100%', backgroundColor: COLOR_SCHEME.foreground }}
            />
            <TrackMarks logic={logic} width={width} />
          </View>
        </View>
        {thin ? time : null}
      </View>
    );
  }
}

/** The time at a place on the bar, by the arithmetic a seek there uses; 0 before the bar is laid out. */
const timeAt = (x: number, duration: number, width: number) =>
  width > 0 && duration > 0 ? timeOfSeekerPosition(clampSeeker(x, width), duration, width) : 0;

const styles = StyleSheet.create({
  mark: { position: 'absolute', top: 0, bottom: 0, width: 2, backgroundColor: 'white' },
  stretch: { position: 'absolute', top: 0, bottom: 0, backgroundColor: 'rgba(255,214,0,0.8)' },
  tip: {
    position: 'absolute',
    bottom: 46,
    width: 120,
    textAlign: 'center',
    color: 'white',
    backgroundColor: 'rgba(0,0,0,0.75)',
    borderRadius: 4,
    paddingVertical: 2,
    fontFamily: 'Quicksand-Regular',
    fontSize: 12,
  },
  strip: { height: 50, width: '100%', justifyContent: 'center' },
  desktopStrip: { height: 24 },
  hit: { height: 50, justifyContent: 'center' },
  track: { width: '100%', opacity: 0.5, backgroundColor: 'rgba(255,255,255,0.3)', overflow: 'hidden' },
  time: { color: 'white', fontFamily: 'Quicksand-Regular', position: 'absolute', left: 6, zIndex: 1 },
  timeThin: { left: '85%', bottom: '13%' },
  preview: {
    position: 'absolute',
    bottom: 46,
    backgroundColor: 'black',
    borderColor: 'rgba(255,255,255,0.8)',
    borderWidth: 1,
    borderRadius: 4,
    overflow: 'hidden',
    alignItems: 'center',
  },
  previewTime: { color: 'white', fontFamily: 'Quicksand-Regular', fontSize: 12, lineHeight: 16 },
});
