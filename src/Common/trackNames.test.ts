/*
 * Checks that a track's own title wins, a blank one gives way to its language's name, and an
 * unknown code appears in capitals.
 */
import { trackName } from './trackNames';

describe('trackName', () => {
  it.each([
    [{ title: 'Commentary', language: 'eng' }, 'Commentary'],
    [{ title: '  ', language: 'eng' }, 'English'],
    [{ title: '', language: 'fra' }, 'French'],
    [{ language: 'fre' }, 'French'],
    [{ language: 'de' }, 'German'],
    [{ language: 'xyz' }, 'XYZ'],
    [{ language: '' }, ''],
  ])('%j is called %p', (track, name) => {
    expect(trackName(track)).toBe(name);
  });
});
