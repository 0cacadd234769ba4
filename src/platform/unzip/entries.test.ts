/*
 * Checks which archive entries are accepted by path, and that the count and size limits refuse the
 * whole archive by throwing rather than shortening the list.
 */
import { entriesToWrite } from './entries';

const file = (path: string, size = 10) => ({ path, size, isDirectory: false });

test('only entries that stay in the folder are written; folders are made by their files', () => {
  expect(
    entriesToWrite([
      file('film.srt'),
      file('Subs/film.en.srt'),
      { path: 'Subs/', size: 0, isDirectory: true },
      file('../escape.srt'),
      file('a/../../b.srt'),
      file('/etc/cron.srt'),
      file('C:/x.srt'),
      file('./dot.srt'),
    ]),
  ).toEqual(['film.srt', 'Subs/film.en.srt']);
});

test('too many entries or too large an unpacked size refuses the archive', () => {
  const limits = { maxEntries: 3, maxTotalBytes: 100 };
  expect(() => entriesToWrite([file('a'), file('b'), file('c'), file('d')], limits)).toThrow('more than 3 entries');
  // 60 + 41 = 101, one byte over the limit of 100.
  expect(() => entriesToWrite([file('a', 60), file('b', 41)], limits)).toThrow('unpacks to more');
  // 60 + 40 = 100: a total equal to the limit still passes.
  expect(entriesToWrite([file('a', 60), file('b', 40)], limits)).toEqual(['a', 'b']);
});
