import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { heightPercent } from './sizes';
import type { SubtitleStyle } from './types';

interface Props {
  text: string;
  style: SubtitleStyle;
  /** Home profile: the line is drawn, its text left out. */
  hideText: boolean;
  /** Height at the player's bottom the line stays above (the bottom bar while the controls show). */
  clear?: number;
}

/** Percent of the screen height between the player's bottom and the line's; any other value is "bottom". */
function liftPercent(position: string): number {
  if (position === 'center') return 45;
  if (position === 'top') return 85;
  return 10;
}

/** Space between the line and the controls below it. */
const CLEAR_GAP = 6;

export function SubtitleLine({ text, style, hideText, clear = 0 }: Props) {
  const lift = Math.max(heightPercent(liftPercent(style.position)), clear > 0 ? clear + CLEAR_GAP : 0);
  return (
    <View style={[styles.box, { bottom: lift }]} pointerEvents="none">
      <Text style={[styles.text, { color: style.color, fontSize: style.size }]} testID="subtitle-line">
        {`${hideText ? '' : text} `}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', left: '10%', width: '80%', alignItems: 'center' },
  text: { fontWeight: 'bold', textAlign: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
});
