/*
 * Checks how a subtitle search is put into path segments, when it is sent, which reply may change
 * the list, and how a reply is read. `world` builds a search whose requests stay open until the
 * test answers them by their index in `sent`, so replies can come late, out of order or as errors.
 * After each answer the test awaits `flush`, because the search takes up a reply in promise
 * callbacks.
 */
import { LANGUAGES } from '@/Common/TextUtils';
import type { VideoRecord } from '@/data/types';
import type { SubtitleSearchReply } from '@/platform/subtitleSearch/types';

import { encodeSegment, readSearchReply } from './searchRequest';
import { ENTER_A_NAME, SubtitleSearch } from './SubtitleSearch';

const video = (name: string): VideoRecord => ({
  videoURL: `file:///v/${name}`,
  name,
  duration: 1000,
  width: 1,
  height: 1,
  type: 'mp4',
  timestamp: 0,
});
/**
 * `extra` comes last, so it can replace any of the default fields, also with values of the wrong
 * type.
 */
const record = (id: string, extra: Record<string, unknown> = {}) => ({
  IDSubtitle: id,
  SubFileName: `${id}.srt`,
  SubFormat: 'srt',
  MovieYear: '2019',
  SubRating: '7.5',
  LanguageName: 'English',
  MovieName: 'Film',
  ZipDownloadLink: `https://dl.example/${id}.zip`,
  ...extra,
});
const ok = (body: unknown): SubtitleSearchReply => ({ status: 200, body: JSON.stringify(body) });

/** A search service whose replies the test hands out one by one. */
function world() {
  // Requests in the order they were sent. An entry stays after its answer, so the indexes keep
  // counting through a test.
  const sent: Array<{ segments: readonly string[]; answer: (reply: SubtitleSearchReply | Error) => void }> = [];
  const toasts: Array<[string, number]> = [];
  const search = new SubtitleSearch({
    // An `Error` rejects the request like a dropped connection; anything else resolves it,
    // including replies with a failing status.
    search: (segments) =>
      new Promise((resolve, reject) =>
        sent.push({ segments, answer: (r) => (r instanceof Error ? reject(r) : resolve(r)) }),
      ),
    toast: (message, duration) => toasts.push([message, duration]),
  });
  const ids = () => search.state.listOfSubtitles.map((r) => r.IDSubtitle);
  return { search, sent, toasts, ids, paths: () => sent.map((s) => s.segments.join('/')) };
}
/**
 * A timer fires only after the waiting promise callbacks have run, so the reply has been dealt
 * with by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('search segments', () => {
  test.each([
    ['The Big Movie.mkv', 'The%20Big%20Movie.mkv'],
    ['a/b?c#d%e', 'a%2Fb%3Fc%23d%25e'],
    ['Amélie 東京', 'Am%C3%A9lie%20%E6%9D%B1%E4%BA%AC'],
    ['keep-these._~', 'keep-these._~'],
    ["it's (1)!*", 'it%27s%20%281%29%21%2A'],
    ['MiXeD', 'MiXeD'],
    ['\ud800', '%EF%BF%BD'],
  ])('%j → %s', (text, encoded) => {
    expect(encodeSegment(text)).toBe(encoded);
  });
});

describe('the online subtitle search', () => {
  test('opening for a video searches its whole name in English before anything is typed', () => {
    const w = world();
    w.search.opened(video('The Big Movie.mkv'));
    expect(w.paths()).toEqual(['query-The%20Big%20Movie.mkv/sublanguageid-eng']);
  });

  test('opening without a video sends nothing and lists nothing', () => {
    const w = world();
    w.search.opened('');
    expect([w.sent.length, w.ids()]).toEqual([0, []]);
  });

  test('a name typed and erased: the toast and no request', () => {
    const w = world();
    w.search.editName('Film');
    // Erasing leaves an empty name, and the field passed to `pressSearch` is empty too, so there
    // is nothing to send.
    w.search.editName('');
    w.search.pressSearch('');
    expect(w.toasts).toEqual([[ENTER_A_NAME, 800]]);
    expect(w.sent).toHaveLength(0);
  });

  test('French, and season and episode in the service order', () => {
    const w = world();
    w.search.editName('Show Name');
    w.search.chooseLanguage(LANGUAGES.findIndex((l) => l.English === 'French'));
    // Choosing a language only stores it; the request waits for Search.
    expect(w.sent).toHaveLength(0);
    w.search.pressSearch('Show Name');
    w.search.editSeason('2');
    w.search.editEpisode('5');
    w.search.pressSearch('Show Name');
    // Season and episode are left out while unset. Once set, the segments run episode, query,
    // season, sublanguageid, whatever order they were typed in.
    expect(w.paths()).toEqual([
      'query-Show%20Name/sublanguageid-fre',
      'episode-5/query-Show%20Name/season-2/sublanguageid-fre',
    ]);
  });

  test('with no name ever typed, "Search" sends the name the field shows; an empty field gets the toast', () => {
    const w = world();
    w.search.pressSearch('Film.mp4');
    w.search.pressSearch('');
    expect(w.paths()).toEqual(['query-Film.mp4/sublanguageid-eng']);
    expect(w.toasts).toEqual([[ENTER_A_NAME, 800]]);
  });

  test('a failed automatic search keeps the earlier results; after "Search" the list stays empty', async () => {
    const w = world();
    w.search.opened(video('Film.mp4'));
    w.sent[0].answer(ok([record('1'), record('2')]));
    await flush();
    expect(w.ids()).toEqual(['1', '2']);

    // Covers each way to fail: a status outside the 2xx range, a body that is not JSON, JSON that
    // is not a list, and a rejected request.
    for (const failure of [
      { status: 401, body: '{"error":"no"}' },
      { status: 500, body: 'oops' },
      { status: 200, body: '<html>' },
      ok({}),
      ok(null),
      ok('text'),
      new Error('connection dropped'),
    ]) {
      w.search.opened(video('Film.mp4'));
      w.sent.at(-1)!.answer(failure);
      await flush();
      expect(w.ids()).toEqual(['1', '2']);
    }
    expect(w.search.state.searching).toBe(false);

    w.search.editName('Other');
    w.search.pressSearch('Other');
    // Pressing Search empties the list before any reply, so the failure that follows has no
    // earlier results to keep.
    expect(w.ids()).toEqual([]);
    w.sent.at(-1)!.answer({ status: 401, body: '' });
    await flush();
    expect(w.ids()).toEqual([]);
    // Failed searches are silent; the toast is for a missing name.
    expect(w.toasts).toEqual([]);
  });

  test('an older reply never replaces the results of a newer request', async () => {
    const w = world();
    w.search.opened(video('Film.mp4'));
    w.search.editName('Newer');
    w.search.pressSearch('Newer');
    expect(w.search.state.searching).toBe(true);
    // Answers the second request before the first. The late reply `old` must then be ignored,
    // though it is a valid list.
    w.sent[1].answer(ok([record('new')]));
    await flush();
    w.sent[0].answer(ok([record('old')]));
    await flush();
    expect(w.ids()).toEqual(['new']);

    // the other way round: the older reply comes first and is not shown either
    w.search.opened(video('Film.mp4'));
    w.search.pressSearch('Newer');
    w.sent[2].answer(ok([record('old 2')]));
    await flush();
    // The outdated reply neither fills the list nor ends the search: `searching` stays true until
    // the newest request is answered.
    expect([w.ids(), w.search.state.searching]).toEqual([[], true]);
    w.sent[3].answer(ok([record('new 2')]));
    await flush();
    expect([w.ids(), w.search.state.searching]).toEqual([['new 2'], false]);
  });

  test('kept values outlive a showing: a reopened window lists the old results and sends the old name, season and episode', async () => {
    const w = world();
    w.search.editName('Typed Before');
    w.search.editSeason('1');
    w.search.editEpisode('3');
    w.search.chooseLanguage(LANGUAGES.findIndex((l) => l['alpha3-b'] === 'ger'));
    w.search.pressSearch('Typed Before');
    w.sent[0].answer(ok([record('a')]));
    await flush();

    w.search.opened(video('Film.mp4'));
    expect(w.ids()).toEqual(['a']);
    w.search.pressSearch('Film.mp4');
    // `slice(1)` drops the request made before reopening. Opening searches the video's name alone,
    // but in the kept German; Search then prefers the kept `Typed Before` to the `Film.mp4` it is
    // given and adds season 1 and episode 3.
    expect(w.paths().slice(1)).toEqual([
      'query-Film.mp4/sublanguageid-ger',
      'episode-3/query-Typed%20Before/season-1/sublanguageid-ger',
    ]);
  });
});

describe('reading a reply', () => {
  test('only a list is shown, each field as text; other elements are left out', () => {
    const reply = ok([
      record('1', {
        SubRating: 8.5,
        MovieYear: 2019,
        MovieName: { evil: true },
        LanguageName: null,
        SubFormat: ['srt'],
      }),
      'not a record',
      null,
      [record('2')],
      { IDSubtitle: '3' },
    ]);
    // Numbers turn into text, 8.5 into `'8.5'`, while an object, null, an array or a missing field
    // becomes empty text. List elements that are text, null or arrays are dropped, so five
    // elements leave two.
    expect(readSearchReply(reply)).toEqual([
      { ...record('1'), SubRating: '8.5', MovieYear: '2019', MovieName: '', LanguageName: '', SubFormat: '' },
      {
        IDSubtitle: '3',
        SubFileName: '',
        SubFormat: '',
        MovieYear: '',
        SubRating: '',
        LanguageName: '',
        MovieName: '',
        ZipDownloadLink: '',
      },
    ]);
    expect(readSearchReply({ status: 204, body: '[]' })).toEqual([]);
    expect(readSearchReply({ status: 299, body: '[]' })).toEqual([]);
    // Undefined marks a failed reply and differs from `[]`, a successful search without results.
    // The accepted range ends at 299.
    expect(readSearchReply({ status: 300, body: '[]' })).toBeUndefined();
  });
});
