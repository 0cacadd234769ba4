/*
 * Checks the notification driver against a fake service that writes each call into a log, with the
 * background-play switch held in a memory store. Each test builds a fresh setup, calls the driver,
 * lets pending promises finish and then compares the log or the attached listeners. The order of
 * log entries is part of what is tested.
 */
import { installPlatform } from '@/platform';
import type { MediaNotificationService } from '@/platform/mediaNotification/types';
import { memoryStore } from '@/platform/store/memory';

import { MediaNotification } from './MediaNotification';

/**
 * stored is the raw text under backgroundPlay; undefined leaves the key out, which differs from a
 * stored "off". The platform is installed before the driver is used, because the driver looks it
 * up on each operation.
 */
function setup(stored?: string) {
  const log: string[] = [];
  const listeners: string[] = [];
  const service: MediaNotificationService = {
    setNowPlaying: ({ title, duration }) => void log.push(`now ${title} ${duration}`),
    updatePlayback: ({ state, elapsedTime }) => void log.push(`state ${state} ${elapsedTime}`),
    enableControl: (control, on, when) => void log.push(`control ${control} ${on}${when ? ` ${when}` : ''}`),
    enableBackgroundMode: (on) => void log.push(`background ${on}`),
    resetNowPlaying: () => void log.push('reset'),
    stopControl: () => void log.push('stop'),
    // Listeners are recorded by control name, and remove takes that name out again, so the array
    // shows what is attached at the moment.
    addControlListener: (control) => {
      listeners.push(control);
      return { remove: () => void listeners.splice(listeners.indexOf(control), 1) };
    },
  };
  const store = memoryStore(stored === undefined ? {} : { backgroundPlay: stored });
  installPlatform({ store, mediaNotification: service });
  return { log, listeners, store, notification: new MediaNotification() };
}

/**
 * Operations return nothing to await, so this gives up the turn 20 times to let chained promise
 * callbacks run. It does not advance timers.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('the background-play switch gate', () => {
  // The third value is cut-off JSON and has to behave like a switch that is off.
  it.each([
    ['absent', undefined],
    ['off', JSON.stringify({ bgPlay: false })],
    ['unreadable', '{bgPlay:'],
  ])('with the switch %s nothing reaches the service except clear', async (_case, stored) => {
    const { log, listeners, notification } = setup(stored);
    notification.setNowPlaying({ name: 'a.mp4', duration: 60000 });
    notification.changePlaybackState('paused');
    notification.init();
    notification.stop();
    notification.subscribeEvents(jest.fn(), jest.fn(), jest.fn(), jest.fn(), jest.fn());
    notification.clear();
    await settle();
    // A single 'reset' proves two things: clear went through, and stop, which would log 'reset'
    // and 'stop', did not.
    expect(log).toEqual(['reset']);
    expect(listeners).toEqual([]);
  });

  it('reads the switch before every operation: turning it on later lets the next one through', async () => {
    const { log, store, notification } = setup(JSON.stringify({ bgPlay: false }));
    notification.setNowPlaying({ name: 'a.mp4', duration: 60000 });
    await settle();
    await store.setItem('backgroundPlay', JSON.stringify({ bgPlay: true }));
    // A text duration with a fraction: parseInt gives 93500, and dividing by 1000 gives the 93.5
    // expected below. The cast gets the text past the type check.
    notification.setNowPlaying({ name: 'b.mp4', duration: '93500.7' as never });
    notification.changePlaybackState('paused');
    await settle();
    // the "playing" report inside setNowPlaying reaches the service after the caller's own next call
    expect(log).toEqual([
      'now b.mp4 93.5',
      'background true',
      'state paused 0',
      'state playing 0',
      'control play true',
      'control pause true',
      'control nextTrack true',
      'control previousTrack true',
      'control closeNotification true paused',
    ]);
  });

  // 'buffering' is neither playing nor paused, so it becomes stopped. Only the first two entries
  // are compared, since setNowPlaying goes on to log its own state, controls and background mode.
  it('reports any unknown state as stopped, and announces a stream with duration 0', async () => {
    const { log, notification } = setup(JSON.stringify({ bgPlay: true }));
    notification.changePlaybackState('buffering');
    notification.setNowPlaying({ name: 'Streaming from web _1', duration: 0 });
    await settle();
    expect(log.slice(0, 2)).toEqual(['state stopped 0', 'now Streaming from web _1 0']);
  });

  // The early removal happens before the switch has been read, so its attach finds the removed
  // flag and stops. Only the second subscription's four names appear, and removing it empties the
  // list.
  it('attaches four control handlers, and a removal before the switch was read attaches none', async () => {
    const { listeners, notification } = setup(JSON.stringify({ bgPlay: true }));
    const early = notification.subscribeEvents(jest.fn(), jest.fn(), jest.fn(), jest.fn(), jest.fn());
    early.remove();
    const kept = notification.subscribeEvents(jest.fn(), jest.fn(), jest.fn(), jest.fn(), jest.fn());
    await settle();
    expect(listeners).toEqual(['play', 'pause', 'nextTrack', 'previousTrack']);
    kept.remove();
    expect(listeners).toEqual([]);
  });
});
