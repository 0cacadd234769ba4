/*
 * Checks the time text, the seek-bar clamp and the player's small labels as plain input-to-output
 * tables, with no player or timers involved.
 */
import { nextResizeMode, nextSpeed, percentText, speedLabel, volumeGlyph } from './labels';
import { calculateTime, clampSeeker, formatTime } from './time';

describe('formatTime', () => {
  // Out-of-range times are clamped before formatting: 150 of 100 becomes 100 s and reads 01:40,
  // and a duration of 0 caps every time at 0. Fractions are floored, so 59.9 does not round up to
  // a minute.
  it.each([
    [0, 100, '00:00'],
    [59.9, 100, '00:59'],
    [61, 100, '01:01'],
    [3725, 4000, '62:05'],
    [-5, 100, '00:00'],
    [150, 100, '01:40'],
    [30, 0, '00:00'],
  ])('%p of %p reads %p', (t, duration, text) => {
    expect(formatTime(t, duration)).toBe(text);
  });

  it('shows the remaining time with a minus', () => {
    // The remaining time is 100 - 30 = 70 s, hence 01:10.
    expect(calculateTime(30, 100, true)).toBe('-01:10');
    expect(calculateTime(30, 100, false)).toBe('00:30');
  });
});

describe('seek bar and small labels', () => {
  it('clamps the seek position to the bar', () => {
    expect([clampSeeker(500, 300), clampSeeker(-4, 300), clampSeeker(120, 300)]).toEqual([300, 0, 120]);
  });

  it('cycles speeds with their labels', () => {
    const seen = [1];
    // Each step feeds the last speed back in, so four steps prove that the cycle closes at 1.
    for (let i = 0; i < 4; i += 1) seen.push(nextSpeed(seen[seen.length - 1]));
    expect(seen).toEqual([1, 1.5, 2, 0.5, 1]);
    expect(seen.slice(0, 4).map(speedLabel)).toEqual(['1.0x', '1.5x', '2.0x', '0.5x']);
    expect(nextSpeed(3)).toBe(1);
  });

  it('picks the volume glyph at 0.7 and rounds percentages half up', () => {
    expect([volumeGlyph(0.7), volumeGlyph(0.69)]).toEqual(['volume-up', 'volume-down']);
    expect([percentText(1), percentText(0.005), percentText(0)]).toEqual(['100%', '1%', '0%']);
  });

  it('steps resize modes, anything unknown back to contain', () => {
    expect(['contain', 'cover', 'stretch', 'odd'].map(nextResizeMode)).toEqual([
      'cover',
      'stretch',
      'contain',
      'contain',
    ]);
  });
});
