/*
 * Drives `SubtitleTimeline` with small cue lists under fake timers, checking both the line on
 * screen and the list of writes to it. The sink from `timeline` commits at once, so a hide timer
 * starts within the `update` call that asked for it. `play` moves the progress clock and the fake
 * timers together, while the shorter tests call `update` directly to hold the clock or make it
 * jump.
 */
import type { SubtitleCue } from '@/subtitles/types';

import { cleanCueText, SubtitleTimeline } from './subtitleTimeline';

function cue(id: number, start: number, end: number, text = `cue ${id}`): SubtitleCue {
  return { id, start, end, text };
}

/** A timeline whose line is read back after each progress clock; commits apply at once. */
function timeline() {
  const line: { text: string | null } = { text: null };
  const shown: Array<string | null> = [];
  const tl = new SubtitleTimeline({
    show(text, then) {
      line.text = text;
      shown.push(text);
      then?.();
    },
  });
  return { tl, line, shown };
}

/** Runs progress reports every 100 ms from `from` to `to` seconds, recording the line at each. */
function play(t: ReturnType<typeof timeline>, cues: SubtitleCue[], from: number, to: number) {
  const seen: Record<string, string | null> = {};
  // Counts whole tenths because adding 0.1 repeatedly would drift. The line is read before the
  // timers advance, so a hide due at 3.1 s has already fired in the step from 3.0.
  for (let deci = Math.round(from * 10); deci <= Math.round(to * 10); deci += 1) {
    t.tl.update(cues, deci);
    seen[(deci / 10).toFixed(1)] = t.line.text;
    jest.advanceTimersByTime(100);
  }
  return seen;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('subtitle timeline', () => {
  it('with a long silence between cues hides each after its own length', () => {
    const t = timeline();
    const seen = play(t, [cue(1, 1, 3), cue(2, 8, 10)], 0, 12);
    // Shown at once, hidden 2 s later, shown again once its start has passed, hidden 2 s after that.
    expect(seen['0.0']).toBe('cue 1');
    expect(seen['1.1']).toBe('cue 1');
    expect(seen['3.0']).toBe('cue 1');
    expect(seen['3.1']).toBeNull();
    expect(seen['8.0']).toBeNull();
    expect(seen['8.1']).toBe('cue 2');
    expect(seen['10.0']).toBe('cue 2');
    expect(seen['10.1']).toBeNull();
    // The second 'cue 1' is written at 1.1, when the upcoming index moves from 0 to 1. That update
    // cancels the timer set at 0.0, which would have hidden the line at 2.0, so no null stands
    // between the two.
    expect(t.shown).toEqual(['cue 1', 'cue 1', null, 'cue 2', null]);
  });

  it('at a clock held at 0 hides the first cue 2 s later', () => {
    const t = timeline();
    t.tl.update([cue(1, 1, 3), cue(2, 8, 10)], 0);
    jest.advanceTimersByTime(1999);
    expect(t.line.text).toBe('cue 1');
    jest.advanceTimersByTime(1);
    expect(t.line.text).toBeNull();
  });

  it('with a short gap keeps the first cue until the second replaces it', () => {
    const t = timeline();
    const seen = play(t, [cue(1, 1, 3), cue(2, 4, 6)], 0, 9);
    // The gap is (4 - 3) * 1000 = 1000 ms, not above 2500, so no hide timer is set and cue 1 fills
    // the 41 reports from 0.0 to 4.0.
    expect(
      Object.entries(seen)
        .filter(([, text]) => text === 'cue 1')
        .map(([at]) => at),
    ).toEqual(Array.from({ length: 41 }, (_, i) => (i / 10).toFixed(1)));
    expect(seen['4.1']).toBe('cue 2');
    expect(seen['6.0']).toBe('cue 2');
    expect(seen['6.1']).toBeNull();
  });

  it('shows a single cue at the start and again after its start, each time for its length', () => {
    const t = timeline();
    play(t, [cue(1, 2, 3)], 0, 5);
    // With no next cue the gap is Infinity, so each showing gets a 1000 ms timer: hidden at 1.0,
    // shown again at 2.1, hidden at 3.1.
    expect(t.shown).toEqual(['cue 1', null, 'cue 1', null]);
  });

  it('after a seek into a long silence shows the cue before it for its own length', () => {
    const t = timeline();
    const cues = [cue(1, 1, 2), cue(2, 3, 4), cue(3, 60, 61)];
    t.tl.update(cues, 10);
    t.tl.update(cues, 300);
    expect(t.line.text).toBe('cue 2');
    jest.advanceTimersByTime(999);
    expect(t.line.text).toBe('cue 2');
    jest.advanceTimersByTime(1);
    expect(t.line.text).toBeNull();
  });

  it('changes nothing while the upcoming cue stays the same, even across a new list', () => {
    const t = timeline();
    t.tl.update([cue(1, 1, 3), cue(2, 4, 6)], 20);
    // Index 1 is upcoming at both 2.0 and 2.1 s, and only the index is compared, so the text
    // 'other' is not written.
    t.tl.update([cue(7, 1, 3, 'other'), cue(8, 4, 6)], 21);
    expect(t.shown).toEqual(['cue 1']);
    t.tl.update(null, 50);
    expect(t.shown).toEqual(['cue 1']);
  });

  it('cancelling the timer keeps the line on screen', () => {
    const t = timeline();
    t.tl.update([cue(1, 1, 2)], 0);
    t.tl.cancelTimer();
    jest.advanceTimersByTime(10_000);
    expect(t.line.text).toBe('cue 1');
  });

  it('cleans italics and line breaks only', () => {
    expect(cleanCueText('<i>one</i><br /><i>two</i>')).toBe('one\ntwo');
    expect(cleanCueText('<b>bold</b> &lt;x&gt;')).toBe('<b>bold</b> &lt;x&gt;');
  });
});
