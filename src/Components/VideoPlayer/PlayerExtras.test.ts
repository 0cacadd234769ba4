/*
 * Drives a real PlayerExtras over fake services and checks what the added features ask of the
 * host, the view and the user. The helper below records toasts, seeks, host events and saved
 * names, and its key function sends a plain key through keyCommand so that key bindings are
 * covered along the way. Time moves only when a test calls progress or the player seeks. Bookmarks
 * and audio delays live outside the player, so both are reset before each test.
 */
import { installPlatform } from '@/platform';
import { memoryStore } from '@/platform/store/memory';
import { FULLSCREEN_PROFILE } from '@/home/controller/initialState';

import { clearAudioDelays } from './audioDelay';
import { keyCommand } from './keys';
import type { PlayerAnimations } from './playerFields';
import { NO_AUDIO_GRAPH, PlayerExtras } from './PlayerExtras';
import type { VideoPlayerProps } from './types';

const CHAPTERS = [
  { start: 0, end: 2, title: 'Opening' },
  { start: 2, end: 4, title: 'Middle part' },
  { start: 4, end: 6, title: 'Ending' },
];

const NOOP: PlayerAnimations = { bars: () => {}, controlsOffset: () => {}, videoOpacity: () => {}, tint: () => {} };

/** A player over fake services, loaded with a 6 s video at 15 frames per second. */
function player(overrides: Partial<VideoPlayerProps> = {}) {
  const toasts: string[] = [];
  const seeks: number[] = [];
  const events: string[] = [];
  // Replaced rather than mutated on a change; the player reads it through a function, so it sees
  // the newest object.
  let props: VideoPlayerProps = {
    source: { uri: 'file:///talk.mp4' },
    title: 'talk.mp4',
    playerProperties: FULLSCREEN_PROFILE,
    // Pausing changes the host's props, as a real host would; the player hears of it when progress
    // passes the value to syncPaused.
    pauseVideo: () => {
      events.push('pause');
      props = { ...props, paused: true };
    },
    onEnd: () => events.push('end'),
    ...overrides,
  };
  const saved: string[] = [];
  const logic = new PlayerExtras({
    props: () => props,
    // Runs the follow-up at once, standing in for a render that has finished.
    commit: (then) => then?.(),
    animations: NOOP,
    seekView: (s) => seeks.push(s),
    windowSize: () => ({ width: 1000, height: 500 }),
    setScreenBrightness: () => {},
    now: () => Date.now(),
    toast: (text) => toasts.push(text),
    saveSnapshot: async (nameOf) => {
      // 83.456 s is 1 min 23.456 s, which appears as 00-01-23.456 in the expected file name.
      const fileName = nameOf(83.456);
      saved.push(fileName);
      return { where: 'your downloads', fileName };
    },
  });
  logic.mount();
  logic.seekerWidth = 300;
  logic.onLoad({
    duration: 6,
    currentTime: 0,
    naturalSize: { width: 320, height: 180, orientation: 'landscape' },
    audioTracks: [],
    textTracks: [],
  });
  logic.onMediaInfo({ chapters: CHAPTERS, frameRate: 15 });
  // The pause state is synced before the time, because onProgress repeats a stretch and drops the
  // millisecond display only while playing.
  const progress = (t: number) => {
    logic.syncPaused(props.paused);
    logic.onProgress({ currentTime: t, playableDuration: 6, seekableDuration: 6 });
  };
  const key = (k: string) =>
    logic.runKeyCommand(keyCommand({ key: k, ctrlKey: false, altKey: false, metaKey: false })!);
  return {
    logic,
    f: logic.fields,
    toasts,
    seeks,
    events,
    saved,
    progress,
    key,
    setProps: (p: Partial<VideoPlayerProps>) => (props = { ...props, ...p }),
  };
}

beforeEach(() => {
  installPlatform({ store: memoryStore() });
  clearAudioDelays();
});

describe('the player’s extras', () => {
  it('PageDown and PageUp go from chapter start to chapter start, and the view follows the chapter', () => {
    const p = player();
    const heard = jest.fn();
    p.logic.subscribe(heard);
    p.key('PageDown');
    p.key('PageDown');
    // No progress report comes between the two keys, so the first seek must itself move the
    // current time to 2 for the second to find 4.
    expect(p.seeks).toEqual([2, 4]);
    expect(p.logic.view().currentChapter?.title).toBe('Ending');
    p.key('PageDown');
    expect(p.toasts).toEqual(['This is the last chapter']);
    // well into a chapter goes to its start, near its start to the one before
    p.progress(5.8);
    // 5.8 is 1.8 s into the chapter that starts at 4, so the key returns to 4; 4.5 is only 0.5 s
    // into it, so the next one goes back to 2.
    p.key('PageUp');
    p.progress(4.5);
    p.key('PageUp');
    expect(p.seeks.slice(2)).toEqual([4, 2]);
    expect(heard).toHaveBeenCalled();
  });

  it('an A–B repeat plays its stretch again each time B is reached, until cleared; a new video clears it', () => {
    const p = player();
    p.progress(1);
    p.key('a');
    p.progress(0.5);
    // B at 0.5 lies before A at 1 and is refused; A survives, so the same key at 3 still means B.
    p.key('a');
    expect(p.toasts.pop()).toBe('B must come after A');
    p.progress(3);
    p.key('a');
    expect(p.f.loop).toEqual({ a: 1, b: 3 });
    // Setting B has already sought to A, so the list is emptied to count the repeats alone.
    p.seeks.length = 0;
    for (let i = 0; i < 3; i++) {
      p.progress(2);
      p.progress(3.1);
    }
    expect(p.seeks).toEqual([1, 1, 1]);
    // a B at the end: the end of the file plays the stretch again instead of ending
    p.logic.loopStep('a');
    p.progress(6);
    p.logic.loopStep('b');
    p.seeks.length = 0;
    // The caller's side of the contract: the video counts as ended only when onEnd returns false.
    if (!p.logic.onEnd()) p.events.push('end');
    expect([p.f.loop, p.seeks, p.events]).toEqual([{ a: 1, b: 6 }, [1], []]);
    // With A and B both set, the next step in the cycle clears the repeat.
    p.key('a');
    expect(p.f.loop).toEqual({ a: null, b: null });
    p.logic.loopStep('a');
    p.setProps({ source: { uri: 'file:///other.mp4' } });
    p.logic.onSourceChange('file:///other.mp4');
    expect([p.f.loop, p.f.chapters, p.f.frameRate]).toEqual([{ a: null, b: null }, [], 0]);
  });

  it('frame steps pause, move one frame of the file’s rate and show the time to the millisecond', () => {
    const p = player();
    p.progress(1);
    p.key('.');
    expect(p.events).toEqual(['pause']);
    p.key('.');
    p.key(',');
    // At 15 frames per second 1 s is frame 15, so the steps reach frames 16, 17 and 16 again; 16 /
    // 15 s is shown as 00:01.067.
    expect(p.seeks.map((s) => Math.round(s * 15))).toEqual([16, 17, 16]);
    expect(p.logic.calculateTime()).toBe('00:01.067');
    p.setProps({ paused: false });
    p.progress(1.2);
    expect(p.logic.calculateTime()).toBe('00:01');
  });

  it('the sound’s delay steps by 50 ms per key, is kept per video, and says so when the graph is out of reach', () => {
    const p = player();
    p.key(']');
    p.key(']');
    expect(p.f.audioDelayMs).toBe(100);
    expect(p.f.noticeText).toBe('Audio delay +100 ms');
    // From 100 the steps give 50 and 0; the third is refused and leaves 0.
    p.key('[');
    p.key('[');
    p.key('[');
    expect(p.f.audioDelayMs).toBe(0);
    expect(p.toasts.pop()).toMatch(/cannot come before/);
    p.key(']');
    p.logic.onSourceChange('file:///other.mp4');
    expect(p.f.audioDelayMs).toBe(0);
    p.logic.onSourceChange('file:///talk.mp4');
    expect(p.f.audioDelayMs).toBe(50);
    // An unusable graph blocks the step before anything is stored, so the delay stays at 50.
    p.logic.onAudioGraph(false, 'No delay line here');
    p.key(']');
    expect([p.f.audioDelayMs, p.toasts.pop()]).toEqual([50, 'No delay line here']);
    expect(p.logic.view().audioGraphReason).toBe('No delay line here');
    p.logic.onAudioGraph(false);
    expect(p.logic.view().audioGraphReason).toBe(NO_AUDIO_GRAPH);
  });

  it('a snapshot is named from the video and the frame’s time, and a toast says where it went', async () => {
    const p = player();
    p.key('s');
    // The toast is raised in a promise callback, so the test lets pending microtasks run before it
    // looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(p.saved).toEqual(['talk.mp4 00-01-23.456.png']);
    expect(p.toasts).toEqual(['Snapshot saved to your downloads: talk.mp4 00-01-23.456.png']);
  });

  it('bookmarks are added at the current time for the current video, renamed, jumped to and deleted', () => {
    const p = player();
    p.progress(2.5);
    p.key('b');
    const [mark] = p.logic.view().bookmarks;
    // The label is cut to whole seconds while the stored time keeps the half second, which the
    // later jump uses.
    expect([mark.name, mark.time, p.toasts.pop()]).toEqual(['Bookmark at 00:02', 2.5, 'Bookmark added at 00:02']);
    p.logic.renameBookmark(mark.id, 'The good bit');
    expect(p.logic.view().bookmarks[0].name).toBe('The good bit');
    p.logic.jumpTo(mark.time);
    expect(p.seeks).toEqual([2.5]);
    p.logic.onSourceChange('file:///other.mp4');
    expect(p.logic.view().bookmarks).toEqual([]);
    p.logic.onSourceChange('file:///talk.mp4');
    // Removal works on the current video's list, so the first video has to be back before its mark
    // can go.
    p.logic.removeBookmark(mark.id);
    expect(p.logic.view().bookmarks).toEqual([]);
  });
});
