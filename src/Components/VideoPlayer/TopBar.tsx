/*
 * Draws the strip of controls along the player's upper edge: a dark gradient, a row with the back
 * button, the titles and the action buttons, and the rotate button below the back button. It keeps
 * no state: presses go straight to the callbacks in the player's props, and the parent drives the
 * fade through the opacity it hands in. One icon size, chosen by profile or orientation, also
 * scales the text and the rotate button. The measured height goes back to the parent, which places
 * the subtitle line by it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Animated, type Insets, type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

import { WIDE_PLAYER } from '@/Common/ui/profile';
import { useProfile } from '@/Common/ui/useProfile';

import { BAR_SLOP, type GlyphName, IconButton, shareGaps } from './IconButton';
import { byOrientation } from './sizes';
import type { VideoPlayerProps } from './types';

/** Space between the row's buttons, and between the back button and the rotate button under it. */
const ROW_GAP = 14;
/**
 * Serves both as the rotate button's top margin and as the gap given to shareGaps, so changing it
 * moves the drawn space and the touch areas together.
 */
const ROTATE_GAP = 12;
/**
 * The 30 to the right lets the back button's touch area run over the start of the title, which
 * works because the title box takes no touches.
 */
const BACK_SLOP: Insets = { ...BAR_SLOP, left: 50, right: 30 };
const MENU_SLOP: Insets = { top: 40, bottom: 50, left: 30, right: 50 };

/**
 * An entry without its own slop gets BAR_SLOP when the row is drawn.
 */
interface RowButton {
  name: GlyphName;
  onPress?: () => void;
  slop?: Insets;
  testID: string;
}

interface Props {
  props: VideoPlayerProps;
  opacity: Animated.Value;
  /** The title of the chapter playing, under the video's name. */
  chapter?: string | null;
  /** The bar's drawn height, which the subtitle line keeps clear of while the controls show. */
  onHeight?: (height: number) => void;
}

/**
 * With topControls false the buttons go but the gradient view stays mounted, so the layout
 * callback still reports a height, then made up of the bar's padding alone.
 */
export function TopBar({ props, opacity, chapter, onHeight }: Props) {
  const layout = onHeight ? (e: LayoutChangeEvent) => onHeight(e.nativeEvent.layout.height) : undefined;
  // Just an explicit false hides the buttons; a missing value counts as shown.
  const show = props.playerProperties.topControls !== false;
  const wide = useProfile() === 'wide';
  // The other sizes are fractions of this one: at 40 the title is 22, the chapter 16 and the
  // rotate icon 32.
  const size = wide ? WIDE_PLAYER.barIcon : byOrientation(4, 7);
  // The array's order is the order on screen, and the first and last entries matter: a button
  // shares ROW_GAP with a neighbour on a side that has one, so the first keeps its full left slop
  // and the last its full right slop.
  const rowButtons: RowButton[] = [
    { name: 'add', onPress: props.onPressAdd, testID: 'player-add' },
    {
      name: (props.videoInFavs as 'favorite' | 'favorite-border') || 'favorite-border',
      onPress: props.onPressHeart,
      testID: 'player-heart',
    },
    { name: 'share', onPress: props.shareOnPress, testID: 'player-share' },
    { name: 'playlist-play', onPress: props.playlistOnPress, testID: 'player-playlist' },
    { name: 'more-vert', onPress: props.showMenu, slop: MENU_SLOP, testID: 'player-menu' },
  ];
  return (
    // Only the buttons take touches: the rest of the bar is picture, and a tap there toggles the controls.
    <Animated.View style={[styles.bar, { opacity }]} testID="player-top-bar" pointerEvents="box-none" onLayout={layout}>
      <LinearGradient
        colors={['rgba(0,0,0,0.7)', 'rgba(0,0,0,0)']}
        style={StyleSheet.absoluteFill}
        pointerEvents="none"
      />
      {show ? (
        <>
          <View style={styles.row} pointerEvents="box-none">
            {props.disableBack ? (
              <View style={{ width: size }} pointerEvents="none" />
            ) : (
              <IconButton
                name="keyboard-arrow-left"
                size={size}
                onPress={props.onBack}
                hitSlop={shareGaps(BACK_SLOP, { bottom: ROTATE_GAP })}
                tipAlign="start"
                testID="player-back"
              />
            )}
            {/* The title takes no touches: the back button's reach lies over it. */}
            <View style={styles.titleBox} pointerEvents="none">
              <Text numberOfLines={1} style={[styles.title, { fontSize: size * 0.55 }]}>
                {props.title ? props.title : null}
              </Text>
              {chapter ? (
                <Text numberOfLines={1} testID="player-chapter" style={[styles.chapter, { fontSize: size * 0.4 }]}>
                  {chapter}
                </Text>
              ) : null}
            </View>
            {rowButtons.map((button, i) => (
              <IconButton
                key={button.testID}
                name={button.name}
                size={size}
                onPress={button.onPress}
                hitSlop={shareGaps(button.slop ?? BAR_SLOP, {
                  left: i > 0 ? ROW_GAP : undefined,
                  right: i < rowButtons.length - 1 ? ROW_GAP : undefined,
                })}
                tipAlign="end"
                testID={button.testID}
              />
            ))}
          </View>
          <View style={styles.rotate} pointerEvents="box-none">
            <IconButton
              name="screen-rotation"
              size={size * 0.8}
              onPress={props.onPressOrientation}
              pressed={wide ? props.landscape === true : undefined}
              hitSlop={props.disableBack ? BAR_SLOP : shareGaps(BAR_SLOP, { top: ROTATE_GAP })}
              tipAlign="start"
              testID="player-rotate"
            />
          </View>
        </>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: ROW_GAP },
  titleBox: { flex: 1 },
  title: { color: 'white', fontFamily: 'Quicksand-Regular' },
  chapter: { color: 'rgba(255,255,255,0.8)', fontFamily: 'Quicksand-Light' },
  rotate: { alignSelf: 'flex-start', marginTop: ROTATE_GAP, marginLeft: 4 },
});
