import React from 'react';
import { Platform, StyleSheet, Text, type TextStyle, View } from 'react-native';

import { heightPercent } from './sizes';
import type { SubtitleStyle } from './types';

interface Props {
  text: string;
  style: SubtitleStyle;
  /** Home profile: the line is drawn, its text left out. */
  hideText: boolean;
  /** Height at the player's bottom the line stays above (the bottom bar while the controls show). */
  clear?: number;
  /** Height at the player's top the line stays below (the top bar while the controls show). */
  clearTop?: number;
  /** Width at the player's left the line keeps to (the part a sheet leaves uncovered); all of it when absent. */
  width?: number;
}

/** Percent of the screen height between the player's bottom and the line's; any other value is "bottom". */
function liftPercent(position: string): number {
  if (position === 'center') return 45;
  if (position === 'top') return 85;
  return 10;
}

/** Space between the line and the controls above or below it. */
const CLEAR_GAP = 6;

export function SubtitleLine({ text, style, hideText, clear = 0, clearTop = 0, width }: Props) {
  const lift = Math.max(heightPercent(liftPercent(style.position)), clear > 0 ? clear + CLEAR_GAP : 0);
  const top = clearTop > 0 ? clearTop + CLEAR_GAP : 0;
  // 80 % of the width it has, centred in it
  const across = width === undefined ? styles.across : { left: width * 0.1, width: width * 0.8 };
  return (
    // the area reaches from the player's top (or the top bar's foot) down to the line's place: a line
    // taller than the room above its place starts at the area's top rather than past it
    <View style={[styles.area, across, { top, bottom: lift }]} pointerEvents="none">
      <View style={styles.box}>
        <Text style={[styles.text, { color: style.color, fontSize: style.size }]} testID="subtitle-line">
          {`${hideText ? '' : text} `}
        </Text>
      </View>
    </View>
  );
}

// a narrow line breaks a word too long for it rather than letting it run past its edge
const BREAK_LONG_WORDS = (Platform.OS === 'web' ? { overflowWrap: 'anywhere' } : {}) as TextStyle;

const styles = StyleSheet.create({
  area: { position: 'absolute' },
  across: { left: '10%', width: '80%' },
  box: { marginTop: 'auto', alignItems: 'center' },
  text: { fontWeight: 'bold', textAlign: 'center', backgroundColor: 'rgba(0,0,0,0.4)', ...BREAK_LONG_WORDS },
});
