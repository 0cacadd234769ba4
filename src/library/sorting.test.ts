/*
 * Sorts four records by each menu choice, then checks the name comparison's return values, the
 * in-place sort and the menu's layout. No two of the four share a name, timestamp or duration, so
 * only one order is right for a choice.
 */
import { video } from './testing/fakeLibrary';
import { COMPARISONS, SORT_MENU, type SortChoice, sortVideos } from './sorting';

const names = (list: { name: string }[]) => list.map((v) => v.name);

describe('sort choices', () => {
  // The numbers are timestamp, then duration. Oldest first runs 100, 200, 300, 400 and longest
  // first 90000, 30000, 5000, 1000, which happen to give the same order of names.
  const a = video('apple.mp4', 300, 5000);
  const zoo = video('Zoo.mp4', 100, 90000);
  const clip = video('Clip.mp4', 200, 30000);
  const clip2 = video('Clip 2.mp4', 400, 1000);

  it.each<[SortChoice, string[]]>([
    ['Newest', ['Clip 2.mp4', 'apple.mp4', 'Clip.mp4', 'Zoo.mp4']],
    ['Oldest', ['Zoo.mp4', 'Clip.mp4', 'apple.mp4', 'Clip 2.mp4']],
    // code units: upper case first, and " " (32) before "." (46)
    ['A - Z', ['Clip 2.mp4', 'Clip.mp4', 'Zoo.mp4', 'apple.mp4']],
    ['Z - A', ['apple.mp4', 'Zoo.mp4', 'Clip.mp4', 'Clip 2.mp4']],
    ['Longest', ['Zoo.mp4', 'Clip.mp4', 'apple.mp4', 'Clip 2.mp4']],
    ['Shortest', ['Clip 2.mp4', 'apple.mp4', 'Clip.mp4', 'Zoo.mp4']],
  ])('%s', (choice, expected) => {
    expect(names(sortVideos([a, zoo, clip, clip2], choice))).toEqual(expected);
  });

  it('compares names by code unit, not locale, and a prefix sorts first', () => {
    expect(COMPARISONS['A - Z'](video('Clip', 0), video('Clip.mp4', 0))).toBe(-1);
    expect(COMPARISONS['A - Z'](video('b', 0), video('B', 0))).toBe(1);
    // The differing timestamps do not break the tie, so records with equal names keep the order
    // they had.
    expect(COMPARISONS['A - Z'](video('same', 1), video('same', 2))).toBe(0);
  });

  it('sorts the given list in place', () => {
    const list = [a, zoo];
    // toBe compares identity: the very array passed in must come back.
    expect(sortVideos(list, 'A - Z')).toBe(list);
    expect(names(list)).toEqual(['Zoo.mp4', 'apple.mp4']);
  });

  it('lists headings, choices and dividers in menu order', () => {
    expect(SORT_MENU.map((e) => (e.kind === 'divider' ? '-' : `${e.kind[0]}:${e.label}`))).toEqual([
      'h:Date Added',
      'c:Newest',
      'c:Oldest',
      '-',
      'h:Alphabetical',
      'c:A - Z',
      'c:Z - A',
      '-',
      'h:Length',
      'c:Longest',
      'c:Shortest',
    ]);
  });
});
