/*
 * Checks the state the player reads from `NowPlaying`: when `view` turns visible, when subscribers
 * are told, and which presses reach listeners. Each test builds its own instance, so nothing
 * carries over.
 */
import { NowPlaying } from './nowPlaying';

test('the player shows the notification only in background mode, for an announced video that is not stopped', () => {
  const notification = new NowPlaying();
  const seen: boolean[] = [];
  notification.subscribe(() => seen.push(notification.view().visible));
  notification.setNowPlaying({ title: 'Holiday', duration: 12 });
  notification.updatePlayback({ state: 'playing', elapsedTime: 1 });
  // Title and state are already set here; background mode alone is missing.
  expect(notification.view().visible).toBe(false);
  notification.enableBackgroundMode(true);
  expect(notification.view()).toEqual({ visible: true, title: 'Holiday', state: 'playing' });
  // Only the elapsed time differs, and the view doesn't hold it, so subscribers stay silent.
  notification.updatePlayback({ state: 'playing', elapsedTime: 2 });
  notification.resetNowPlaying();
  expect(notification.view().visible).toBe(false);
  notification.setNowPlaying({ title: 'Next', duration: 3 });
  // The reset left the state at 'stopped', so the new title alone shows nothing; this update makes
  // the view visible again, paused.
  notification.updatePlayback({ state: 'paused', elapsedTime: 0 });
  notification.stopControl();
  // one report per change of what is drawn, none for a progress report
  expect(seen).toEqual([true, false, true, false]);
});

test('presses reach the app only for the controls it enabled', () => {
  const notification = new NowPlaying();
  const heard: string[] = [];
  notification.addControlListener('pause', () => heard.push('pause'));
  const next = notification.addControlListener('nextTrack', () => heard.push('next'));
  notification.press('pause');
  notification.enableControl('pause', true);
  notification.enableControl('nextTrack', true);
  notification.press('pause');
  notification.press('nextTrack');
  next.remove();
  notification.press('nextTrack');
  notification.enableControl('pause', false);
  notification.press('pause');
  // Two of five presses count: the first came before enabling and is not queued, the fourth after
  // `next.remove()`, the fifth after 'pause' was disabled.
  expect(heard).toEqual(['pause', 'next']);
});
