/*
 * Holds the server's JSON answers, its pushed events and its refusals against the schemas of the
 * wire contract. Two tables drive most of it, one of addresses with the schema and status
 * expected, one of malformed bodies with the word the error has to contain. Their addresses and
 * bodies are functions, because the tables are built while the tests are being collected, before
 * any library is open, and the paths in them are known only afterwards.
 */
import { Value } from '@sinclair/typebox/value';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { TSchema } from '@sinclair/typebox';
import {
  AdReply,
  AlbumList,
  AlbumUpdate,
  DocumentPath,
  Done,
  Failure,
  FolderListing,
  Health,
  OpenIntent,
  SubtitleFiles,
  TrackLists,
  VideoList,
} from '../src/contract';
import type { TestLibrary } from './helpers';
import { listen, openLibrary, q } from './helpers';

// Every JSON reply of the server is the record the wire contract names for it.
describe('replies follow the wire contract', () => {
  let lib: TestLibrary;
  beforeAll(async () => {
    // An intent is given at the start so that the open-with answer has a value to check. The file
    // itself is never asked for.
    lib = await openLibrary(undefined, { open: '/somewhere/film.mp4' });
    // Written after the server has started; the "main" unit then has an ad to show and "other" has
    // none, and both answers must fit the same schema.
    await writeFile(
      join(lib.dataDir, 'ads.json'),
      JSON.stringify({ main: { title: 'T', text: 'Body', link: 'https://example.org' } }),
    );
  });
  afterAll(() => lib.close());

  const mkv = () => lib.media.file('Tracks/languages.mkv').abs;
  const cases: [string, () => string, TSchema, number][] = [
    ['videos', () => '/api/videos', VideoList, 200],
    ['albums', () => '/api/albums', AlbumList, 200],
    ['album videos', () => '/api/albums/videos?name=Holiday', VideoList, 200],
    ['tracks', () => `/api/tracks?path=${q(mkv())}`, TrackLists, 200],
    ['health', () => '/api/health', Health, 200],
    ['open-with', () => '/api/open', OpenIntent, 200],
    ['house ad', () => '/api/ads?unit=main', AdReply, 200],
    ['subtitle files beside a video', () => `/api/subtitles/beside?path=${q(mkv())}`, SubtitleFiles, 200],
    ['documents folder', () => '/api/files/documents', DocumentPath, 200],
    ['documents listing', () => `/api/files/list?path=${q(lib.app.ctx.documents)}`, FolderListing, 200],
    ['no fill', () => '/api/ads?unit=other', AdReply, 200],
    ['bad input', () => '/api/albums/videos', Failure, 400],
    ['outside the media folders', () => `/api/tracks?path=${q('/etc/passwd')}`, Failure, 403],
  ];
  test.each(cases)('%s', async (_name, url, schema, status) => {
    const answer = await lib.get(url());
    expect(answer.status).toBe(status);
    const body = answer.json();
    // The mismatches are turned into "path: message" texts and compared with an empty list, so a
    // failure names each wrong field instead of just saying false.
    expect([...Value.Errors(schema, body)].map((e) => `${e.path}: ${e.message}`)).toEqual([]);
  });

  test('a removal answers done and pushes an album update of the contract', async () => {
    // Listening starts before the removal, otherwise the push could be gone before the stream is
    // open.
    const events = await listen(lib);
    const answer = await lib.post('/api/videos/remove', { path: lib.media.file('Holiday/sunset.webm').abs });
    expect(Value.Check(Done, answer.json())).toBe(true);
    await events.waitFor(1);
    // Stopping waits for the reader to finish, so the list no longer changes while it is read
    // below.
    await events.stop();
    const [block] = events.events;
    expect(block.split('\n')[0]).toBe('event: albumUpdate');
    // A block is two lines, the event's name and its data. The "data: " prefix is cut off and the
    // rest is parsed as JSON.
    expect(Value.Check(AlbumUpdate, JSON.parse(block.split('\n')[1].slice('data: '.length)))).toBe(true);
  });
});

// A body that is not the request record is refused before the route runs, naming what is wrong.
describe('request bodies follow the wire contract', () => {
  let lib: TestLibrary;
  beforeAll(async () => {
    lib = await openLibrary();
  });
  afterAll(() => lib.close());

  const inDocuments = (name: string) => join(lib.app.ctx.documents, name);
  // Each row holds a name, the address, the body and a pattern for the error. For a record the
  // pattern is the field at fault; a list or a number has no field to name, so the message must
  // speak of an object instead.
  const cases: [string, string, () => unknown, RegExp][] = [
    ['download without a url', '/api/files/download', () => ({ path: inDocuments('a.zip') }), /url/],
    [
      'download with a url that is no text',
      '/api/files/download',
      () => ({ url: {}, path: inDocuments('a.zip') }),
      /url/,
    ],
    ['download without a path', '/api/files/download', () => ({ url: 'https://example.org/a.zip' }), /path/],
    ['unzip without a target', '/api/files/unzip', () => ({ path: inDocuments('a.zip') }), /target/],
    [
      'unzip with a target that is no text',
      '/api/files/unzip',
      () => ({ path: inDocuments('a.zip'), target: [] }),
      /target/,
    ],
    ['unzip of a body that is no record', '/api/files/unzip', () => ['a.zip', 'out'], /object/],
    ['removal with an empty path', '/api/videos/remove', () => ({ path: '' }), /path/],
    ['removal with a path that is no text', '/api/videos/remove', () => ({ path: { file: 'a' } }), /path/],
    ['deletion without a path', '/api/files/delete', () => ({ name: 'film.mp4' }), /path/],
    ['deletion of a body that is no record', '/api/files/delete', () => 42, /object/],
  ];
  test.each(cases)('%s answers 400', async (_name, url, body, names) => {
    // The helper turns the body into JSON, so 42 arrives as valid JSON and is refused for its
    // shape, not for its syntax.
    const answer = await lib.post(url, body());
    expect(answer.status).toBe(400);
    const failure = answer.json<{ error: string }>();
    // The refusal itself must be the contract's failure record, as clients read it in the same way
    // as any other error.
    expect(Value.Check(Failure, failure)).toBe(true);
    expect(failure.error).toMatch(names);
  });
});
