/*
 * Lays out a title row on a gradient: an image or back button at the left, then a search slot, the
 * heading, and up to two icon buttons or a spinner. It keeps no state of its own; the props decide
 * which parts appear, while the profile and window height decide the sizes. The heading's ref goes
 * to the screen focus hook, so the bar also sets where focus starts on its screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useRef } from 'react';
import {
  ActivityIndicator,
  Image,
  type ImageSourcePropType,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import type { GlyphName } from '@/Components/VideoPlayer/IconButton';
import { slopArea } from '@/Common/ui/reach';
import { AccentGradient } from '@/Common/ui/AccentGradient';
import { WIDE_BARS } from '@/Common/ui/profile';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';
import { useProfile } from '@/Common/ui/useProfile';
import { useScreenFocus } from '@/Common/ui/useScreenFocus';

export interface HeaderBarProps {
  /** No title is drawn without it. */
  heading?: string;
  /** Tap on the back button. */
  onPress?: () => void;
  /**
   * Replaces the left arrow glyph only; the button keeps its "Back" label and handler.
   */
  leftIcon?: GlyphName;
  /** Drawn at the left in place of the back button. */
  leftImage?: ImageSourcePropType;
  /** Hides the back button and centres the heading. */
  leftButtonInvisible?: boolean;
  searchComponent?: React.ReactNode;
  /** When given, the right-hand part is drawn. */
  rightButtonIcon?: GlyphName;
  /**
   * Left out, the icon set's own default size applies.
   */
  rightButtonIconSize?: number;
  /**
   * Drawn only together with `rightButtonIcon`; given alone it shows nothing.
   */
  rightButtonIcon2?: GlyphName;
  rightButtonIconSize2?: number;
  /**
   * Comes after the touch area's style, so it wins where both set the same property. It applies to
   * both right buttons.
   */
  rightButtonStyle?: StyleProp<ViewStyle>;
  rightButtonRef?: React.Ref<View>;
  /**
   * Called by either right button, with no argument of the bar's own to tell them apart.
   */
  onPressRightButton?: () => void;
  /** A spinner in place of the right buttons. */
  isWorking?: boolean;
  /**
   * Applied last on the row, so a height given here overrides the computed one.
   */
  mainStyle?: StyleProp<ViewStyle>;
}

/**
 * Distances for each side, reaching furthest upward. The right button differs only in its right
 * side, 20 instead of 15.
 */
const BACK_SLOP = { top: 50, left: 1, bottom: 15, right: 15 };
const RIGHT_SLOP = { top: 50, left: 1, bottom: 15, right: 20 };

/** The gradient title bar of the Settings and Legal screens. */
export function HeaderBar(props: HeaderBarProps) {
  const scheme = useLiveScheme();
  const { height } = useWindowDimensions();
  // The wide profile takes fixed sizes from `WIDE_BARS`; otherwise the bar is 7% of the window
  // height, so 56 in a window 800 high.
  const wide = useProfile() === 'wide';
  const leftColumn = wide ? { width: WIDE_BARS.header.left } : null;
  // The result is spread onto the pressable and carries a style too. The explicit `style` after
  // the spread replaces that one, which is why `back.style` is listed again there.
  const back = slopArea(BACK_SLOP);
  const right = slopArea(RIGHT_SLOP);
  // the screen opens with its title read out; Tab goes on from there
  const title = useRef<Text>(null);
  useScreenFocus({ first: title });

  // The image is tested first, so it shows even with `leftButtonInvisible` set; that flag then
  // only centres the heading.
  const left = props.leftImage ? (
    <View style={[styles.left, leftColumn]}>
      <Image testID="header-left-image" source={props.leftImage} style={styles.leftImage} />
    </View>
  ) : props.leftButtonInvisible ? null : (
    <View style={[styles.left, leftColumn]}>
      <Pressable
        testID="header-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={props.onPress}
        {...back}
        style={[styles.backButton, back.style]}
      >
        <MaterialIcons name={props.leftIcon ?? 'keyboard-arrow-left'} size={24} color="white" />
      </Pressable>
    </View>
  );

  // The glyph name doubles as the label a screen reader says, so changing an icon changes the
  // spoken name.
  const rightButton = (name: GlyphName, size: number | undefined, testID: string) => (
    <Pressable
      testID={testID}
      ref={props.rightButtonRef}
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={props.onPressRightButton}
      {...right}
      style={[right.style, props.rightButtonStyle]}
    >
      <MaterialIcons name={name} size={size} color={scheme.fontPrimary} />
    </Pressable>
  );

  // The heading is compared with undefined and '' explicitly: a plain truthiness test would leave
  // an empty string as a bare child of the `View`, which React Native does not accept outside a
  // `Text`.
  return (
    <AccentGradient style={[styles.row, { height: wide ? WIDE_BARS.header.height : height * 0.07 }, props.mainStyle]}>
      <View testID="header-bar" style={styles.inner}>
        {left}
        {props.searchComponent}
        {props.heading !== undefined && props.heading !== '' && (
          <Text
            testID="header-heading"
            ref={title}
            role="heading"
            aria-level={1}
            numberOfLines={1}
            style={[styles.heading, props.leftButtonInvisible ? styles.headingCentred : styles.headingLeft]}
          >
            {props.heading}
          </Text>
        )}
        {props.rightButtonIcon !== undefined &&
          (props.isWorking ? (
            <ActivityIndicator testID="header-working" size="small" color={scheme.fontPrimary} />
          ) : (
            <View style={styles.rightButtons}>
              {rightButton(props.rightButtonIcon, props.rightButtonIconSize, 'header-right-1')}
              {props.rightButtonIcon2 !== undefined &&
                rightButton(props.rightButtonIcon2, props.rightButtonIconSize2, 'header-right-2')}
            </View>
          ))}
      </View>
    </AccentGradient>
  );
}

/**
 * The left column's 10% and the left heading's 83% make the same 93% that a centred heading takes
 * when no column is drawn. `flexShrink` lets the heading give way to the search slot and right
 * buttons.
 */
const styles = StyleSheet.create({
  row: { width: '100%', paddingHorizontal: 15 },
  inner: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  left: { width: '10%', justifyContent: 'center' },
  leftImage: { width: 28, height: 28 },
  backButton: { alignSelf: 'flex-start' },
  heading: {
    color: 'white',
    fontSize: 20,
    fontFamily: 'Quicksand-Regular',
    position: 'relative',
    bottom: 2,
    marginLeft: 15,
    flexShrink: 1,
  },
  headingLeft: { width: '83%', textAlign: 'left' },
  headingCentred: { width: '93%', textAlign: 'center' },
  rightButtons: { flexDirection: 'row', alignItems: 'center' },
});
