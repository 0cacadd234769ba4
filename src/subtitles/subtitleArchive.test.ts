/*
 * Pins the rules for turning an identifier into a download folder and for picking one subtitle
 * from an archive's paths, using plain tables of inputs and expected results, with no files or
 * shared state.
 */
import { chooseSubtitleFile, isSubtitleFile, subtitleFolderName } from './subtitleArchive';

describe('subtitle folder names', () => {
  // Only the exact names "." and ".." are refused, so "..x" passes; the number 5001 fails because
  // identifiers must already be strings.
  test.each([
    ['5001', '5001'],
    ['abc-1.2', 'abc-1.2'],
    ['..x', '..x'],
    ['../x', undefined],
    ['a/b', undefined],
    ['a\\b', undefined],
    ['.', undefined],
    ['..', undefined],
    ['', undefined],
    [5001, undefined],
    [undefined, undefined],
  ])('%j → %j', (id, folder) => {
    expect(subtitleFolderName(id)).toBe(folder);
  });
});

describe('choosing the subtitle file of an archive', () => {
  test('only names ending in .srt, in any case, count', () => {
    expect(
      ['Film.srt', 'FILM.SRT', 'a.Srt', 'srt-notes.txt', 'Film.srt.txt', '5001.zip'].filter(isSubtitleFile),
    ).toEqual(['Film.srt', 'FILM.SRT', 'a.Srt']);
  });

  // An equal base name outranks any count of shared words. Otherwise distinct shared words decide:
  // "The Big Movie.mkv" shares 3 with "The.Big.Movie.2019.srt" and 0 with "Another.Film.2019.srt".
  // Both "Movie.Part" files score 1, and a later path needs a strictly higher score, so the first
  // in sorted order stays.
  test.each([
    ['one file', ['Film.nfo', 'Film.srt', '5001.zip'], 'anything.mp4', 'Film.srt'],
    ['an upper-case name', ['FILM.SRT', '5001.zip'], 'x.mp4', 'FILM.SRT'],
    ['none', ['readme.txt', '5001.zip'], 'x.mp4', undefined],
    [
      'the one named like the video',
      ['Another.Film.2019.srt', 'The.Big.Movie.2019.srt'],
      'The Big Movie.mkv',
      'The.Big.Movie.2019.srt',
    ],
    [
      'its own base name first',
      ['The.Big.Movie.Extras.srt', 'the big movie.srt'],
      'The Big Movie.mkv',
      'the big movie.srt',
    ],
    ['no match: first in name order', ['b.srt', 'a.srt', 'c.srt'], 'Holiday.mp4', 'a.srt'],
    ['no video name: first in name order', ['b.srt', 'a.srt'], undefined, 'a.srt'],
    ['a tie: first in name order', ['Movie.Part2.srt', 'Movie.Part1.srt'], 'Movie.mp4', 'Movie.Part1.srt'],
    ['inside a subfolder', ['Subs/Film.srt'], 'x.mp4', 'Subs/Film.srt'],
  ])('%s', (_, names, video, chosen) => {
    expect(chooseSubtitleFile(names, video)).toBe(chosen);
  });
});
