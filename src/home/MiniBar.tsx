/*
 * Draws the strip for the loaded video, with play/pause and the title at the left and four icon
 * buttons at the right. It keeps no state: the props choose each icon and its spoken label, and
 * each press goes up through a callback. Sizes come from the `WIDE_BARS.mini` constants in a wide
 * window and from the measured window otherwise.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { landscapeSize } from '@/Common/LayoutUtils';

import { AccentGradient } from '@/Common/ui/AccentGradient';
import { WIDE_BARS } from '@/Common/ui/profile';
import { useHomeSizes } from '@/Common/ui/useHomeSizes';
import { useProfile } from '@/Common/ui/useProfile';

export interface MiniBarProps {
  name: string;
  /**
   * The button shows what a press will do, not the present state: true gives the play icon and the
   * label "Play".
   */
  paused: boolean;
  expanded: boolean;
  /**
   * True removes the play button altogether, and the title takes up its room.
   */
  pictureInPicture: boolean;
  favourite: boolean;
  onPlayPause: () => void;
  onArrow: () => void;
  onAdd: () => void;
  onHeart: () => void;
  onShare: () => void;
}

export function MiniBar(props: MiniBarProps) {
  const { width, pw, ph } = useHomeSizes();
  const wide = useProfile() === 'wide';
  const mini = WIDE_BARS.mini;
  // Shared by add, heart and share; the arrow and the play icon have sizes of their own.
  const glyph = wide ? mini.glyphSize : landscapeSize(3, 6);
  // Half of this becomes the corner radius, which makes the button round: 32 across gives a radius
  // of 16.
  const circle = wide ? mini.circle : pw(8);
  // The right-hand group is sized for its four buttons: four slots when wide, otherwise 40 % of
  // the width, so a width of 400 gives 160, or 40 for each. A fifth button would need the factor
  // changed.
  return (
    <AccentGradient style={[styles.bar, { height: wide ? mini.height : ph(7) }]}>
      <View testID="mini-bar" style={styles.left}>
        {!props.pictureInPicture && (
          <TouchableOpacity
            testID="mini-play-pause"
            role="button"
            // in a wide window the player's own Play/Pause shows beside it: the name tells them apart
            aria-label={`${props.paused ? 'Play' : 'Pause'}${wide ? ' (mini bar)' : ''}`}
            style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}
            onPress={props.onPlayPause}
          >
            <MaterialIcons
              name={props.paused ? 'play-arrow' : 'pause'}
              size={wide ? mini.playSize : pw(6)}
              color="white"
            />
          </TouchableOpacity>
        )}
        <Text testID="mini-title" numberOfLines={2} style={[styles.name, { fontSize: wide ? mini.nameSize : pw(3) }]}>
          {props.name}
        </Text>
      </View>
      <View style={[styles.right, { width: wide ? 4 * mini.slot : width * 0.4 }]}>
        <TouchableOpacity
          testID="mini-arrow"
          role="button"
          aria-label={props.expanded ? 'Close the player' : 'Open the player'}
          onPress={props.onArrow}
        >
          <MaterialIcons
            name={props.expanded ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
            size={wide ? mini.arrowSize : pw(7)}
            color="white"
          />
        </TouchableOpacity>
        <TouchableOpacity testID="mini-add" role="button" aria-label="Add to a playlist" onPress={props.onAdd}>
          <MaterialIcons name="add" size={glyph} color="white" />
        </TouchableOpacity>
        <TouchableOpacity
          testID="mini-heart"
          role="button"
          aria-label={props.favourite ? 'Remove from favourites' : 'Add to favourites'}
          onPress={props.onHeart}
        >
          <MaterialIcons name={props.favourite ? 'favorite' : 'favorite-border'} size={glyph} color="white" />
        </TouchableOpacity>
        <TouchableOpacity testID="mini-share" role="button" aria-label="Share video" onPress={props.onShare}>
          <MaterialIcons name="share" size={glyph} color="white" />
        </TouchableOpacity>
      </View>
    </AccentGradient>
  );
}

/**
 * The left half has a fixed share and the title flexes inside it, so a long name wraps to two
 * lines and is cut there without pushing the buttons away.
 */
const styles = StyleSheet.create({
  bar: { width: '100%', flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { width: '50%', flexDirection: 'row', alignItems: 'center', paddingLeft: 10 },
  circle: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(255,255,255,0.2)', marginRight: 8 },
  name: { flex: 1, color: 'white', fontFamily: 'Quicksand-Regular' },
  right: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
});
