import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { heightPercent } from './sizes';
import type { SubtitleStyle } from './types';

interface Props {
  text: string;
  style: SubtitleStyle;
  /** Home profile: the line is drawn, its text left out. */
  hideText: boolean;
}

const LIFT: Record<string, number> = { center: 45, top: 85 };

export function SubtitleLine({ text, style, hideText }: Props) {
  const lift = heightPercent(LIFT[style.position] ?? 10);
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
