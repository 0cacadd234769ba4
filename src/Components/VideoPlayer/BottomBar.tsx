/*
 * Draws the controls along the player's foot, fading them as one through `opacity`. A wide profile
 * gets a gradient with DesktopBar over it; any other gets a gradient, a row of icon buttons and
 * the seek bar beneath. Button presses go either to the host's callbacks in `props` or to `logic`,
 * whose `fields` supply the pause state and volume drawn here. Both layouts report their laid-out
 * height through the same `onHeight`, so a caller need not know which one is on screen.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { WIDE_PLAYER } from '@/Common/ui/profile';
import { useProfile } from '@/Common/ui/useProfile';
import type { SeekFrameSource, SeekPreviewSheet } from '@/platform/seekPreviews/types';

import { IconButton, TIGHT_SLOP } from './IconButton';
import { volumeGlyph } from './labels';
import type { PlayerLogic } from './PlayerLogic';
import { SeekBar } from './SeekBar';
import { DesktopBar } from './DesktopBar';
import { byOrientation } from './sizes';
import type { VideoPlayerProps } from './types';

interface Props {
  props: VideoPlayerProps;
  logic: PlayerLogic;
  /**
   * Fades the gradient, buttons and seek bar together. Opacity leaves layout alone, so a bar faded
   * to 0 is still mounted and keeps its height, and a fade brings no new `onHeight` call.
   */
  opacity: Animated.Value;
  /** Pictures shown over the seek bar while it is dragged. */
  preview: SeekPreviewSheet | null;
  /** Where no sheet is made: pictures made one at a time. */
  frames?: () => SeekFrameSource | null;
  /** The bar's drawn height, which the subtitle line keeps clear of while the controls show. */
  onHeight?: (height: number) => void;
}

export function BottomBar({ props, logic, opacity, preview, frames, onHeight }: Props) {
  // Stays undefined when the caller does not ask for the height, so no layout handler is attached.
  // The height is that of the whole bar, so it changes when the button row is left out.
  const layout = onHeight ? (e: LayoutChangeEvent) => onHeight(e.nativeEvent.layout.height) : undefined;
  const f = logic.fields;
  const profile = props.playerProperties;
  const wide = useProfile() === 'wide';
  // Also the width of the blank that stands in for the volume button under `disableVolume`;
  // without it the centred row would close up and the other buttons would shift sideways.
  const size = wide ? WIDE_PLAYER.barIcon : byOrientation(4, 7);
  // Play/pause is drawn larger than its neighbours: 5.5 against 4, or 10 against 7, in the units
  // `byOrientation` takes.
  const playSize = wide ? WIDE_PLAYER.playIcon : byOrientation(5.5, 10);
  // Comes after `useProfile`, so the hook runs whichever layout is returned. The two differ beyond
  // looks: `frames` reaches only the narrow layout's SeekBar, and a disabled seek bar leaves a
  // 50-high blank there but nothing in DesktopBar.
  if (wide)
    return (
      <Animated.View style={{ opacity }} testID="player-bottom-bar" pointerEvents="box-none" onLayout={layout}>
        <LinearGradient
          colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.75)']}
          style={StyleSheet.absoluteFill}
          pointerEvents="none"
        />
        <DesktopBar props={props} logic={logic} preview={preview} />
      </Animated.View>
    );
  // No side padding: the seek strip spans the whole player.
  return (
    // As in the top bar, only the buttons and the seek strip take touches.
    <Animated.View style={{ opacity }} testID="player-bottom-bar" pointerEvents="box-none" onLayout={layout}>
      <LinearGradient
        colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.7)']}
        style={profile.bottomControls ? StyleSheet.absoluteFill : styles.fitted}
        pointerEvents="none"
      />
      {profile.bottomControls !== false ? (
        <View style={styles.row} pointerEvents="box-none">
          <IconButton name="headset" size={size} onPress={props.onBackgroundPress} testID="player-background" />
          <IconButton
            name="fast-rewind"
            size={size}
            onPress={props.seekBack}
            hitSlop={TIGHT_SLOP}
            testID="player-rewind"
          />
          <IconButton
            name="skip-previous"
            size={size}
            onPress={props.previousOnPress}
            hitSlop={TIGHT_SLOP}
            testID="player-previous"
          />
          <IconButton
            name={f.paused ? 'play-arrow' : 'pause'}
            size={playSize}
            onPress={props.togglePlayPauseOnPress}
            hitSlop={TIGHT_SLOP}
            testID="player-play-pause"
          />
          <IconButton
            name="skip-next"
            size={size}
            onPress={props.nextOnPress}
            hitSlop={TIGHT_SLOP}
            testID="player-next"
          />
          <IconButton
            name="fast-forward"
            size={size}
            onPress={props.seekForward}
            hitSlop={TIGHT_SLOP}
            testID="player-forward"
          />
          {props.disableVolume ? (
            <View style={{ width: size }} pointerEvents="none" />
          ) : (
            <IconButton
              name={volumeGlyph(f.volume)}
              size={size}
              onPress={() => logic.onVolumeButtonPress()}
              onWheel={(deltaY) => logic.onVolumeWheel(deltaY)}
              testID="player-volume"
            />
          )}
        </View>
      ) : null}
      {props.disableSeekbar ? (
        <View style={styles.emptySeek} pointerEvents="none" />
      ) : (
        <SeekBar
          logic={logic}
          thin={!!profile.centerPlayButton}
          disableTimer={props.disableTimer}
          preview={preview}
          frames={frames}
        />
      )}
    </Animated.View>
  );
}

/**
 * `fitted` pins the gradient to the lowest 50 units for when it should not cover a whole button
 * row, and `emptySeek` holds the same 50, so the gradient still has a bar to lie on with the seek
 * bar disabled.
 */
const styles = StyleSheet.create({
  fitted: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 50 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 18, paddingTop: 16 },
  emptySeek: { height: 50 },
});
