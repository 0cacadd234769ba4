import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { SeekFrame, SeekFrameSource } from '@/platform/seekPreviews/types';

import type { PlayerLogic } from './PlayerLogic';
import { SeekBar } from './SeekBar';
import { formatTime, timeOfSeekerPosition } from './time';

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
  // The cast hides missing members from the type checker: if the bar starts reading another member
  // of the logic, it must be added here or it is undefined at run time.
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
    // 200 px stand for 100 s, so a place is twice its time: 40 px is 20 s.
    calculateTimeFromSeekerPosition: () => fields.seekerPosition / 2,
    formatTime: (s: number) => `${Math.round(s)}s`,
  } as unknown as PlayerLogic;
}

test("where no sheet is made, dragging shows the picture made for the thumb's time, and the last one while the next is made", async () => {
  const made = new Map<number, SeekFrame>();
  const asked: number[] = [];
  // Holds the resolver of the latest request only, so the test decides when a picture is finished.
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
  // The async act lets the promise's callback run and the bar redraw before the next check.
  await act(async () => answer({ uri: 'file:///cache/a.jpg', width: 320, height: 180 }));
  // the picture is at most 40 % of the bar wide
  expect(screen.getByTestId('seek-preview-frame').props.source).toEqual({ uri: 'file:///cache/a.jpg' });
  // 40 % of 200 px is 80, a scale of 80 / 320 = 0.25, and 180 × 0.25 gives 45.
  expect(screen.getByTestId('seek-preview-frame').props.style).toEqual({ width: 80, height: 45 });
  expect(screen.getByLabelText('Picture at 20s')).toBeTruthy();

  fireEvent(bar, 'responderMove', { nativeEvent: { pageX: 120 } });
  // The request for 60 s is left unanswered, so the picture for 20 s has to stay.
  expect(asked).toEqual([20, 60]);
  expect(screen.getByTestId('seek-preview-frame').props.source).toEqual({ uri: 'file:///cache/a.jpg' });
  fireEvent(bar, 'responderMove', { nativeEvent: { pageX: 40 } });
  // Going back to 20 s finds its picture through peek, so nothing new is asked for.
  expect(asked).toEqual([20, 60]);
  fireEvent(bar, 'responderRelease');
  expect(screen.queryByTestId('seek-preview')).toBeNull();
});

describe('the time under the mouse is the time a seek there goes to', () => {
  /** The bar as the player's logic drives it: the thumb's time by its own arithmetic, clock labels. */
  function clockLogic(duration: number, width: number, chapters: { start: number; title: string }[] = []) {
    const fields = {
      seekerFillWidth: 0,
      seekerPosition: 0,
      showTimeRemaining: false,
      duration,
      chapters,
      loop: { a: null, b: null },
    };
    return {
      fields,
      seekerWidth: width,
      onSeekerLayout: () => {},
      onSeekBarPress: () => {},
      onSliderRelease: () => {},
      onTimePress: () => {},
      onSeekDrag: (x: number) => {
        // Clamped as the bar clamps a hover, so places off either end agree: -12 counts as 0, and
        // 260 on a 200 px bar as 200.
        fields.seekerPosition = Math.min(Math.max(x, 0), width);
      },
      calculateTime: () => '00:00',
      calculateTimeFromSeekerPosition: () => timeOfSeekerPosition(fields.seekerPosition, duration, width),
      formatTime: (t: number) => formatTime(t, duration),
    } as unknown as PlayerLogic;
  }

  // [duration, bar width, place under the mouse, label]
  test.each([
    [100, 200, 0, '00:00'],
    [100, 200, -12, '00:00'],
    [100, 200, 1.99, '00:00'],
    [100, 200, 2, '00:01'],
    [100, 200, 198, '01:39'],
    [100, 200, 200, '01:40'],
    [100, 200, 260, '01:40'],
    // exact second boundaries where the bar's arithmetic is not exact in floating point
    [59.94, 123, (123 * 5) / 59.94, '00:05'],
    [59.94, 123, (123 * 10) / 59.94, '00:10'],
    [59.94, 123, 123, '00:59'],
    [7200.123, 1919.2, (1919.2 * 3599) / 7200.123, '59:59'],
    [7200.123, 1919.2, 1919.2, '120:00'],
  ])('%s s on a bar of %s, at %s: %s', (duration, width, x, label) => {
    // Without chapters the bar ignores the mouse unless hoverPreview is set.
    render(<SeekBar logic={clockLogic(duration, width)} thin={false} hoverPreview />);
    const bar = screen.getByTestId('player-seekbar');
    fireEvent(bar, 'pointerMove', { nativeEvent: { pageX: x } });
    expect(screen.getByTestId('seek-tip').props.children).toBe(label);
    fireEvent(bar, 'pointerLeave');
    fireEvent(bar, 'responderGrant', { nativeEvent: { pageX: x } });
    // The grant alone leaves the position unchanged; this first move stores it and switches the
    // bar to dragging, which redraws the value text.
    fireEvent(bar, 'responderMove', { nativeEvent: { pageX: x } });
    expect(bar.props['aria-valuetext']).toBe(`${label} of ${formatTime(duration, duration)}`);
  });

  test('a chapter named under the thumb starts where its mark stands', () => {
    const chapters = [
      { start: 0, title: 'Opening' },
      { start: 20, title: 'Middle' },
      { start: 150, title: 'Past the end' },
    ];
    render(<SeekBar logic={clockLogic(59.94, 123, chapters)} thin={false} />);
    // A mark is 2 px wide and drawn 1 px left of its place, so adding 1 gives back its centre.
    const marks = screen.getAllByTestId('chapter-mark').map((mark) => mark.props.style[1].left + 1);
    // Three chapters give two marks: the one starting at 0 gets none, and the one at 150 s is
    // clamped to the bar's end at 123.
    expect(marks).toEqual([(123 * 20) / 59.94, 123]);
    const bar = screen.getByTestId('player-seekbar');
    fireEvent(bar, 'pointerMove', { nativeEvent: { pageX: marks[0] } });
    expect(screen.getByTestId('chapter-tip').props.children).toBe('Middle · 00:20');
  });
});
