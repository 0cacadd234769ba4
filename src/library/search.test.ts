/*
 * Runs the name search over a small fixed library, then drives a SearchSession through typing,
 * submitting and losing focus. The shared library is never given to prepareSearch, so searches on
 * it lower-case the names as they go; the test that changes a list in place prepares its own list
 * to reach the stored names. Sessions are built inside the tests, so terms, results and recorded
 * toasts do not carry over.
 */
import type { VideoRecord } from '@/data/types';

import { prepareSearch, SearchSession, searchVideos } from './search';

const record = (name: string): VideoRecord => ({
  videoURL: `file:///v/${name}`,
  name,
  duration: 1000,
  width: 0,
  height: 0,
  type: 'video/mp4',
  timestamp: 0,
});

// newest first, as the master list is
const library = [
  'my clip.mp4',
  'Holiday.webm',
  'Clip 2.mp4',
  'ÉTÉ À PARIS.mkv',
  'ΟΔΟΣ.mp4',
  'İstanbul.mp4',
  'notes.mp4',
].map(record);
/**
 * Matches come back in library order, so the expected lists check the order as well as the
 * members.
 */
const names = (term: string) => searchVideos(library, term).map((v) => v.name);

describe('searchVideos', () => {
  it.each([
    ['CLIP', ['my clip.mp4', 'Clip 2.mp4']],
    ['.mp4', ['my clip.mp4', 'Clip 2.mp4', 'ΟΔΟΣ.mp4', 'İstanbul.mp4', 'notes.mp4']],
    ['été à', ['ÉTÉ À PARIS.mkv']],
    // a sigma matches in its final and its medial form
    ['ΟΔΟΣ', ['ΟΔΟΣ.mp4']],
    ['οδος.', ['ΟΔΟΣ.mp4']],
    // "İ" maps to "i" and a combining dot, whatever the locale, so a plain "ist" does not meet it
    ['İST', ['İstanbul.mp4']],
    ['ist', []],
    ['lip 2', ['Clip 2.mp4']],
    ['clips', []],
    ['', []],
  ])('%s', (term, expected) => {
    expect(names(term)).toEqual(expected);
  });

  it('a prepared list changed in place (sorted, an entry replaced, shortened) is searched as it is now', () => {
    const list = ['b clip', 'a clip', 'c other'].map(record);
    // Preparing has to come before the edits below: it stores the records and lower-cased names
    // that the later searches must find out of date.
    prepareSearch(list);
    expect(searchVideos(list, 'clip').map((v) => v.name)).toEqual(['b clip', 'a clip']);
    list.reverse();
    // The list is now d, a, b. Position 1 still holds the same record, while positions 0 and 2 no
    // longer match their stored ones and are lower-cased again.
    list[0] = record('d clip');
    expect(searchVideos(list, 'clip').map((v) => v.name)).toEqual(['d clip', 'a clip', 'b clip']);
    // The search runs to the list's present length and cuts the stored arrays to it, so the two
    // dropped names cannot match.
    list.length = 1;
    expect(searchVideos(list, 'clip').map((v) => v.name)).toEqual(['d clip']);
  });

  it('looks at the name only, never at the address', () => {
    // Only the address contains "holiday" here, so a hit could come from nowhere else.
    const inFolder = { ...record('a.mp4'), videoURL: 'file:///Holiday/a.mp4' };
    expect(searchVideos([inFolder], 'holiday')).toEqual([]);
  });
});

describe('SearchSession', () => {
  // Toasts are kept as message and duration pairs in call order; shown reads the results when
  // called, so it follows later searches.
  function session() {
    const toasts: [string, number][] = [];
    const s = new SearchSession(
      () => library,
      (message, duration) => void toasts.push([message, duration]),
    );
    const shown = () => s.results.map((v) => v.name);
    return { s, toasts, shown };
  }

  it('submit then the loss of focus search twice: a term that matches nothing is reported twice and empties the list', () => {
    const { s, toasts, shown } = session();
    s.change('clip');
    s.submit();
    expect(shown()).toEqual(['my clip.mp4', 'Clip 2.mp4']);
    s.change('zebra');
    s.submit();
    // The session does not remember that "zebra" was just searched, so the blur runs the search
    // again and adds the second toast.
    s.blur();
    expect(shown()).toEqual([]);
    expect(toasts).toEqual([
      ['No results found for zebra', 1200],
      ['No results found for zebra', 1200],
    ]);
  });

  it('an empty term: submit says so, the loss of focus stays quiet, the results stay', () => {
    const { s, toasts, shown } = session();
    // No text has been typed yet, so the term is undefined; further down it is the empty string.
    // Submit treats both alike, which gives the two equal toasts.
    s.submit();
    s.change('holi');
    s.blur();
    s.change('');
    s.submit();
    s.blur();
    expect(shown()).toEqual(['Holiday.webm']);
    expect(toasts).toEqual([
      ['Please enter a keyword to search', 400],
      ['Please enter a keyword to search', 400],
    ]);
  });

  it('the back arrow forgets the term: the glyph then asks for one, though the results are still listed', () => {
    const { s, toasts, shown } = session();
    s.change('notes');
    s.submit();
    // Clearing comes before the blur, so the blur has no term to search and the submit after it
    // gives the only toast.
    s.clearTerm();
    s.blur();
    s.submit();
    expect(shown()).toEqual(['notes.mp4']);
    expect(toasts).toEqual([['Please enter a keyword to search', 400]]);
    // closed another way, the term is kept and searched again by the glyph
    s.change('CLIP 2');
    s.submit();
    // Submitting keeps the term, so this repeats the search; the single toast counted below is
    // still the earlier request for a keyword.
    s.submit();
    expect(shown()).toEqual(['Clip 2.mp4']);
    expect(toasts).toHaveLength(1);
  });
});
