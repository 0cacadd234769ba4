/*
 * Runs the callbacks of createPlayerCallbacks against a fake host and a fake player and checks
 * what reaches the state, the player and the outside services. The setup function installs
 * recording platform services, builds the callbacks and returns the lists they write to, so a test
 * presses a button and then compares the lists. State updates and their follow-up callbacks land
 * later, which is why most tests wait for settle() before they look. Tests about exact delays use
 * Jest's fake timers instead and must put the real ones back.
 */
import type { VideoRecord } from '@/data/types';
import { installPlatform } from '@/platform';

import { createPlayerCallbacks, TOASTS } from './playerCallbacks';
import { fakeHost, fakePlayer, settle } from './testing/fakeHost';

/**
 * Default video of the tests. Its file: address makes it a library file, not a stream, which
 * decides the error toast. The order of the fields matters too, because one test compares the
 * whole record as JSON text.
 */
const clip: VideoRecord = {
  videoURL: 'file:///media/clip.mp4',
  name: 'clip.mp4',
  duration: 60000,
  width: 320,
  height: 180,
  type: 'video/mp4',
  timestamp: 1,
};

/**
 * The first argument is laid over the starting state, the second replaces host methods, such as a
 * toggleFavourite with a fixed answer.
 */
function setup(initial = {}, overrides = {}) {
  const toasts: string[] = [];
  const store = new Map<string, string>();
  const events: string[] = [];
  // Read when the share service is called, not when it is installed, so failShare can still swap
  // the promise after setup.
  let share: Promise<unknown> = Promise.resolve('shared');
  installPlatform({
    toast: { show: (message) => toasts.push(message) },
    store: { getItem: async (k) => store.get(k) ?? null, setItem: async (k, v) => void store.set(k, v) },
    share: { share: (content) => (events.push(`share:${content.url}`), share as Promise<'shared'>) },
    orientation: {
      lockToPortrait: () => events.push('portrait'),
      lockToLandscape: () => events.push('landscape'),
      unlockAllOrientations: () => undefined,
      current: () => 'portrait',
      addOrientationListener: () => ({ remove: () => undefined }),
    },
  });
  const host = fakeHost({ video: clip, ...initial }, overrides);
  const player = fakePlayer();
  const styles: string[] = [];
  // Both boxes write to one list under their own names, so the order of styling across them can be
  // checked as well.
  const box = (name: string) => ({
    applyStyle: (s: Record<string, unknown>) => styles.push(`${name}:${JSON.stringify(s)}`),
  });
  // Without this registerAd the callbacks would fall back to the real one from AdPacer.
  const ads: string[] = [];
  const callbacks = createPlayerCallbacks({
    controller: host,
    player: () => player,
    boxes: () => ({ outer: box('outer'), inner: box('inner') }),
    notification: {
      // Shares one list with share and orientation, so a test sees the order across services and
      // also that nothing else was announced.
      setNowPlaying: (v) => events.push(`nowPlaying:${v.name}`),
      changePlaybackState: (s) => events.push(`state:${s}`),
    },
    registerAd: (key) => ads.push(key),
  });
  return {
    host,
    player,
    callbacks,
    toasts,
    store,
    events,
    styles,
    ads,
    // Must come before the press on share, and in the same turn: the rejected promise has no
    // handler until share() attaches one.
    failShare: () => (share = Promise.reject(new Error('no'))),
  };
}

describe('play/pause toggle', () => {
  it('pausing registers the pause moment; the player variant also stores the last video', async () => {
    const t = setup();
    t.callbacks.player.togglePlayPauseOnPress();
    await settle();
    expect(t.host.getState().paused).toBe(true);
    expect(t.ads).toEqual(['AdOnPause']);
    expect(t.events).toEqual(['state:paused']);
    // The trace of controller.position.paused(), which the mini-bar branch of the toggle doesn't
    // call.
    expect(t.host.calls).toEqual(['updateVideoStatus']);
  });

  it('the mini-bar variant announces the video when pausing, and playing again announces it as playing', async () => {
    const t = setup();
    t.callbacks.togglePlayPause('miniBar');
    // The follow-up of a toggle reads the state when it runs, not when the button was pressed, so
    // the first press has to finish before the second.
    await settle();
    t.callbacks.togglePlayPause('miniBar');
    await settle();
    expect(t.host.getState().paused).toBe(false);
    expect(t.events).toEqual(['nowPlaying:clip.mp4', 'state:paused', 'nowPlaying:clip.mp4', 'state:playing']);
    expect(t.ads).toEqual(['AdOnPause']);
  });

  it('after an end without repeat, play starts again from 0 and stores 0 as resume point', async () => {
    // An ended video has isPlaying false and paused true. The toggle first rewinds and sets
    // isPlaying, then flips paused, so it needs paused to be true here to end up playing.
    const t = setup({ isPlaying: false, paused: true });
    t.callbacks.togglePlayPause('player');
    await settle();
    expect(t.player.calls).toEqual(['seekTo(0)', 'setSeekerPosition(0)']);
    expect(t.host.getState()).toMatchObject({ isPlaying: true, paused: false });
    expect(t.host.calls).toContain(
      'setVideoProperty({"videoURL":"file:///media/clip.mp4","name":"clip.mp4","duration":60000,"width":320,"height":180,"type":"video/mp4","timestamp":1},"seek",0)',
    );
  });
});

describe('a start the browser refused', () => {
  it('shows the video paused, so one press on play starts it', async () => {
    const t = setup({ paused: false });
    // The state says playing while nothing plays. Left so, the next press would flip paused to
    // true and a second press would be needed to start.
    t.callbacks.player.onPlaybackRefused();
    await settle();
    expect(t.host.getState().paused).toBe(true);
    // Only the state is announced: this path doesn't go through the toggle, so it neither
    // registers an ad nor names the video.
    expect(t.events).toEqual(['state:paused']);
    t.callbacks.togglePlayPause('miniBar');
    await settle();
    expect(t.host.getState().paused).toBe(false);
  });
});

describe('favourite toggle', () => {
  it.each([
    [true, TOASTS.favouriteAdded],
    [false, TOASTS.favouriteRemoved],
  ])('mini bar toasts the outcome (added %s); the player heart stays silent', (added, toast) => {
    // Both variants run against the same answer, so a single toast in the list proves that the
    // heart added none.
    const t = setup({}, { toggleFavourite: () => added });
    t.callbacks.toggleFavourite('miniBar');
    t.callbacks.player.onPressHeart();
    expect(t.toasts).toEqual([toast]);
  });

  it('says nothing when there was no playlist to change', () => {
    // undefined differs from false here: false means the video was removed and brings a toast,
    // undefined means nothing changed.
    const t = setup({}, { toggleFavourite: () => undefined });
    t.callbacks.toggleFavourite('miniBar');
    expect(t.toasts).toEqual([]);
  });
});

describe('player buttons', () => {
  // The fake seek bar starts at 100 s and follows each seek, so four steps back give 70, 40, 10
  // and -20.
  it('seeks 30 s from the seek-bar time and stores the target unbounded', () => {
    const t = setup();
    t.callbacks.player.seekBack();
    t.callbacks.player.seekBack();
    t.callbacks.player.seekBack();
    t.callbacks.player.seekBack();
    expect(t.player.calls.filter((c) => c.startsWith('seekTo'))).toEqual([
      'seekTo(70)',
      'seekTo(40)',
      'seekTo(10)',
      'seekTo(-20)',
    ]);
    // The slider position is worked out after the seek, so it belongs to the new time: the fake
    // player answers 35 for 70 s.
    expect(t.player.calls[1]).toBe('setSeekerPosition(35)');
    expect(t.host.calls.at(-1)).toMatch(/"seek",-20\)$/);
  });

  it('a playback error unloads the video, toasts and then stores the empty record', async () => {
    const t = setup();
    t.callbacks.player.onError();
    // Nothing is stored yet, because storing waits in the follow-up of setState. Run earlier, it
    // would find the broken video still in the state.
    expect(t.host.calls).toEqual([]);
    await settle();
    expect(t.host.getState()).toMatchObject({ isPlaying: false, paused: true, video: { videoURL: null } });
    expect(t.toasts).toEqual([TOASTS.corrupt]);
    expect(t.host.calls).toEqual(['updateVideoStatus']);
  });

  // The "unreached" toast needs both error code 2 and a stream address. The second row fails on
  // the code, the third on the address, and both fall back to "corrupt".
  it.each([
    ['a stream not reached', 'http://192.168.1.5:8000/movie.mp4', 2, TOASTS.unreached],
    ['a stream that is no video', 'http://192.168.1.5:8000/movie.mp4', 4, TOASTS.corrupt],
    ['a file of the library', clip.videoURL, 2, TOASTS.corrupt],
  ])('%s gets its own toast', async (_what, videoURL, code, toast) => {
    const t = setup({ video: { ...clip, videoURL } });
    t.callbacks.player.onError({ error: { code, message: '' } });
    await settle();
    expect(t.toasts).toEqual([toast]);
  });

  it('a video refused while the server converts others says so, not that the file is corrupt', async () => {
    const t = setup();
    // Code 2 on a library file would normally give the "corrupt" toast; the busy flag is checked
    // first and wins.
    t.callbacks.player.onError({
      error: { code: 2, message: 'the server is busy converting other videos', busy: true },
    });
    await settle();
    expect(t.host.getState()).toMatchObject({ isPlaying: false, video: { videoURL: null } });
    expect(t.toasts).toEqual([TOASTS.busy]);
  });

  it('replay seeks to 0 and plays 10 ms later', async () => {
    jest.useFakeTimers();
    try {
      const t = setup({ isPlaying: false, paused: true });
      t.callbacks.player.replayOnPress();
      expect(t.player.calls).toEqual(['seekTo(0)', 'setSeekerPosition(0)']);
      jest.advanceTimersByTime(9);
      // One microtask turn is enough for a pending state update to land, and it doesn't depend on
      // the frozen timers.
      await Promise.resolve();
      expect(t.host.getState().isPlaying).toBe(false);
      jest.advanceTimersByTime(1);
      await Promise.resolve();
      expect(t.host.getState()).toMatchObject({ isPlaying: true, paused: false });
    } finally {
      // Stands in finally so that a failed expectation can't leave the following tests with frozen
      // timers.
      jest.useRealTimers();
    }
  });

  it('the headset turns background play on once stored, leaves full screen and stores the resume point', async () => {
    const t = setup();
    t.callbacks.player.onBackgroundPress();
    // Leaving full screen happens at once, while the flag in the state waits until the setting has
    // been written.
    expect(t.host.calls[0]).toBe('returnToHome');
    await settle();
    expect(t.store.get('backgroundPlay')).toBe('{"bgPlay":true}');
    expect(t.host.getState().isBackgroundPlayEnabled).toBe(true);
    // The resume point is the seek-bar time, 100 in the fake player.
    expect(t.host.calls.at(-1)).toMatch(/"seek",100\)$/);
  });

  it('share pauses, and restores the earlier pause state whether the sheet completes or fails', async () => {
    for (const [fail, before] of [
      [false, false],
      [true, false],
      [false, true],
      [true, true],
    ]) {
      const t = setup({ paused: before });
      // Each round covers one mix of outcome and earlier pause state; the promise is swapped
      // before share() asks for it.
      if (fail) t.failShare();
      t.callbacks.share();
      await Promise.resolve();
      await Promise.resolve();
      // No state:paused appears, so the pause held during sharing isn't announced to the
      // notification.
      expect(t.events).toEqual(['share:file:///media/clip.mp4']);
      await settle();
      expect(t.host.getState().paused).toBe(before);
    }
  });

  it('the orientation button flips between landscape and portrait, always back to "contain"', async () => {
    // Starts from "cover" so that the change to "contain" is visible.
    const t = setup({ resizeMode: 'cover' });
    t.callbacks.player.onPressOrientation();
    await settle();
    expect(t.host.getState()).toMatchObject({ currentOrientation: 'landscape', resizeMode: 'contain' });
    t.callbacks.player.onPressOrientation();
    await settle();
    expect(t.host.getState().currentOrientation).toBe('portrait');
    expect(t.events).toEqual(['landscape', 'portrait']);
    // Going to landscape styles the outer box first, and only that box is positioned absolutely.
    expect(t.styles[0]).toBe('outer:{"position":"absolute","width":"100%","height":"100%"}');
  });

  it.each([false, true])(
    'the playlist button hides the controls and opens the next-videos panel once the list is built (paused before: %s)',
    async (before) => {
      const t = setup({ paused: before });
      t.callbacks.player.playlistOnPress();
      expect(t.player.calls).toEqual(['hideControls']);
      await settle();
      // The first wait lets the list be built, whose callback opens the panel; the second lets the
      // changes made by that opening land.
      await settle();
      expect(t.host.getState()).toMatchObject({ videosOverlay: true, paused: true });
      t.callbacks.nextVideos.close();
      await settle();
      // Opening pauses the video whatever it did before, and closing brings back the remembered
      // state: false resumes it, true leaves it paused.
      expect(t.host.getState()).toMatchObject({ videosOverlay: false, paused: before });
    },
  );

  it('the popup button leaves full screen and enters popup mode 1000 ms later', () => {
    jest.useFakeTimers();
    try {
      const t = setup();
      t.callbacks.player.enterPipMode();
      expect(t.host.calls).toEqual(['returnToHome']);
      // 999 ms and then 1 ms more pin the delay exactly: popup mode must not start a moment before
      // 1000 ms.
      jest.advanceTimersByTime(999);
      expect(t.host.calls).toEqual(['returnToHome']);
      jest.advanceTimersByTime(1);
      expect(t.host.calls).toEqual(['returnToHome', 'enterPipMode']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('each progress report keeps the position for the last-video record and the history', () => {
    const t = setup();
    t.callbacks.player.onSeekChange(12.5);
    expect(t.host.seek).toBe(12.5);
    // One report leads to two writes in this order: the last-video record, then the position in
    // the history.
    expect(t.host.calls[0]).toBe('updateVideoStatus');
    expect(t.host.calls[1]).toMatch(/"seek",12.5\)$/);
  });

  it('a report while the resume dialog asks stores nothing, so the offered position survives', () => {
    const t = setup({ showSeekBox: true });
    // The 7 stands for the position on offer. The callback passes on each report, so it is the
    // controller's position keeper that has to drop the 0 while the dialog is open.
    t.host.seek = 7;
    t.callbacks.player.onSeekChange(0);
    expect(t.host.seek).toBe(7);
    expect(t.host.calls).toEqual([]);
  });
});

describe('load report', () => {
  it('track lists that come after the load complete the load data; before any load they are dropped', async () => {
    const t = setup();
    const eng = { index: 0, language: 'eng', title: '' };
    // With no load data in the state the updater returns null, so the list is dropped and not kept
    // for later.
    t.callbacks.player.onAudioTracks({ audioTracks: [eng] });
    await settle();
    expect(t.host.getState().videoData).toBeUndefined();
    const load = {
      duration: 5,
      currentTime: 0,
      naturalSize: { width: 2, height: 1, orientation: 'landscape' as const },
    };
    t.callbacks.player.onLoad({ ...load, audioTracks: [], textTracks: [] });
    // Both lists arrive with no wait between them. Each updater builds on the state left by the
    // one before, so the text tracks don't wipe out the audio tracks.
    t.callbacks.player.onAudioTracks({ audioTracks: [eng] });
    t.callbacks.player.onTextTracks({ textTracks: [eng] });
    await settle();
    expect(t.host.getState().videoData).toEqual({ ...load, audioTracks: [eng], textTracks: [eng] });
  });
});
