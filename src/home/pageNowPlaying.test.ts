/*
 * Checks what the page is told about the playing video as the controller's state changes. scene()
 * connects followOnPage to a hand-made controller and page that write to one ordered log. A state
 * change made through set reaches the listeners synchronously, so no waiting is needed. Tests
 * empty the log with splice(0) between steps, so an assertion sees just the entries of its own
 * step.
 */
import type { PageNowPlayingService } from '@/platform/mediaNotification/types';

import { STATE } from './controller/initialState';
import type { HomeState, HomeVideo } from './controller/types';
import { followOnPage, reportPosition } from './pageNowPlaying';

/**
 * 12000 is in milliseconds; the page is expected to receive 12 seconds.
 */
const beach = { videoURL: 'file:///m/Holiday/beach.mp4', name: 'beach.mp4', duration: 12000 } as HomeVideo;
const stream = { videoURL: 'http://example.com/live.m3u8', name: 'live.m3u8', duration: null } as unknown as HomeVideo;

/**
 * followOnPage runs its first update before this returns, so the log already holds one entry when
 * a test begins.
 */
function scene() {
  let state: HomeState = STATE();
  const listeners = new Set<(s: HomeState) => void>();
  const calls: unknown[] = [];
  let actions: Record<string, () => void> = {};
  const page: PageNowPlayingService = {
    show: (video) => calls.push(['show', video]),
    position: (info) => calls.push(['position', info]),
    setActions: (a) => (actions = a as Record<string, () => void>),
  };
  const controller = {
    seek: 4,
    getState: () => state,
    subscribe: (l: (s: HomeState) => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    playNext: () => calls.push('next'),
    playPrev: () => calls.push('previous'),
  };
  const set = (patch: Partial<HomeState>) => {
    state = { ...state, ...patch };
    // Iterates over a copy, so a listener may unsubscribe during the round.
    for (const l of [...listeners]) l(state);
  };
  const stop = followOnPage({
    controller,
    page,
    addresses: { addressOf: (kind: string, v: { videoURL?: string }) => `/thumb?${v.videoURL}` } as never,
    // Flipping paused goes through set, so a toggle also makes the follower log a position entry.
    togglePlayPause: () => {
      calls.push('toggle');
      set({ paused: !state.paused });
    },
  });
  // state and actions are reassigned later, so they are returned as functions; plain values would
  // stay at their first contents.
  return { calls, set, stop, actions: () => actions, state: () => state, page };
}

describe('the page follows the playing video', () => {
  it('shows each video once, with its thumbnail and length; nothing when none is loaded', () => {
    const s = scene();
    // The follower starts with no remembered key at all, which differs from null, so even an empty
    // player is announced once.
    expect(s.calls.splice(0)).toEqual([['show', null]]);
    s.set({ video: beach, paused: false });
    expect(s.calls.splice(0)).toEqual([
      ['show', { title: 'beach.mp4', artwork: '/thumb?file:///m/Holiday/beach.mp4', duration: 12 }],
      ['position', { position: 4, playing: true }],
    ]);
    // Neither the video key nor the pause flag changes, so the update stays silent.
    s.set({ expanded: true });
    expect(s.calls).toEqual([]);
    s.set({ paused: true });
    expect(s.calls.splice(0)).toEqual([['position', { position: 4, playing: false }]]);
    s.set({ video: stream, isStreaming: true });
    // The null duration converts to 0 and a stream gets an empty artwork. A position entry follows
    // as well, since a new video clears the remembered pause flag; this looks at the first entry
    // alone.
    expect(s.calls.splice(0)[0]).toEqual(['show', { title: 'live.m3u8', artwork: '', duration: 0 }]);
    s.set({ video: STATE().video });
    expect(s.calls.splice(0)).toEqual([['show', null]]);
  });

  it('media keys play, pause, go next and previous; play on a playing video changes nothing', () => {
    const s = scene();
    s.set({ video: beach, paused: true });
    s.calls.splice(0);
    s.actions().play();
    expect(s.state().paused).toBe(false);
    s.actions().play();
    s.actions().pause();
    s.actions().nexttrack();
    s.actions().previoustrack();
    // Five key presses give four strings, because the second play finds the video already running.
    // The filter drops the position entries caused by the toggles.
    expect(s.calls.filter((c) => typeof c === 'string')).toEqual(['toggle', 'toggle', 'next', 'previous']);
    s.stop();
    expect(s.actions()).toEqual({});
  });

  it('progress reports move the position only while a video is loaded', () => {
    const s = scene();
    s.calls.splice(0);
    // STATE() has no loaded video, so this report leaves no trace and the single entry below comes
    // from the next call.
    reportPosition(s.page, STATE(), 3);
    reportPosition(s.page, { ...STATE(), video: beach, paused: false }, 3);
    expect(s.calls).toEqual([['position', { position: 3, playing: true }]]);
  });
});
