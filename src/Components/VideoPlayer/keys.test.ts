/*
 * Pins down the keyboard map: which command a key gives, which presses are left alone, and how the
 * speed steps move. Key presses go through a helper that fills in unpressed modifiers, so a case
 * names only what matters to it. The help sheet's text is checked against a hand-written list of
 * keys, so a new shortcut has to be added there too.
 */
import { keyCommand, KEY_LIST, steppedSpeed } from './keys';

/**
 * The given modifiers are spread last and so override the false defaults.
 */
const press = (key: string, mods: Partial<{ ctrlKey: boolean; altKey: boolean; metaKey: boolean }> = {}) =>
  keyCommand({ key, ctrlKey: false, altKey: false, metaKey: false, ...mods });

describe('key map', () => {
  // Capitals such as F and N match because single characters are lowercased before the lookup;
  // longer names such as MediaTrackNext are looked up unchanged.
  it.each([
    [' ', { kind: 'playPause' }],
    ['k', { kind: 'playPause' }],
    ['f', { kind: 'fullscreen' }],
    ['F', { kind: 'fullscreen' }],
    ['z', { kind: 'resizeMode' }],
    ['n', { kind: 'next' }],
    ['N', { kind: 'next' }],
    ['p', { kind: 'previous' }],
    ['P', { kind: 'previous' }],
    ['MediaTrackNext', { kind: 'next' }],
    ['j', { kind: 'seekBy', seconds: -10 }],
    ['l', { kind: 'seekBy', seconds: 10 }],
    ['ArrowLeft', { kind: 'seekBy', seconds: -5 }],
    ['ArrowRight', { kind: 'seekBy', seconds: 5 }],
    ['ArrowUp', { kind: 'volumeUp' }],
    ['ArrowDown', { kind: 'volumeDown' }],
    ['0', { kind: 'seekToFraction', fraction: 0 }],
    ['5', { kind: 'seekToFraction', fraction: 0.5 }],
    ['9', { kind: 'seekToFraction', fraction: 0.9 }],
    ['<', { kind: 'slower' }],
    ['>', { kind: 'faster' }],
    ['c', { kind: 'subtitles' }],
    ['?', { kind: 'showKeys' }],
    ['m', { kind: 'mute' }],
    ['g', { kind: 'subtitlesEarlier' }],
    ['h', { kind: 'subtitlesLater' }],
    ['PageDown', { kind: 'nextChapter' }],
    ['PageUp', { kind: 'previousChapter' }],
    ['.', { kind: 'frameStep', direction: 1 }],
    [',', { kind: 'frameStep', direction: -1 }],
    ['a', { kind: 'loop' }],
    ['A', { kind: 'loop' }],
    ['s', { kind: 'snapshot' }],
    ['[', { kind: 'audioDelay', deltaMs: -50 }],
    [']', { kind: 'audioDelay', deltaMs: 50 }],
    ['b', { kind: 'bookmark' }],
  ])('%j', (key, command) => expect(press(key)).toEqual(command));

  it('leaves other keys and every press with a modifier to the browser', () => {
    expect(press('x')).toBeNull();
    expect(press('Enter')).toBeNull();
    expect(press('Tab')).toBeNull();
    expect(press('Escape')).toBeNull();
    // F, L and ArrowLeft are all mapped, so only the modifier check makes these null.
    expect(press('f', { ctrlKey: true })).toBeNull();
    expect(press('l', { metaKey: true })).toBeNull();
    expect(press('ArrowLeft', { altKey: true })).toBeNull();
  });

  it('the sheet names every mapped letter', () => {
    // The sheet prints capitals, so its text is lowercased to match the names below.
    const listed = KEY_LIST.map((entry) => entry.keys.toLowerCase()).join(' ');
    for (const letter of ['k', 'f', 'n', 'p', 'j', 'l', 'm', 'c', 'g', 'h', 'z', 'a', 's', 'b'])
      expect(listed).toContain(letter);
    for (const key of ['page down / page up', '. / ,', '[ / ]']) expect(listed).toContain(key);
  });

  it('speed steps are held at the ends and an odd speed starts from 1', () => {
    // The last entry has nowhere to go: 2 stays 2 going up, as 0.5 stays 0.5 going down.
    expect([0.5, 1, 1.5, 2].map((s) => steppedSpeed(s, 1))).toEqual([1, 1.5, 2, 2]);
    expect([0.5, 1, 1.5, 2].map((s) => steppedSpeed(s, -1))).toEqual([0.5, 0.5, 1, 1.5]);
    // 1.25 is not in the speed list, so the step counts from 1 and lands on 1.5.
    expect(steppedSpeed(1.25, 1)).toBe(1.5);
  });
});
