/** The desktop bar's volume: a short track that a press, a drag, the wheel or the arrow keys set. */
import React, { useRef } from 'react';
import { type GestureResponderEvent, StyleSheet, View } from 'react-native';

import { COLOR_SCHEME } from '@/Common/Theme';

import { LEVEL_WIDTH } from './gestures';
import type { PlayerLogic } from './PlayerLogic';
import { percentText } from './labels';
import { useWheel } from './useWheel';

/**
 * Both the drawn width and the divisor in the pointer math, so changing it keeps the two in step.
 */
export const VOLUME_SLIDER_WIDTH = 90;

type KeyEvent = { key: string; preventDefault(): void; stopPropagation(): void };

/**
 * Keys missing here give undefined, which lets them pass through the handler untouched.
 */
const STEPS: Record<string, 1 | -1> = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 };

export function VolumeSlider({ logic }: { logic: PlayerLogic }) {
  const f = logic.fields;
  // Page x of the track's left edge, measured on each press and reused by the moves that follow.
  const left = useRef(0);
  const track = useRef<View>(null);
  const wheel = useWheel((deltaY) => logic.onVolumeWheel(deltaY));
  // Muting draws an empty track while f.volume keeps its value. At 0.5 the fill is 45 wide and the
  // knob starts at 39, half its own width before the fill's end.
  const level = f.muted ? 0 : f.volume;
  // Clamps to the track, then scales to level positions: 45 units in gives 75 of 150, and a drag
  // past either end stays at 0 or 150.
  const toPosition = (pageX: number) =>
    (Math.min(VOLUME_SLIDER_WIDTH, Math.max(0, pageX - left.current)) / VOLUME_SLIDER_WIDTH) * LEVEL_WIDTH;
  const onGrant = (event: GestureResponderEvent) => {
    // Read before measuring, since the position is used only in the callback.
    const pageX = event.nativeEvent.pageX;
    track.current?.measure((_x, _y, _w, _h, pageLeft) => {
      // Without a finite measurement the previous edge stays in use.
      if (Number.isFinite(pageLeft)) left.current = pageLeft;
      logic.onBarVolume(toPosition(pageX));
    });
  };
  // the arrows are the slider's while it has the focus, not the player's seek and volume keys
  const onKeyDown = (event: KeyEvent) => {
    const step = STEPS[event.key];
    if (!step) return;
    event.preventDefault();
    event.stopPropagation();
    // A tenth of the range per press: ArrowRight at 75 asks for 90.
    logic.onBarVolume(f.volumePosition + (step * LEVEL_WIDTH) / 10);
    // A key press has no responder release, so the change is ended here as lifting the pointer
    // would.
    logic.onSliderRelease();
  };
  return (
    <View
      ref={(view) => {
        // One view feeds two refs, the press measurement and the wheel hook, hence the callback.
        track.current = view;
        wheel.current = view;
      }}
      testID="bar-volume"
      focusable
      role="slider"
      aria-label="Volume"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(level * 100)}
      aria-valuetext={f.muted ? 'Muted' : percentText(f.volume)}
      style={styles.hit}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onGrant}
      onResponderMove={(event) => logic.onBarVolume(toPosition(event.nativeEvent.pageX))}
      onResponderRelease={() => logic.onSliderRelease()}
      {...({ onKeyDown } as object)}
    >
      <View style={styles.track} pointerEvents="none">
        <View style={[styles.fill, { width: level * VOLUME_SLIDER_WIDTH, backgroundColor: COLOR_SCHEME.foreground }]} />
      </View>
      <View style={[styles.knob, { left: level * VOLUME_SLIDER_WIDTH - 6 }]} pointerEvents="none" />
    </View>
  );
}

const styles = StyleSheet.create({
  hit: { width: VOLUME_SLIDER_WIDTH, height: 28, justifyContent: 'center', marginHorizontal: 6, borderRadius: 4 },
  track: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.35)', overflow: 'hidden' },
  fill: { height: '100%' },
  knob: { position: 'absolute', top: 8, width: 12, height: 12, borderRadius: 6, backgroundColor: 'white' },
});
