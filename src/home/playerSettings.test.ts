/*
 * Checks the actions of the player's settings menu and the small functions behind them: the style
 * cycles, the balance slider and the subtitle delay. The setup function seeds an in-memory store,
 * installs recording platform services and returns the actions together with the logs they fill.
 * Actions take effect after a settle(), and several tests press twice without one on purpose. The
 * outcome then shows whether an action works from the state at the press or builds on the press
 * before.
 */
import type { VideoRecord } from '@/data/types';
import { installPlatform } from '@/platform';
import type { FileChooserOptions } from '@/platform/fileChooser/types';
import { memoryStore } from '@/platform/store/memory';

import {
  createSettingsActions,
  FILE_CHOOSER_TITLE,
  NO_AUDIO_SWITCH,
  nextSubtitleColor,
  nextSubtitlePosition,
  nextSubtitleSize,
  panOfSlider,
  sliderOfPan,
  subtitleDelayOf,
} from './playerSettings';
import { fakeHost, fakePlayer, settle } from './testing/fakeHost';

/**
 * Only a part of a record, hence the cast: the address serves as the key for the subtitle delay,
 * the name shows up in the announcements.
 */
const clip = { videoURL: 'file:///media/clip.mp4', name: 'clip.mp4' } as VideoRecord;
const track = (index: number, language = 'eng') => ({ index, language, title: '' });

/**
 * The store option only fills the store; a test that also needs those values in the state must set
 * them there itself.
 */
function setup(initial = {}, options: { canSwitch?: boolean; store?: Record<string, string> } = {}) {
  const store = memoryStore(options.store ?? {});
  const toasts: string[] = [];
  const orientation: string[] = [];
  // Keeps what the latest show() was given, so a test can play the user and call done or cancel
  // itself.
  const chooser: { options?: FileChooserOptions; done?: (path: string) => void; cancel?: () => void } = {};
  // Logs every write in order, including one that repeats the same value, which the final content
  // of the store couldn't show.
  const writes: string[] = [];
  installPlatform({
    store: {
      getItem: store.getItem,
      setItem: async (key, value) => {
        writes.push(`${key}=${value}`);
        await store.setItem(key, value);
      },
    },
    toast: { show: (message) => void toasts.push(message) },
    orientation: {
      lockToPortrait: () => void orientation.push('portrait'),
      lockToLandscape: () => void orientation.push('landscape'),
      unlockAllOrientations: () => void orientation.push('unlock'),
      current: () => 'portrait',
      addOrientationListener: () => ({ remove: () => undefined }),
    },
    fileChooser: { show: (o, done, cancel) => Object.assign(chooser, { options: o, done, cancel }) },
  });
  const read: string[] = [];
  // Replaces the reading of subtitle files by a list of the requested paths; no file is opened and
  // no cues come back.
  const host = fakeHost({ video: clip, ...initial }, { readTextFile: async (path: string) => void read.push(path) });
  const player = fakePlayer();
  // Starts with a text on screen, so that a test can see it being cleared to null.
  player.currentShowingSubtitle = 'on screen';
  const announced: string[] = [];
  const actions = createSettingsActions({
    controller: host,
    player: () => player,
    notification: { setNowPlaying: (video) => void announced.push(video.name ?? '') },
    canSwitchAudioTracks: options.canSwitch ?? true,
  });
  return { host, player, actions, store, toasts, orientation, chooser, read, announced, writes };
}

describe('style cycles', () => {
  // Each cycle ends with its first value again, so the wrap is tested as one more pair. The third
  // column holds values outside the cycle, which lead to the first one: the text '24' gives 12,
  // not 30, because it isn't the number 24.
  it.each([
    [nextSubtitlePosition, ['bottom', 'center', 'top', 'bottom'], ['left', undefined], 'bottom'],
    [nextSubtitleSize, [12, 16, 20, 24, 30, 40, 12], [25, '24'], 12],
    [
      nextSubtitleColor,
      ['white', 'red', 'blue', 'green', 'yellow', 'pink', 'purple', 'white'],
      ['black', null],
      'white',
    ],
  ] as const)('steps through its values, wraps, and starts again from any other', (next, cycle, unknown, first) => {
    for (let i = 0; i + 1 < cycle.length; i++) expect(next(cycle[i])).toBe(cycle[i + 1]);
    for (const value of unknown) expect(next(value)).toBe(first);
  });

  it('stores each step and shows the style the store returns; a press before the answer steps from the state', async () => {
    const { host, actions, store } = setup(
      {},
      { store: { subtitleProps: '{"position":"left","size":30,"color":"red"}' } },
    );
    // Puts the seeded style into the state as well, since a step starts from the state while the
    // rest of the record comes from the store.
    host.setState({ subtitleProps: { position: 'left', size: 30, color: 'red' } });
    await settle();
    // "left" is not one of the positions in the cycle, so the step goes to its first value,
    // "bottom"; size and colour stay as stored.
    actions.cyclePosition();
    await settle();
    expect(host.getState().subtitleProps).toEqual({ position: 'bottom', size: 30, color: 'red' });
    // both presses step from the 30 still in the state
    actions.cycleSize();
    actions.cycleSize();
    await settle();
    // Had the second press counted on from the first, the size would have wrapped from 40 to 12.
    expect(host.getState().subtitleProps).toEqual({ position: 'bottom', size: 40, color: 'red' });
    expect(JSON.parse(store.data.get('subtitleProps')!)).toEqual({ position: 'bottom', size: 40, color: 'red' });
    actions.cycleColor();
    await settle();
    expect(host.getState().subtitleProps.color).toBe('blue');
  });

  it('a stored text that is not a style record falls back to the defaults instead of failing every change', async () => {
    // The text is cut-off JSON and can't be parsed. The step still goes from 24 in the state to
    // 30, and position and colour come from the defaults.
    const { host, actions, store } = setup({}, { store: { subtitleProps: '[1,2' } });
    actions.cycleSize();
    await settle();
    expect(host.getState().subtitleProps).toEqual({ position: 'bottom', size: 30, color: 'white' });
    expect(JSON.parse(store.data.get('subtitleProps')!)).toEqual({ position: 'bottom', size: 30, color: 'white' });
  });
});

describe('balance', () => {
  it('maps the eleven slider steps onto -1..1, and starts the slider at the current balance', () => {
    // Step n stands for (n - 6) / 5: step 1 gives -1, step 6 gives 0 and step 11 gives 1.
    const pans = [-1, -0.8, -0.6, -0.4, -0.2, 0, 0.2, 0.4, 0.6, 0.8, 1];
    pans.forEach((pan, i) => {
      // Compared with a tolerance because fifths aren't exact in floating point; the way back must
      // give the whole step exactly.
      expect(panOfSlider(i + 1)).toBeCloseTo(pan, 10);
      expect(sliderOfPan(pan)).toBe(i + 1);
    });
    // Odd input still lands on a valid step: NaN goes to the middle, 6, and values beyond either
    // end go to 11 or 1.
    expect([sliderOfPan(NaN), sliderOfPan(5), sliderOfPan(-3)]).toEqual([6, 11, 1]);
  });
});

describe('switches', () => {
  it('background play: stored, read back, applied; on announces the video; two quick presses store one value', async () => {
    const { host, actions, store, announced, writes } = setup({ isBackgroundPlayEnabled: false });
    actions.toggleBackgroundPlay();
    // Comes before the first press has taken effect, so both read false and both store true,
    // instead of switching on and off again.
    actions.toggleBackgroundPlay();
    await settle();
    expect(writes).toEqual(['backgroundPlay={"bgPlay":true}', 'backgroundPlay={"bgPlay":true}']);
    expect(host.getState().isBackgroundPlayEnabled).toBe(true);
    expect(announced).toEqual(['clip.mp4', 'clip.mp4']);

    // Now the state says on, so this press switches off. The number of announcements stays at two,
    // since only switching on names the video.
    actions.toggleBackgroundPlay();
    await settle();
    expect(store.data.get('backgroundPlay')).toBe('{"bgPlay":false}');
    expect(host.getState().isBackgroundPlayEnabled).toBe(false);
    expect(announced).toHaveLength(2);
  });

  it('auto rotate: off locks the orientation the screen is in, on unlocks; two quick presses flip twice', async () => {
    const { host, actions, orientation } = setup({ autorotate: true, currentOrientation: 'landscape' });
    actions.toggleAutorotate();
    await settle();
    // Turned while the lock is on, so that the next lock must follow the state of that moment and
    // not the earlier landscape.
    host.setState({ currentOrientation: 'portrait' });
    actions.toggleAutorotate();
    actions.toggleAutorotate();
    await settle();
    // The two quick presses go from off to on and back to off. Both effects see the final state,
    // so "portrait" is logged twice and no "unlock" comes between.
    expect(orientation).toEqual(['landscape', 'portrait', 'portrait']);
    expect(host.getState().autorotate).toBe(false);
    actions.toggleAutorotate();
    await settle();
    expect(orientation.at(-1)).toBe('unlock');
  });

  it('night mode tints the player once applied; hardware decoding only flips its mark', async () => {
    const { host, actions, player } = setup();
    actions.toggleNightMode();
    // Lets the first switch reach the player; its call carries the state as applied, true here and
    // false after the next press.
    await settle();
    actions.toggleNightMode();
    actions.toggleHardwareDecoding();
    await settle();
    // Hardware decoding was pressed too, yet it adds no call to the player: only its flag in the
    // state changes.
    expect(player.calls).toEqual(['nightMode(true)', 'nightMode(false)']);
    expect(host.getState()).toMatchObject({ nightmode: false, hardwareDecoding: true });
  });
});

describe('tracks and subtitle sources', () => {
  it('a subtitle chip picks the embedded track and drops the SRT cues; "Turn off subtitles" leaves none', async () => {
    const cues = [{ id: 1, start: 1, end: 2, text: 'x' }];
    // Starts with cues from a file and no embedded track, the reverse of what the chip should
    // leave: the two subtitle sources replace each other.
    const { host, actions, player } = setup({ subtitle: cues, textTrack: { type: 'disabled' } });
    actions.selectTextTrack(track(1, 'fra'));
    await settle();
    expect(host.getState()).toMatchObject({ textTrack: { type: 'index', value: 1 }, subtitle: undefined });
    // The text on screen has to be cleared as well, or the last line of the old source would stay
    // there.
    expect(player.currentShowingSubtitle).toBeNull();

    // Puts a text back, so that the null below can only come from turning subtitles off.
    player.currentShowingSubtitle = 'again';
    actions.turnOffSubtitles();
    await settle();
    expect(host.getState()).toMatchObject({ textTrack: { type: 'disabled' }, subtitle: undefined });
    expect(player.currentShowingSubtitle).toBeNull();
  });

  it('an audio chip switches only where the view can; otherwise it says so and nothing changes', async () => {
    const able = setup({}, { canSwitch: true });
    able.actions.selectAudioTrack(track(1, 'fra'));
    await settle();
    expect(able.host.getState().audioTrack).toEqual({ type: 'index', value: 1 });

    const unable = setup({}, { canSwitch: false });
    // Track 0 is the one already selected, so choosing it brings no message. Only the press on
    // track 1 does, which is why there is exactly one toast.
    unable.actions.selectAudioTrack(track(0));
    unable.actions.selectAudioTrack(track(1, 'fra'));
    await settle();
    expect(unable.host.getState().audioTrack).toEqual({ type: 'index', value: 0 });
    expect(unable.toasts).toEqual([NO_AUDIO_SWITCH]);
  });

  it('"Load subtitles from file" opens the chooser with its title; a pick goes to the loader, a cancel does nothing', () => {
    const { actions, chooser, read, host } = setup({ showMenu: true });
    actions.loadSubtitlesFromFile();
    expect(chooser.options).toMatchObject({ title: FILE_CHOOSER_TITLE, filter: '', closeMenu: true, editable: false });
    // Cancelling comes first, while the list of paths is still empty, so a read caused by it would
    // show.
    chooser.cancel?.();
    expect(read).toEqual([]);
    chooser.done?.('picked://1/film.srt');
    // A subtitle file found beside the video takes the same way to the loader as a picked one,
    // without the chooser.
    actions.loadSidecar({ path: 'file:///media/clip.en.srt', name: 'clip.en.srt', language: 'en' });
    expect(read).toEqual(['picked://1/film.srt', 'file:///media/clip.en.srt']);
    expect(host.getState().showMenu).toBe(true);
  });

  it('resize mode takes the mode the player steps to', async () => {
    const { host, actions, player } = setup({ resizeMode: 'contain' });
    actions.cycleResizeMode();
    await settle();
    // The step itself is left to the player, and the state takes over the mode that results,
    // "cover" after "contain".
    expect(player.calls).toContain('_toggleFullscreen');
    expect(host.getState().resizeMode).toBe('cover');
  });
});

describe('subtitle delay and closing', () => {
  it('steps by 100 ms per video and resets; the other video keeps its own', async () => {
    const { host, actions } = setup();
    // Four presses with no wait between them add up, 100 + 100 - 100 + 100 = 200, so each must
    // build on the one before, unlike the style cycles.
    actions.stepSubtitleDelay(100);
    actions.stepSubtitleDelay(100);
    actions.stepSubtitleDelay(-100);
    actions.stepSubtitleDelay(100);
    await settle();
    expect(subtitleDelayOf(host.getState())).toBe(200);
    host.setState({ video: { ...clip, videoURL: 'file:///media/other.mp4' } });
    await settle();
    // A video without an entry of its own reads as 0.
    expect(subtitleDelayOf(host.getState())).toBe(0);
    // Pressed before the switch back to the first video, so the -100 is filed under other.mp4 and
    // the 200 of the clip stays.
    actions.stepSubtitleDelay(-100);
    host.setState({ video: clip });
    await settle();
    expect(subtitleDelayOf(host.getState())).toBe(200);
    // A step of 0 means reset. The entry stays in the record with the value 0, and the other
    // video's entry isn't touched.
    actions.stepSubtitleDelay(0);
    await settle();
    expect(host.getState().subtitleDelays).toEqual({ 'file:///media/clip.mp4': 0, 'file:///media/other.mp4': -100 });
  });

  it('the close glyph restores the pause; the back button only closes', async () => {
    const { host, actions } = setup({ paused: false });
    // Opening the menu pauses the video and remembers that it was playing; the two ways of closing
    // differ in what they do with that memory.
    host.openWindow('settings');
    await settle();
    actions.close();
    await settle();
    expect(host.getState()).toMatchObject({ showMenu: false, paused: false });

    host.openWindow('settings');
    await settle();
    actions.back();
    await settle();
    // The video was playing before the menu opened, yet it stays paused, because going back closes
    // the menu without restoring.
    expect(host.getState()).toMatchObject({ showMenu: false, paused: true });
  });
});
