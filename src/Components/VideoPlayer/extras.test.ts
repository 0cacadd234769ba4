/*
 * Checks the player's small time helpers with plain numbers: chapter jumps, the A–B repeat, frame
 * steps, audio delays and snapshot file names. Most are pure functions, so a case passes a time in
 * and compares the result. The audio delays are the exception: they live in a map shared by the
 * whole module, which is emptied before each of their cases. Where steps build on each other, a
 * result is fed into the next call.
 */
import { loopSeek, NO_LOOP, nextLoopStep, setLoopA, setLoopB } from './abLoop';
import { audioDelayOf, clearAudioDelays, MAX_AUDIO_DELAY_MS, stepAudioDelay } from './audioDelay';
import { chapterAt, nextChapterStart, previousChapterStart } from './chapters';
import { frameStepTime, preciseTime } from './frameStep';
import { snapshotName } from './snapshotName';

/**
 * Chapters touch end to start, so each boundary time belongs to the later one.
 */
const CHAPTERS = [
  { start: 0, end: 10, title: 'One' },
  { start: 10, end: 20, title: 'Two' },
  { start: 20, end: 30, title: 'Three' },
];

describe('chapter navigation', () => {
  // The previous column turns on the 1.5 s restart window: 10.8 is 0.8 s into Two and goes to One
  // at 0, while 12 is 2 s in and returns to 10. At 9.98 the 0.05 s tolerance already counts Two as
  // reached.
  it.each([
    [0, 'One', 10, 0],
    [5, 'One', 10, 0],
    // a seek to a start may land a hair before it
    [9.98, 'Two', 20, 0],
    [10, 'Two', 20, 0],
    [10.8, 'Two', 20, 0],
    [12, 'Two', 20, 10],
    [20.5, 'Three', null, 10],
    [29, 'Three', null, 20],
  ])('at %p s: in %p, next %p, previous %p', (t, title, next, previous) => {
    expect(chapterAt(CHAPTERS, t)?.title).toBe(title);
    expect(nextChapterStart(CHAPTERS, t)).toBe(next);
    expect(previousChapterStart(CHAPTERS, t)).toBe(previous);
  });

  it('has nothing to go to without chapters, and goes to 0 before the first', () => {
    expect([chapterAt([], 3), nextChapterStart([], 3), previousChapterStart([], 3)]).toEqual([null, null, null]);
    const late = [{ start: 5, end: 9, title: 'Late' }];
    expect([chapterAt(late, 1), nextChapterStart(late, 1), previousChapterStart(late, 1)]).toEqual([null, 5, 0]);
  });
});

describe('A–B repeat', () => {
  it('loops from B back to A once both are set, and a key walks A, B, clear', () => {
    expect(nextLoopStep(NO_LOOP)).toBe('a');
    const a = setLoopA(2);
    // With only A set the loop is inactive, so even 50 s causes no jump.
    expect([nextLoopStep(a), loopSeek(a, 50)]).toEqual(['b', null]);
    const ab = setLoopB(a, 4, 10).loop!;
    expect(ab).toEqual({ a: 2, b: 4 });
    // B itself triggers the jump, and so does any later time, so a playback update that skips past
    // 4 still returns to 2.
    expect([loopSeek(ab, 3.9), loopSeek(ab, 4), loopSeek(ab, 9)]).toEqual([null, 2, 2]);
    expect(nextLoopStep(ab)).toBe('clear');
    // a new A drops the old B
    expect(setLoopA(5)).toEqual({ a: 5, b: null });
  });

  // The middle rows show that B equal to A is refused as well as B before it.
  it.each([
    [NO_LOOP, 3, 'Set A before B'],
    [{ a: 4, b: null }, 3, 'B must come after A'],
    [{ a: 4, b: null }, 4, 'B must come after A'],
    [{ a: 4, b: null }, 10.5, 'B lies past the end of the video'],
  ])('B refused: %p at %p', (loop, t, refused) => {
    expect(setLoopB(loop, t, 10)).toEqual({ refused });
  });
});

describe('frame step', () => {
  it('moves one frame of the file’s rate each step, from the nearest frame, within the video', () => {
    let t = 1;
    const times: number[] = [];
    // Each result is the next start: 1 s at 15 fps is frame 15, so the steps land on 16, 17 and
    // 18.
    for (let i = 0; i < 3; i++) times.push((t = frameStepTime(t, 15, 1, 6)));
    expect(times.map((x) => Math.round(x * 15))).toEqual([16, 17, 18]);
    expect(frameStepTime(t, 15, -1, 6) * 15).toBeCloseTo(17, 9);
    // a time between frames steps from the nearest one
    expect(frameStepTime(1.02, 25, 1, 6)).toBeCloseTo(27 / 25, 9);
    expect(frameStepTime(0, 25, -1, 6)).toBe(0);
    // Frame 151 would start at 6.04 s, so the duration caps it.
    expect(frameStepTime(6, 25, 1, 6)).toBe(6);
    // A rate of 0 falls back to 30 fps, making 1 s frame 30 and the next one 31.
    expect(frameStepTime(1, 0, 1, 6)).toBeCloseTo(31 / 30, 9);
  });

  // Milliseconds are rounded first and then split: 83.4567 s becomes 83457 ms.
  it.each([
    [0, '00:00.000'],
    [83.4567, '01:23.457'],
    [3725.1, '62:05.100'],
    [-1, '00:00.000'],
  ])('%p s reads %p', (t, text) => expect(preciseTime(t)).toBe(text));
});

describe('audio delay', () => {
  beforeEach(clearAudioDelays);

  it('steps per video, resets, and refuses to go below 0 or past the longest delay', () => {
    expect(stepAudioDelay('file:///a.mp4', 50)).toEqual({ delayMs: 50 });
    stepAudioDelay('file:///a.mp4', 50);
    expect([audioDelayOf('file:///a.mp4'), audioDelayOf('file:///b.mp4')]).toEqual([100, 0]);
    expect(stepAudioDelay('file:///b.mp4', -50).refused).toMatch(/cannot come before/);
    expect(audioDelayOf('file:///b.mp4')).toBe(0);
    expect(stepAudioDelay('file:///a.mp4', 0)).toEqual({ delayMs: 0 });
    // Accepted because the limit is inclusive and the reset above left 0; from 100 the same step
    // would be refused.
    stepAudioDelay('file:///a.mp4', MAX_AUDIO_DELAY_MS);
    expect(stepAudioDelay('file:///a.mp4', 50).refused).toMatch(/at most/);
    // A refused step leaves the stored delay as it was.
    expect(audioDelayOf('file:///a.mp4')).toBe(MAX_AUDIO_DELAY_MS);
  });
});

describe('snapshot names', () => {
  // Hours get their own field here, unlike in preciseTime, and the slash, colon and question mark
  // each become an underscore.
  it.each([
    ['beach.mp4', 83.456, 'beach.mp4 00-01-23.456.png'],
    ['beach.mp4', 3723.0004, 'beach.mp4 01-02-03.000.png'],
    ['a/b:c?.mkv', 0, 'a_b_c_.mkv 00-00-00.000.png'],
    ['', 1, 'video 00-00-01.000.png'],
  ])('%p at %p s is %p', (name, t, file) => expect(snapshotName(name, t)).toBe(file));
});
