/*
 * Draws one of two button rows over the middle of the picture, chosen by `props.isPlaying`. While
 * it is true the row is rewind, play/pause and forward, and only if the player's profile asks for
 * a centre play button; otherwise it is replay and next. The containers are `box-none`, so touches
 * between the buttons pass through to what lies beneath.
 */
import React from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { CENTRED_FILL } from '@/Common/styles';
import { WIDE_PLAYER } from '@/Common/ui/profile';
import { useProfile } from '@/Common/ui/useProfile';

import { IconButton, TIGHT_SLOP } from './IconButton';
import { byOrientation, widthPercent } from './sizes';
import type { VideoPlayerProps } from './types';

/** The replay and next buttons' size. */
export const CENTRE_ROW_HEIGHT = 40;

interface Props {
  props: VideoPlayerProps;
  paused: boolean;
  /**
   * Applied to the replay and next row only; the row shown during playback does not fade with it.
   */
  bottomOpacity: Animated.Value;
}

export function CenterButtons({ props, paused, bottomOpacity }: Props) {
  const wide = useProfile() === 'wide';
  // Compared with true, so an undefined `isPlaying` counts as not playing and gets the replay row.
  // `paused` is separate: with `isPlaying` true and `paused` true the seek row stays and its
  // middle button shows the play glyph.
  if (props.isPlaying === true) {
    const seekSize = wide ? WIDE_PLAYER.centreSeek : widthPercent(8);
    if (!props.playerProperties.centerPlayButton) return null;
    return (
      <View style={styles.center} pointerEvents="box-none">
        <View style={[styles.row, { width: wide ? WIDE_PLAYER.centreRow : widthPercent(45) }]} pointerEvents="box-none">
          <IconButton
            name="fast-rewind"
            size={seekSize}
            onPress={props.seekBack}
            hitSlop={TIGHT_SLOP}
            testID="center-rewind"
          />
          <IconButton
            name={paused ? 'play-arrow' : 'pause'}
            size={wide ? WIDE_PLAYER.centrePlay : widthPercent(12)}
            onPress={props.togglePlayPauseOnPress}
            hitSlop={TIGHT_SLOP}
            testID="center-play-pause"
          />
          <IconButton
            name="fast-forward"
            size={seekSize}
            onPress={props.seekForward}
            hitSlop={TIGHT_SLOP}
            testID="center-forward"
          />
        </View>
      </View>
    );
  }
  // Both buttons are CENTRE_ROW_HEIGHT in size, the figure Overlays uses to lift its level box
  // clear of them: 40 / 2 + 24 = 44 above the picture's half-way line. Change the size through
  // that constant, or the two will drift apart.
  return (
    <View style={styles.center} pointerEvents="box-none">
      <Animated.View
        style={[styles.row, { width: wide ? WIDE_PLAYER.endRow : byOrientation(20, 40), opacity: bottomOpacity }]}
        pointerEvents="box-none"
      >
        <IconButton name="replay" size={CENTRE_ROW_HEIGHT} onPress={props.replayOnPress} testID="center-replay" />
        <IconButton name="skip-next" size={CENTRE_ROW_HEIGHT} onPress={props.nextOnPress} testID="center-next" />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  center: CENTRED_FILL,
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
});
