/** The level overlays, the centred labels, the loader and the error view. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Slider from '@react-native-community/slider';
import React from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { COLOR_SCHEME } from '@/Common/Theme';
import { CENTRED_FILL } from '@/Common/styles';

import { CENTRE_ROW_HEIGHT } from './CenterButtons';
import { LEVEL_WIDTH } from './gestures';
import { percentText } from './labels';
import { useWheel } from './useWheel';

interface LevelProps {
  label: 'Volume' | 'Brightness';
  level: number;
  position: number;
  onChange: (value: number) => void;
  onRelease: () => void;
  /** The centre holds the replay and next buttons: the box sits just above them instead of over them. */
  aboveCentreRow?: boolean;
  /** The mouse wheel over the box. */
  onWheel?: (deltaY: number) => void;
}

export function LevelOverlay({ label, level, position, onChange, onRelease, aboveCentreRow, onWheel }: LevelProps) {
  const box = useWheel(onWheel);
  return (
    <View style={aboveCentreRow ? styles.aboveCentre : styles.centre} pointerEvents="box-none">
      <View ref={box} style={styles.box} testID={`${label.toLowerCase()}-overlay`}>
        <Text style={styles.levelText}>{`${label}: ${percentText(level)}`}</Text>
        <Slider
          aria-label={label}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.floor(100 * level + 0.5)}
          aria-valuetext={percentText(level)}
          style={styles.slider}
          minimumValue={0}
          maximumValue={LEVEL_WIDTH}
          value={position}
          minimumTrackTintColor={COLOR_SCHEME.foreground}
          maximumTrackTintColor="rgba(255,255,255,0.3)"
          thumbTintColor="transparent"
          onValueChange={onChange}
          onSlidingComplete={onRelease}
        />
      </View>
    </View>
  );
}

/** The seek time or the resize mode's name, above everything in the picture; takes no touches. */
/**
 * Always drawn, never seen: a screen reader hears each notice the player shows ("Speed 1.5x",
 * "Subtitle delay +100 ms") as it comes, as a polite live region does, without the focus moving.
 */
export function NoticeAnnouncer({ text }: { text: string | null }) {
  return (
    <View aria-live="polite" style={styles.unseen} pointerEvents="none" testID="player-announcer">
      <Text>{text ?? ''}</Text>
    </View>
  );
}

export function CentreLabel({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.centre} pointerEvents="none">
      <Text style={styles.label} testID={testID}>
        {text}
      </Text>
    </View>
  );
}

export function Loader({ angle }: { angle: Animated.Value }) {
  const rotate = angle.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.centre} pointerEvents="none">
      <Animated.View style={{ transform: [{ rotate }] }} testID="player-loader">
        <MaterialIcons name="autorenew" size={48} color="white" />
      </Animated.View>
    </View>
  );
}

export function ErrorView() {
  return (
    // It covers the picture but holds no control: taps go on to the picture's tap target.
    <View style={[StyleSheet.absoluteFill, styles.error]} testID="player-error" pointerEvents="none">
      <MaterialIcons name="error-outline" size={48} color="#f27474" />
      <Text style={styles.errorText}>Video unavailable</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  centre: CENTRED_FILL,
  // the upper half of the picture, the box at its foot clear of the centre row and its buttons' 20-unit reach
  aboveCentre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: '50%',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: CENTRE_ROW_HEIGHT / 2 + 24,
  },
  box: { backgroundColor: 'rgba(0,0,0,0.5)', borderRadius: 6, padding: 10, alignItems: 'center' },
  levelText: { color: 'white', fontFamily: 'Quicksand-Regular', marginBottom: 4 },
  slider: { width: LEVEL_WIDTH, height: 24 },
  label: {
    color: 'white',
    fontSize: 25,
    backgroundColor: 'black',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 4,
    overflow: 'hidden',
  },
  error: { backgroundColor: 'black', alignItems: 'center', justifyContent: 'center' },
  errorText: { color: '#f27474', fontFamily: 'Quicksand-Regular', fontSize: 16, marginTop: 8 },
});
