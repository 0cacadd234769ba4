import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { SeekFrame, SeekFrameSource } from '@/platform/seekPreviews/types';

import type { PlayerLogic } from './PlayerLogic';
import { SeekBar } from './SeekBar';

/** The few parts of the player's logic the bar reads: a 100 s video on a 200 px bar. */
function fakeLogic() {
  const fields = {
    seekerFillWidth: 0,
    seekerPosition: 0,
    showTimeRemaining: false,
    duration: 100,
    chapters: [],
    loop: { a: null, b: null },
  };
  return {
    fields,
    seekerWidth: 200,
    onSeekerLayout: () => {},
    onSeekBarPress: () => {},
    onSliderRelease: () => {},
    onTimePress: () => {},
    onSeekDrag: (x: number) => {
      fields.seekerPosition = x;
    },
    calculateTime: () => '0:00',
    calculateTimeFromSeekerPosition: () => fields.seekerPosition / 2,
    formatTime: (s: number) => `${Math.round(s)}s`,
  } as unknown as PlayerLogic;
}

test("where no sheet is made, dragging shows the picture made for the thumb's time, and the last one while the next is made", async () => {
  const made = new Map<number, SeekFrame>();
  const asked: number[] = [];
  let answer: (frame: SeekFrame) => void = () => {};
  const source: SeekFrameSource = {
    peek: (seconds) => made.get(seconds),
    frameAt: (seconds) => {
      asked.push(seconds);
      return new Promise((resolve) => {
        answer = (frame) => {
          made.set(seconds, frame);
          resolve(frame);
        };
      });
    },
  };
  render(<SeekBar logic={fakeLogic()} thin={false} frames={() => source} />);
  const bar = screen.getByTestId('player-seekbar');
  fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: 40 } });
  fireEvent(bar, 'responderMove', { nativeEvent: { pageX: 40 } });
  expect(asked).toEqual([20]);
  expect(screen.queryByTestId('seek-preview-frame')).toBeNull();
  await act(async () => answer({ uri: 'file:///cache/a.jpg', width: 320, height: 180 }));
  // the picture is at most 40 % of the bar wide
  expect(screen.getByTestId('seek-preview-frame').props.source).toEqual({ uri: 'file:///cache/a.jpg' });
  expect(screen.getByTestId('seek-preview-frame').props.style).toEqual({ width: 80, height: 45 });
  expect(screen.getByLabelText('Picture at 20s')).toBeTruthy();

  fireEvent(bar, 'responderMove', { nativeEvent: { pageX: 120 } });
  expect(asked).toEqual([20, 60]);
  expect(screen.getByTestId('seek-preview-frame').props.source).toEqual({ uri: 'file:///cache/a.jpg' });
  fireEvent(bar, 'responderMove', { nativeEvent: { pageX: 40 } });
  expect(asked).toEqual([20, 60]);
  fireEvent(bar, 'responderRelease');
  expect(screen.queryByTestId('seek-preview')).toBeNull();
});
