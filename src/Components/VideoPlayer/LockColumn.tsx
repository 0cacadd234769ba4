/*
 * Draws a column of small controls over the picture, near its right edge. Lock, mute and speed go
 * to `logic`, and their glyphs and text are read back from its `fields`; the popup player goes
 * straight to the host's `enterPipMode`. A wide profile leaves out mute, and a player profile can
 * drop the whole column.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { WIDE_PLAYER } from '@/Common/ui/profile';
import { useProfile } from '@/Common/ui/useProfile';

import { IconButton, slopArea } from './IconButton';
import { speedLabel } from './labels';
import type { PlayerLogic } from './PlayerLogic';
import { byOrientation, widthPercent } from './sizes';
import type { VideoPlayerProps } from './types';

/**
 * Worked out once, since it never changes. The speed button shows text, not a glyph, so it is no
 * IconButton and must spread its touch area itself.
 */
const speedArea = slopArea({ top: 10, bottom: 10, left: 10, right: 10 });

interface Props {
  props: VideoPlayerProps;
  logic: PlayerLogic;
}

/** Always visible at the right edge: lock, mute, speed and popup player. */
export function LockColumn({ props, logic }: Props) {
  const wide = useProfile() === 'wide';
  // Only an explicit false removes the column; an undefined `lock` keeps it. The test stands after
  // `useProfile` so that the hook runs on each render.
  if (props.playerProperties.lock === false) return null;
  const f = logic.fields;
  const size = wide ? WIDE_PLAYER.lockIcon : byOrientation(3.5, 7);
  // The outer view fills the player just to place the column, and `box-none` keeps it from taking
  // the picture's touches.
  return (
    <View style={styles.edge} pointerEvents="box-none">
      <View style={[styles.column, { right: widthPercent(2) }]}>
        <IconButton
          name={f.locked ? 'lock' : 'lock-open'}
          size={size}
          onPress={() => logic.onLockPress()}
          testID="player-lock"
          tipAlign="end"
        />
        {/* a wide window's mute sits in the control bar, by the volume */}
        {wide ? null : (
          <IconButton
            name={f.muted ? 'volume-mute' : 'volume-up'}
            size={size}
            onPress={() => logic.onMutePress()}
            label="Mute"
            pressed={f.muted}
            testID="player-mute"
          />
        )}
        <TouchableOpacity
          onPress={() => logic.onSpeedPress()}
          {...speedArea}
          role="button"
          aria-label={`Speed ${speedLabel(f.playSpeed)}`}
          testID="player-speed"
        >
          <View style={styles.speed}>
            <Text style={styles.speedText}>{speedLabel(f.playSpeed)}</Text>
          </View>
        </TouchableOpacity>
        <IconButton
          name="picture-in-picture"
          size={size}
          onPress={props.enterPipMode}
          tipAlign="end"
          testID="player-pip"
        />
      </View>
    </View>
  );
}

/**
 * The column is absolute with no top or bottom, so it is `justifyContent` on `edge` that centres
 * it vertically; without that it would sit at the top.
 */
const styles = StyleSheet.create({
  edge: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'center' },
  column: { position: 'absolute', alignItems: 'center', gap: 18 },
  speed: { borderWidth: 1, borderColor: 'white', borderRadius: 3, paddingHorizontal: 4, paddingVertical: 2 },
  speedText: { color: 'white', fontSize: 11, fontFamily: 'Quicksand-Regular' },
});
