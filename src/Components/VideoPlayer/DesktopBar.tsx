/** The control bar of a wide window's player: the seek bar over one row of buttons, as desktop players have it. */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { WIDE_PLAYER } from '@/Common/ui/profile';
import { useTip } from '@/Common/ui/Tip';
import type { SeekPreviewSheet } from '@/platform/seekPreviews/types';

import { type BarButton, leftButtons, muteButton, rightButtons } from './desktopBar';
import { IconButton } from './IconButton';
import type { PlayerLogic } from './PlayerLogic';
import { SeekBar } from './SeekBar';
import type { VideoPlayerProps } from './types';
import { VolumeSlider } from './VolumeSlider';

interface Props {
  props: VideoPlayerProps;
  logic: PlayerLogic;
  preview: SeekPreviewSheet | null;
}

/**
 * Not the wider BAR_SLOP that IconButton exports. Neighbours here reach 4 + 4 = 8 into the row's
 * gap of 10, so their touch areas stay apart; the other one's 10 + 10 would overlap.
 */
const BAR_SLOP = { top: 8, bottom: 8, left: 4, right: 4 };

/**
 * Turns one BarButton record into an IconButton. `last` marks the button at the row's right end,
 * whose tooltip lines up with its end instead of being centred on it.
 */
function Button({ button, last }: { button: BarButton; last?: boolean }) {
  // An empty `text` counts as none: nothing is drawn beside the glyph and the spoken name is the
  // label alone.
  return (
    <IconButton
      name={button.glyph}
      size={WIDE_PLAYER.barIcon}
      // the name holds the text drawn beside the glyph; the tooltip names the button and its key
      label={button.text ? `${button.label} ${button.text}` : button.label}
      tipLabel={button.label}
      pressed={button.pressed}
      onPress={button.onPress}
      hitSlop={BAR_SLOP}
      tipPlace="above"
      tipAlign={last ? 'end' : 'center'}
      testID={button.testID}
    >
      {button.text ? (
        <Text numberOfLines={1} style={styles.buttonText} testID={`${button.testID}-text`}>
          {button.text}
        </Text>
      ) : null}
    </IconButton>
  );
}

/** "00:02 / 00:05"; a press shows the time left in place of the time played. */
function TimeButton({ logic }: { logic: PlayerLogic }) {
  const f = logic.fields;
  const total = logic.formatTime(f.duration);
  // Follows `showTimeRemaining`, so it is the time played or the time left; the total after the
  // slash is the same in both cases.
  const now = logic.calculateTime();
  // The tooltip names what a press will do, so it is the opposite of what is drawn: while the time
  // left shows, it offers the time played.
  const { handlers, tip } = useTip(f.showTimeRemaining ? 'Show time played' : 'Show time left', 'above');
  return (
    <TouchableOpacity
      testID="player-time"
      role="button"
      // the name holds the text drawn, as a voice command would say it
      aria-label={`${f.showTimeRemaining ? 'Time left' : 'Time played'} ${now} / ${total}, press for ${
        f.showTimeRemaining ? 'time played' : 'time left'
      }`}
      onPress={() => logic.onTimePress()}
      style={styles.time}
      {...handlers}
    >
      <Text style={styles.timeText}>{`${now} / ${total}`}</Text>
      {tip}
    </TouchableOpacity>
  );
}

export function DesktopBar({ props, logic, preview }: Props) {
  // Built even when `disableVolume` is set, but drawn only together with the volume slider.
  const mute = muteButton(logic);
  // Kept in a variable because the index of the last button is needed below; an empty list simply
  // draws nothing.
  const right = rightButtons(props, logic);
  // The seek bar is told to leave out its own timer, as TimeButton shows the time in the row
  // below. The row and its spacer let touches through, so only the controls catch them.
  return (
    <View testID="desktop-bar" pointerEvents="box-none">
      {props.disableSeekbar ? null : <SeekBar logic={logic} thin={false} disableTimer preview={preview} hoverPreview />}
      <View style={styles.row} pointerEvents="box-none">
        {leftButtons(props, logic).map((button) => (
          <Button key={button.testID} button={button} />
        ))}
        {props.disableVolume ? null : (
          <>
            <Button button={mute} />
            <VolumeSlider logic={logic} />
          </>
        )}
        {props.disableTimer ? null : <TimeButton logic={logic} />}
        <View style={styles.spacer} pointerEvents="none" />
        {right.map((button, i) => (
          <Button key={button.testID} button={button} last={i === right.length - 1} />
        ))}
      </View>
    </View>
  );
}

/**
 * `spacer` takes up the free width and so pushes the right-hand buttons to the edge. The row's 48
 * includes its bottom padding of 8, leaving 40 for the buttons. `maxWidth` with the single line
 * cuts a long button text short at 120, so it can't crowd the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingBottom: 8, height: 48 },
  spacer: { flex: 1 },
  time: { paddingHorizontal: 6, paddingVertical: 4 },
  timeText: { color: 'white', fontFamily: 'Quicksand-Regular', fontSize: 14 },
  buttonText: { color: 'white', fontFamily: 'Quicksand-Regular', fontSize: 12, marginLeft: 4, maxWidth: 120 },
});
