/** The controls of the Player Settings panel: chips, check rows, badges and the balance slider. */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Slider from '@react-native-community/slider';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { landscapeSize } from '@/Common/LayoutUtils';
import { WIDE_TEXT } from '@/Common/ui/profile';
import { currentProfile } from '@/Common/ui/useProfile';

/** Redrawn with the panel, which follows the window's size. */
export function captionSize(): number | undefined {
  return currentProfile() === 'wide' ? WIDE_TEXT.body : landscapeSize(1.8, 3.5);
}

export function Caption({ text }: { text: string }) {
  return <Text style={[styles.caption, { fontSize: captionSize() }]}>{text}</Text>;
}

type KeyEvent = { key: string; preventDefault(): void };

/** Space presses a radio or a checkbox as it does a button (the browser layer handles Enter only). */
function spacePresses(onPress: () => void) {
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ') return;
      event.preventDefault();
      onPress();
    },
  } as object;
}

/** One choice of a group: white with black text when selected. */
export function Chip(props: { label: string; selected: boolean; onPress: () => void; name?: string; testID?: string }) {
  return (
    <Pressable
      role="radio"
      aria-checked={props.selected}
      aria-label={props.name ?? props.label}
      testID={props.testID}
      onPress={props.onPress}
      {...spacePresses(props.onPress)}
      style={[styles.chip, props.selected && styles.chipSelected]}
    >
      <Text numberOfLines={1} style={[styles.chipText, props.selected && styles.chipTextSelected]}>
        {props.label}
      </Text>
    </Pressable>
  );
}

export function ChipGroup({ name, children }: { name: string; children: React.ReactNode }) {
  return (
    <View role="radiogroup" aria-label={name} style={styles.chips}>
      {children}
    </View>
  );
}

/** A row 50 high: the whole row flips the flag. */
export function CheckRow({ caption, checked, onPress }: { caption: string; checked: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={caption}
      onPress={onPress}
      {...spacePresses(onPress)}
      style={styles.checkRow}
    >
      <Caption text={caption} />
      <MaterialIcons name={checked ? 'check-box' : 'check-box-outline-blank'} size={24} color="white" />
    </Pressable>
  );
}

/** Black text on white: a button, or the value a line steps through. */
export function Badge(props: { text: string; onPress: () => void; name: string; testID?: string }) {
  return (
    <Pressable role="button" aria-label={props.name} testID={props.testID} onPress={props.onPress} style={styles.badge}>
      <Text style={styles.badgeText}>{props.text}</Text>
    </Pressable>
  );
}

const KEY_STEPS: Record<string, (v: number) => number> = {
  ArrowLeft: (v) => v - 1,
  ArrowDown: (v) => v - 1,
  ArrowRight: (v) => v + 1,
  ArrowUp: (v) => v + 1,
  Home: () => 1,
  End: () => 11,
};

/**
 * The balance slider, 1..11 in steps of 1. The slider has no keyboard handling of its own in the
 * browser, so its frame is the focusable slider that the arrow keys move.
 */
export function BalanceSlider(props: { value: number; thumbColor: string; onChange: (value: number) => void }) {
  const onKeyDown = (event: KeyEvent) => {
    const step = KEY_STEPS[event.key];
    if (!step) return;
    event.preventDefault();
    const next = Math.min(11, Math.max(1, step(props.value)));
    if (next !== props.value) props.onChange(next);
  };
  return (
    <View
      role="slider"
      aria-label="Left/Right Balance"
      aria-valuemin={1}
      aria-valuemax={11}
      aria-valuenow={props.value}
      focusable
      testID="balance-slider"
      style={styles.sliderFrame}
      {...({ onKeyDown } as object)}
    >
      <Slider
        accessible={false}
        // the frame above is the slider a screen reader meets
        role="none"
        style={styles.slider}
        minimumValue={1}
        maximumValue={11}
        step={1}
        value={props.value}
        minimumTrackTintColor="white"
        maximumTrackTintColor="white"
        thumbTintColor={props.thumbColor}
        onValueChange={(v) => props.onChange(Math.round(v))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { color: 'white', fontFamily: 'Quicksand-Light' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 6 },
  chip: {
    borderWidth: 1,
    borderColor: 'white',
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginRight: 6,
    marginBottom: 6,
    maxWidth: 180,
    backgroundColor: 'transparent',
  },
  chipSelected: { backgroundColor: 'white' },
  chipText: { fontSize: 12, fontFamily: 'Quicksand-Light', color: 'white' },
  chipTextSelected: { color: 'black' },
  checkRow: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: { backgroundColor: 'white', borderRadius: 4, paddingHorizontal: 10, paddingVertical: 4, marginLeft: 8 },
  badgeText: { color: 'black', fontFamily: 'Quicksand-Light' },
  sliderFrame: { height: 40, justifyContent: 'center', borderRadius: 6 },
  slider: { width: '100%', height: 40 },
});
