/*
 * Exercises the subtitle feature at two levels: the helper functions that build search paths, read
 * settings and check archive entry names, and the HTTP routes that search, download, unzip and
 * list. The route tests share one fake subtitle service and one opened library, started once
 * before them. Downloads and archives are written under the documents folder the server reports,
 * with a separate folder name for each test or table row. The fake service records the requests it
 * gets, so tests can show what was sent and that refused input sent nothing.
 */
import { existsSync } from 'node:fs';
import { lstat, mkdir, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { FakeSubtitleService } from '../../e2e/support/subtitleService';
import { startSubtitleService } from '../../e2e/support/subtitleService';
import { parseArgs } from '../src/options';
import { outboundGet } from '../src/subtitles/outbound';
import { searchPath } from '../src/subtitles/segments';
import { subtitleSettings } from '../src/subtitles/settings';
import { entryPath } from '../src/subtitles/unzip';
import type { TestLibrary } from './helpers';
import { openLibrary, q, tempDir } from './helpers';

/** Every file below `dir`, as paths relative to it. */
async function tree(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true, recursive: true })) {
    // Cutting `dir.length + 1` characters removes the folder and the slash after it, so `dir` must
    // come without a trailing slash. Links count as files here and empty folders do not show up.
    if (!entry.isDirectory()) out.push(join(entry.parentPath, entry.name).slice(dir.length + 1));
  }
  // Plain sort puts capitals before small letters, so expected lists read 'Safe.srt', then
  // 'slip.zip'.
  return out.sort();
}

describe('search segments', () => {
  // Segments arrive already percent-encoded and must come out unchanged: '%2F' stays '%2F',
  // because decoding it would add a level to the path. An empty query is accepted as long as a
  // language is there.
  test.each([
    [['query-The%20Big%20Movie.mkv', 'sublanguageid-eng'], '/search/query-The%20Big%20Movie.mkv/sublanguageid-eng'],
    [['query-Film', 'sublanguageid-fre'], '/search/query-Film/sublanguageid-fre'],
    [
      ['episode-5', 'query-Show', 'season-2', 'sublanguageid-eng'],
      '/search/episode-5/query-Show/season-2/sublanguageid-eng',
    ],
    // rebuilt in the service's order whatever order they came in
    [
      ['sublanguageid-eng', 'season-2', 'query-Show', 'episode-5'],
      '/search/episode-5/query-Show/season-2/sublanguageid-eng',
    ],
    [['sublanguageid-eng'], '/search/sublanguageid-eng'],
    [['query-', 'sublanguageid-eng'], '/search/query-/sublanguageid-eng'],
    [['query-%C3%A9t%C3%A9%2F%3F%23', 'sublanguageid-eng'], '/search/query-%C3%A9t%C3%A9%2F%3F%23/sublanguageid-eng'],
  ])('%j → %s', (segments, path) => {
    expect(searchPath(segments)).toBe(path);
  });

  // From the raw slash on, the rows that are not about the language carry a valid language
  // segment, so the refusal can only come from the other segment.
  test.each([
    ['not a list', 'query-a'],
    ['an empty list', []],
    ['no language', ['query-a']],
    ['a raw slash', ['query-a/../../admin', 'sublanguageid-eng']],
    ['a raw space', ['query-a b', 'sublanguageid-eng']],
    ['a query mark', ['query-a?x=1', 'sublanguageid-eng']],
    ['a broken percent triplet', ['query-a%2', 'sublanguageid-eng']],
    ['a long language', ['sublanguageid-english']],
    ['an upper-case language', ['sublanguageid-ENG']],
    ['an unknown segment', ['moviehash-abc', 'sublanguageid-eng']],
    ['a segment twice', ['query-a', 'query-b', 'sublanguageid-eng']],
    ['a number', [5, 'sublanguageid-eng']],
    ['a huge segment', [`query-${'a'.repeat(2000)}`, 'sublanguageid-eng']],
  ])('refuses %s', (_, segments) => {
    // Only the status on the thrown error is checked; the search route answers 400 for the same
    // kinds of input.
    expect(() => searchPath(segments)).toThrow(expect.objectContaining({ status: 400 }));
  });
});

describe('subtitle settings', () => {
  test('defaults, environment and flags (flags win)', () => {
    // With no flags and an empty environment only the defaults remain. Port 443 is filled in
    // although the address names none.
    expect(parseArgs([], '/w', {}).subtitles).toEqual({
      serviceBaseUrl: 'https://rest.opensubtitles.org',
      userAgent: 'QuillonPlayer v1.0',
      downloadHosts: [
        { protocol: 'https:', hostname: 'rest.opensubtitles.org', port: 443 },
        { protocol: 'https:', hostname: 'dl.opensubtitles.org', port: 443 },
      ],
    });
    // The trailing slash is dropped from the base address. The service's own host heads the
    // download list with its protocol and port, so changing the service changes that entry while
    // the second host stays.
    const env = { SUBTITLE_SERVICE_BASE_URL: 'http://127.0.0.1:9000/', SUBTITLE_USER_AGENT: 'Env Agent' };
    expect(parseArgs([], '/w', env).subtitles).toMatchObject({
      serviceBaseUrl: 'http://127.0.0.1:9000',
      userAgent: 'Env Agent',
      downloadHosts: [{ protocol: 'http:', hostname: '127.0.0.1', port: 9000 }, { hostname: 'dl.opensubtitles.org' }],
    });
    // The same environment is passed again, so these values show that flags win. The host list is
    // split at the comma and trimmed; a bare name gets https and 443. A given list replaces the
    // default one, so 'subs.example' is not in it.
    const flags = [
      '--subtitle-service',
      'https://subs.example/api',
      '--subtitle-user-agent',
      'Flag Agent',
      '--subtitle-download-hosts',
      'a.example, http://b.example:81',
    ];
    expect(parseArgs(flags, '/w', env).subtitles).toEqual({
      serviceBaseUrl: 'https://subs.example/api',
      userAgent: 'Flag Agent',
      downloadHosts: [
        { protocol: 'https:', hostname: 'a.example', port: 443 },
        { protocol: 'http:', hostname: 'b.example', port: 81 },
      ],
    });
  });

  // A base address with a query leaves no place to append the search path, and a line break cannot
  // stand in a header value.
  test.each([
    [['--subtitle-service', 'ftp://x.example']],
    [['--subtitle-service', 'https://x.example/?q=1']],
    [['--subtitle-service', 'not an address']],
    [['--subtitle-download-hosts', 'a.example/path']],
    [['--subtitle-download-hosts', 'ftp://a.example']],
    [['--subtitle-user-agent', 'two\nlines']],
  ])('refuses %j', (args) => {
    expect(() => parseArgs(args, '/w', {})).toThrow();
  });
});

describe('entry paths', () => {
  // Harmless oddities such as './' and a doubled slash are tidied away. 'a/../../evil.srt' is
  // refused because it enters one folder and climbs two. Drive letters are refused even without a
  // slash after the colon.
  test.each([
    ['Film.srt', 'Film.srt'],
    ['Subs/Film.srt', 'Subs/Film.srt'],
    ['./Subs//Film.srt', 'Subs/Film.srt'],
    ['../evil.srt', undefined],
    ['a/../../evil.srt', undefined],
    ['/etc/passwd', undefined],
    ['C:/drive.srt', undefined],
    ['c:drive.srt', undefined],
    ['', undefined],
    ['.', undefined],
    ['a\0b', undefined],
  ])('%j → %s', (name, path) => {
    const checked = entryPath(name);
    // A refusal comes back as an object without `path`, not as an exception; undefined stands for
    // it in the table.
    expect('path' in checked ? checked.path : undefined).toBe(path);
  });
});

describe('the subtitle search and download routes', () => {
  let fake: FakeSubtitleService;
  let lib: TestLibrary;
  let documents: string;
  beforeAll(async () => {
    // The service must start first, because its origin goes into the library's settings. No
    // download hosts are given, so the fake's own host and port become allowed through the base
    // address.
    fake = await startSubtitleService();
    lib = await openLibrary([], {
      subtitles: subtitleSettings({ serviceBaseUrl: fake.origin, userAgent: 'Test Agent 2.0' }),
    });
    documents = (await lib.get('/api/files/documents')).json<{ path: string }>().path;
  });
  afterAll(async () => {
    await lib.close();
    await fake.close();
  });

  // Typed as unknown so that tests can send segments that are not a list.
  const search = (segments: unknown) => lib.post('/api/subtitles/search', { segments });
  const download = (url: string, path: string) => lib.post('/api/files/download', { url, path });
  const unzip = (path: string, target: string) => lib.post('/api/files/unzip', { path, target });
  const list = (path: string) => lib.get(`/api/files/list?path=${q(path)}`);

  test('a search goes to the service with the rebuilt path and the user-agent header; status and body come back', async () => {
    // Other tests search the same fake service, so only requests recorded after this count belong
    // to this one.
    const before = fake.searches().length;
    const answer = await search(['query-The%20Big%20Movie.mkv', 'sublanguageid-eng']);
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual(fake.standardRecords());
    const sent = fake.searches().slice(before);
    // The raw path is compared, which shows that '%20' was neither decoded nor encoded a second
    // time.
    expect(sent.map((r) => r.rawPath)).toEqual(['/search/query-The%20Big%20Movie.mkv/sublanguageid-eng']);
    expect(sent[0].headers['x-user-agent']).toBe('Test Agent 2.0');

    // Each scripted reply is tied to a query name, which the loop below searches for.
    fake.script('Locked', { status: 401, json: { error: 'no' } });
    fake.script('Broken', { status: 500, text: 'oops' });
    fake.script('Html', { text: '<script>alert(1)</script>' });
    fake.script('Empty', { json: [] });
    fake.script('Object', { json: {} });
    // JSON replies keep a JSON type, while anything else is sent as plain text. With the nosniff
    // header, a browser will not run the scripted markup as a page.
    const cases: Array<[string, number, string, string]> = [
      ['Locked', 401, 'application/json; charset=utf-8', '{"error":"no"}'],
      ['Broken', 500, 'text/plain; charset=utf-8', 'oops'],
      ['Html', 200, 'text/plain; charset=utf-8', '<script>alert(1)</script>'],
      ['Empty', 200, 'application/json; charset=utf-8', '[]'],
      ['Object', 200, 'application/json; charset=utf-8', '{}'],
    ];
    for (const [name, status, type, body] of cases) {
      const r = await search([`query-${name}`, 'sublanguageid-eng']);
      // The name is part of the compared array so that a failure shows which case broke.
      expect([name, r.status, r.headers['content-type'], r.text]).toEqual([name, status, type, body]);
      expect(r.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  test('a dropped connection answers 502; a reply later than the time-out fails as one', async () => {
    fake.script('Dropped', { drop: true });
    const dropped = await search(['query-Dropped', 'sublanguageid-eng']);
    expect(dropped.status).toBe(502);
    expect(typeof dropped.json<{ error: string }>().error).toBe('string');

    fake.script('Late', { delayMs: 400, json: [] });
    // Called directly because the time-out can be chosen here: the reply takes 400 ms and the
    // limit is 100 ms, hence 504.
    const late = outboundGet(`${fake.origin}/search/query-Late/sublanguageid-eng`, { maxBytes: 1000, timeoutMs: 100 });
    await expect(late).rejects.toMatchObject({ status: 504 });
    // The same delayed reply succeeds under a limit of 2000 ms, so the failure above came from the
    // time-out alone.
    const inTime = await outboundGet(`${fake.origin}/search/query-Late/sublanguageid-eng`, {
      maxBytes: 1000,
      timeoutMs: 2000,
    });
    expect([inTime.status, inTime.body.toString()]).toEqual([200, '[]']);
  });

  test('refused segments never reach the service', async () => {
    const before = fake.searches().length;
    for (const segments of [
      ['query-a/../x', 'sublanguageid-eng'],
      ['query-a'],
      'query-a',
      ['query-a', 'sublanguageid-e/../'],
    ]) {
      expect((await search(segments)).status).toBe(400);
    }
    // Here the whole body is a string, not an object holding a bad `segments` value.
    expect((await lib.post('/api/subtitles/search', 'query-a')).status).toBe(400);
    // An unchanged count proves that the refusals happened before any outgoing request.
    expect(fake.searches().length).toBe(before);
  });

  test('the download road: into documents/<id>/<id>.zip, unpacked beside it, listed, read back', async () => {
    const folder = join(documents, '5001');
    // The folder does not exist yet; the download has to create it.
    const saved = await download(fake.archiveUrl('one-srt'), join(folder, '5001.zip'));
    expect(saved.status).toBe(200);
    expect(saved.json()).toEqual({ path: join(folder, '5001.zip') });
    // Archive downloads carry the configured agent in the standard header, whereas searches are
    // checked for 'x-user-agent'.
    expect(fake.requests.at(-1)!.headers['user-agent']).toBe('Test Agent 2.0');

    const unpacked = await unzip(join(folder, '5001.zip'), folder);
    expect(unpacked.status).toBe(200);
    expect(unpacked.json<{ path: string }>().path).toBe(`${folder}/`);
    // The listing is in name order, although unpacking this archive writes Film.srt before
    // Film.nfo.
    expect((await list(folder)).json()).toEqual([
      { name: '5001.zip', isDirectory: false },
      { name: 'Film.nfo', isDirectory: false },
      { name: 'Film.srt', isDirectory: false },
    ]);
    const text = await lib.get(`/media?path=${q(join(folder, 'Film.srt'))}`);
    expect(text.text).toContain('Hello from Film.srt');

    // a second download of the same subtitle writes into the same folder again
    expect((await download(fake.archiveUrl('one-srt'), join(folder, '5001.zip'))).status).toBe(200);
    // Unpacking again must replace the files, not fail or add renamed copies.
    expect((await unzip(join(folder, '5001.zip'), folder)).status).toBe(200);
    expect(await tree(folder)).toEqual(['5001.zip', 'Film.nfo', 'Film.srt']);
    // nothing from the documents folder joins the media library
    expect((await lib.get('/api/videos')).json()).toEqual([]);
  });

  test.each([
    ['upper-case', ['FILM.SRT']],
    ['two-srt', ['Another.Film.2019.srt', 'The.Big.Movie.2019.srt']],
    ['no-srt', ['readme.txt']],
    ['subfolder', ['Subs/Film.srt']],
  ])('the %s archive unpacks to %j', async (archive, files) => {
    const folder = join(documents, `a-${archive}`);
    expect((await download(fake.archiveUrl(archive as 'no-srt'), join(folder, 'a.zip'))).status).toBe(200);
    expect((await unzip(join(folder, 'a.zip'), folder)).status).toBe(200);
    // The downloaded archive stays beside its contents, so it belongs in the expected list. An
    // archive without subtitles still unpacks normally.
    expect(await tree(folder)).toEqual(['a.zip', ...files].sort());
  });

  test('zip-slip entries and links are skipped; nothing lands outside the folder', async () => {
    // Two levels deep, so that '../../deep.srt' would land in the documents folder itself.
    const folder = join(documents, 'slip', 'inner');
    expect((await download(fake.archiveUrl('zip-slip'), join(folder, 'slip.zip'))).status).toBe(200);
    const answer = await unzip(join(folder, 'slip.zip'), folder);
    // Bad entries are skipped one by one and the rest is written, so the answer is still 200.
    expect(answer.status).toBe(200);
    const report = answer.json<{ written: string[]; skipped: Array<{ name: string }> }>();
    expect(report.written).toEqual(['Safe.srt']);
    // Skipped entries are reported under the names they have in the archive, not under a tidied
    // path.
    expect(report.skipped.map((s) => s.name).sort()).toEqual([
      '../../deep.srt',
      '../back.srt',
      '../evil.srt',
      '/absolute.srt',
      'C:/drive.srt',
      'link.srt',
    ]);
    expect(await tree(folder)).toEqual(['Safe.srt', 'slip.zip']);
    // The whole data folder is searched, since an escaped file would not show up in the target's
    // own tree.
    const everything = await tree(lib.dataDir);
    expect(everything.filter((p) => /(evil|deep|back|absolute|drive|link)\.srt$/.test(p))).toEqual([]);
    expect(existsSync('/absolute.srt')).toBe(false);
  });

  test('links already inside the target are never followed', async () => {
    const outside = await tempDir('quillon-outside-');
    try {
      const folder = join(documents, 'linked');
      await mkdir(folder, { recursive: true });
      // The archive holds 'Subs/Film.srt', so following this link would write into the outside
      // folder.
      await symlink(outside, join(folder, 'Subs'));
      expect((await download(fake.archiveUrl('subfolder'), join(folder, 'a.zip'))).status).toBe(200);
      expect((await unzip(join(folder, 'a.zip'), folder)).json<{ written: string[] }>().written).toEqual([]);
      // a download to a path through the link is refused too
      expect((await download(fake.archiveUrl('one-srt'), join(folder, 'Subs', 'x.zip'))).status).toBe(403);

      // a file entry lands on a link: the link is replaced, its target untouched
      await symlink(join(outside, 'target.txt'), join(folder, 'Film.srt'));
      expect((await download(fake.archiveUrl('one-srt'), join(folder, 'b.zip'))).status).toBe(200);
      expect((await unzip(join(folder, 'b.zip'), folder)).json<{ written: string[] }>().written).toEqual([
        'Film.srt',
        'Film.nfo',
      ]);
      // lstat looks at the entry itself; stat would follow a link and could report a file either
      // way.
      expect((await lstat(join(folder, 'Film.srt'))).isFile()).toBe(true);
      expect(await readdir(outside)).toEqual([]);
    } finally {
      await rm(outside, { recursive: true, force: true });
    }
  });

  // The message fragments tell the reasons apart: unpacked size, number of entries, or an archive
  // that cannot be read.
  test.each([
    ['bomb', 'unpacks to'],
    ['crowd', 'entries'],
    ['corrupt', 'archive'],
    ['truncated', 'archive'],
  ])('the %s archive is refused as a whole and leaves nothing unpacked', async (archive, message) => {
    const folder = join(documents, `r-${archive}`);
    // The download succeeds even for a damaged archive; its contents are first judged when
    // unpacking.
    expect((await download(fake.archiveUrl(archive as 'bomb'), join(folder, 'r.zip'))).status).toBe(200);
    const answer = await unzip(join(folder, 'r.zip'), folder);
    expect(answer.status).toBe(422);
    expect(answer.json<{ error: string }>().error).toContain(message);
    // Only the download itself may remain, so entries unpacked before the fault was found must not
    // be left behind.
    expect(await tree(folder)).toEqual(['r.zip']);
  });

  test('downloads are refused for other hosts, bad redirects, oversized and missing archives, and paths outside documents', async () => {
    const folder = join(documents, 'refused');
    const target = join(folder, 'x.zip');
    // Same machine and port under another name: the allowed list goes by host name, not by where
    // the name leads.
    const other = fake.origin.replace('127.0.0.1', 'localhost');
    // The statuses separate the causes: 403 for an address that is not allowed, 400 for one that
    // cannot be parsed, 413 for too many bytes and 502 when the service has no such archive.
    const cases: Array<[string, string, number]> = [
      ['another host name of this machine', `${other}/download/one-srt.zip`, 403],
      ['another port', fake.archiveUrl('one-srt').replace(/:\d+\//, ':1/'), 403],
      ['https where only http is allowed', fake.archiveUrl('one-srt').replace('http:', 'https:'), 403],
      ['a public host not in the list', 'https://example.org/a.zip', 403],
      ['a file address', 'file:///etc/passwd', 403],
      ['credentials in the address', fake.archiveUrl('one-srt').replace('//', '//user:pw@'), 403],
      ['not an address', 'no address', 400],
      ['a redirect to another host', `${fake.origin}/elsewhere/one-srt.zip`, 403],
      ['an archive over the cap', fake.archiveUrl('oversized'), 413],
      ['a missing archive', `${fake.origin}/download/missing.zip`, 502],
    ];
    for (const [what, url, status] of cases) {
      const r = await download(url, target);
      expect([what, r.status]).toEqual([what, status]);
    }
    // All the cases share one target, so a single check after the loop covers them. The folder
    // itself may exist, but it must be empty.
    expect(existsSync(target)).toBe(false);
    expect(existsSync(folder) ? await tree(folder) : []).toEqual([]);

    // a redirect within the allowed host is followed
    expect((await download(`${fake.origin}/moved/one-srt.zip`, target)).status).toBe(200);
    expect((await readFile(target)).subarray(0, 2).toString()).toBe('PK');

    // An absolute path elsewhere, a sibling of the documents folder, the folder itself and a
    // relative path. Just a failing status is required, not a particular one.
    for (const path of ['/tmp/x.zip', join(documents, '..', 'x.zip'), documents, 'relative.zip']) {
      expect((await download(fake.archiveUrl('one-srt'), path)).status).toBeGreaterThanOrEqual(400);
    }
    expect(existsSync(join(documents, '..', 'x.zip'))).toBe(false);
    // A name longer than a file system takes is said so, before anything is fetched.
    for (const name of [`${'n'.repeat(300)}.zip`, `${'é'.repeat(130)}.zip`, `${'d'.repeat(256)}/a.zip`]) {
      const r = await download(fake.archiveUrl('one-srt'), join(documents, 'long', name));
      expect([name.length, r.status, r.json()]).toEqual([
        name.length,
        400,
        { error: 'a file or folder name may be at most 255 bytes long' },
      ]);
    }
    // Source and target are checked separately. In the second pair the archive exists, from the
    // redirect above, so the refusal is due to the target.
    for (const [path, tgt] of [
      ['/etc/passwd', folder],
      [target, '/tmp'],
    ]) {
      expect((await unzip(path, tgt)).status).toBe(403);
    }
    expect((await list('/etc')).status).toBe(403);
  });

  test('an allowed host name that leads to a private address is refused', async () => {
    const port = new URL(fake.origin).port;
    // A second library is needed because this test wants 'localhost' on the allowed list, which
    // the shared one lacks.
    const named = await openLibrary([], {
      subtitles: subtitleSettings({ serviceBaseUrl: fake.origin, downloadHosts: `http://localhost:${port}` }),
    });
    try {
      const docs = (await named.get('/api/files/documents')).json<{ path: string }>().path;
      const r = await named.post('/api/files/download', {
        url: `http://localhost:${port}/download/one-srt.zip`,
        path: join(docs, 'a', 'a.zip'),
      });
      expect(r.status).toBe(403);
      // A host missing from the list also gives 403, so the message is what shows that the
      // resolved address was the reason.
      expect(r.json<{ error: string }>().error).toContain('public address');
    } finally {
      await named.close();
    }
  });
});
