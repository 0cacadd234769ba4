/*
 * Exercises the server over real HTTP: file streaming, path checks, thumbnails, ads, the web app,
 * and who may ask for what. Most suites open a library of their own, with settings such as a tiny
 * cache or few tool jobs that make the rule under test bite. Where fetch would tidy up a request
 * or add headers, it is written through a socket or Node's own client instead. How often ffmpeg
 * and ffprobe run is counted by a spy on the tool runner, which normally still calls the real
 * tools.
 */
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { link, mkdir, readdir, readFile, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { join } from 'node:path';
import { THUMBNAIL_POSITIONS, thumbnailTime } from '../src/derived';
import { Limiter, Queue } from '../src/limit';
import { parseRange } from '../src/range';
import * as tools from '../src/tools';
import type { TestLibrary } from './helpers';
import { openLibrary, q, tempDir } from './helpers';

// A spy a failed test left in place would stand in for the tools in every test after it.
afterEach(() => jest.restoreAllMocks());

describe('byte ranges', () => {
  // Both ends are inclusive, so the last byte of 1000 is 999. "-500" means the final 500 bytes and
  // starts at 1000 - 500 = 500; "-5000" is clamped to 0, and an end of 5000 to 999. A start at
  // 1000 or a suffix of 0 matches no byte and cannot be satisfied. A reversed range, several
  // ranges, another unit or a bare dash is ignored, and the whole file is sent.
  test.each([
    ['bytes=0-99', { kind: 'part', start: 0, end: 99 }],
    ['bytes=100-', { kind: 'part', start: 100, end: 999 }],
    ['bytes=-500', { kind: 'part', start: 500, end: 999 }],
    ['bytes=-5000', { kind: 'part', start: 0, end: 999 }],
    ['bytes=900-5000', { kind: 'part', start: 900, end: 999 }],
    ['bytes=999-999', { kind: 'part', start: 999, end: 999 }],
    ['bytes=1000-', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    ['bytes=5-2', { kind: 'whole' }],
    ['bytes=0-1,5-6', { kind: 'whole' }],
    ['items=0-1', { kind: 'whole' }],
    ['bytes=-', { kind: 'whole' }],
  ])('%s of 1000 bytes', (header, expected) => {
    expect(parseRange(header, 1000)).toEqual(expected);
  });
});

describe('the HTTP API', () => {
  let lib: TestLibrary;
  let outside: string;
  beforeAll(async () => {
    lib = await openLibrary([
      { path: 'Clips/a.mp4', kind: 'mp4', seconds: 2 },
      { path: 'Clips/b.webm', kind: 'webm', seconds: 2 },
      { path: 'Clips/c.mkv', kind: 'tracks-mkv', seconds: 2 },
    ]);
    // This folder is not under the media root. The two links inside the library, one to a file and
    // one to the whole folder, have innocent paths but lead out of it, so only resolving them
    // reveals where they end.
    outside = await tempDir('quillon-outside-');
    await writeFile(join(outside, 'secret.mp4'), 'not yours');
    await symlink(join(outside, 'secret.mp4'), join(lib.media.root, 'Clips', 'link.mp4'));
    await symlink(outside, join(lib.media.root, 'escape'));
  });
  afterAll(async () => {
    await lib.close();
    await rm(outside, { recursive: true, force: true });
  });

  test('streams files with ranges, MIME types and HEAD', async () => {
    const a = lib.media.file('Clips/a.mp4').abs;
    const bytes = await readFile(a);
    const url = `/media?path=${q(a)}`;

    const whole = await lib.get(url);
    expect([whole.status, whole.headers['content-type'], whole.headers['accept-ranges']]).toEqual([
      200,
      'video/mp4',
      'bytes',
    ]);
    expect(whole.raw.equals(bytes)).toBe(true);

    // 10-19 includes both ends and is 10 bytes, while the end of subarray is exclusive, hence 20
    // below.
    const part = await lib.get(url, { range: 'bytes=10-19' });
    expect([part.status, part.headers['content-range'], part.headers['content-length']]).toEqual([
      206,
      `bytes 10-19/${bytes.length}`,
      '10',
    ]);
    expect(part.raw.equals(bytes.subarray(10, 20))).toBe(true);

    const tail = await lib.get(url, { range: 'bytes=-500' });
    expect([tail.status, tail.headers['content-range']]).toEqual([
      206,
      `bytes ${bytes.length - 500}-${bytes.length - 1}/${bytes.length}`,
    ]);
    expect(tail.raw.equals(bytes.subarray(bytes.length - 500))).toBe(true);

    // The first byte after the end is already out of range. The 416 answer carries the real size
    // after the star, so a client can ask again correctly.
    const past = await lib.get(url, { range: `bytes=${bytes.length}-` });
    expect([past.status, past.headers['content-range']]).toEqual([416, `bytes */${bytes.length}`]);

    // HEAD must announce the full length and yet send no body.
    const head = await fetch(lib.origin + url, { method: 'HEAD', headers: { 'x-quillon-token': lib.token } });
    expect([head.status, head.headers.get('content-length'), (await head.arrayBuffer()).byteLength]).toEqual([
      200,
      String(bytes.length),
      0,
    ]);

    for (const [file, type] of [
      ['Clips/b.webm', 'video/webm'],
      ['Clips/c.mkv', 'video/x-matroska'],
    ]) {
      // The path is given as a file URL here, which the endpoint accepts just like a plain path.
      const typed = await lib.bare(`/media?path=${q('file://' + lib.media.file(file).abs)}`, {
        method: 'HEAD',
        headers: { 'x-quillon-token': lib.token },
      });
      expect(typed.headers['content-type']).toBe(type);
    }
  });

  test('refuses every path outside the media folders', async () => {
    const root = lib.media.root;
    // The paths are already encoded, because the second row needs its own %2e spelling. Leaving
    // the folders is 403, whether through dots, a foreign path or a link; a missing file inside is
    // 404. A relative path, an empty one and one with a NUL character are malformed and get 400.
    const cases: Array<[string, number]> = [
      [q(`${root}/Clips/../../../etc/passwd`), 403],
      [`${root}/Clips/%2e%2e/%2e%2e/%2e%2e/etc/passwd`, 403],
      [q(`file://${root}/../outside.mp4`), 403],
      [q('/etc/passwd'), 403],
      [q(join(outside, 'secret.mp4')), 403],
      [q(join(root, 'Clips', 'link.mp4')), 403],
      [q(join(root, 'escape', 'secret.mp4')), 403],
      [q(join(root, 'Clips', 'missing.mp4')), 404],
      [q('Clips/a.mp4'), 400],
      ['', 400],
      [q(`${root}/Clips/a.mp4\0.txt`), 400],
    ];
    // All four endpoints must refuse the same paths with the same status, so none may have a
    // looser check of its own.
    for (const endpoint of ['/media', '/api/thumbnail', '/api/tracks', '/api/subtitle']) {
      const answers = [];
      for (const [path, status] of cases) {
        const r = await lib.get(`${endpoint}?path=${path}&index=0`);
        answers.push([path, r.status, typeof r.json<{ error?: unknown }>().error]);
        expect(r.status).toBe(status);
      }
      // Each refusal has to carry its reason as text in a JSON record.
      expect(answers.every(([, , error]) => error === 'string')).toBe(true);
    }
    // A name that merely begins with ".." is inside.
    await writeFile(join(root, '..clip.mp4'), 'mine');
    expect(await lib.get(`/media?path=${q(join(root, '..clip.mp4'))}`).then((r) => [r.status, r.text])).toEqual([
      200,
      'mine',
    ]);
    // Deleting must follow links before it decides, too. The outside file is then read from disk,
    // as the status alone would not show that it is still there.
    const del = await lib.post('/api/files/delete', { path: join(root, 'escape', 'secret.mp4') });
    expect(del.status).toBe(403);
    expect(await readFile(join(outside, 'secret.mp4'), 'utf8')).toBe('not yours');
  });

  test('thumbnails are made once and cached', async () => {
    const a = lib.media.file('Clips/a.mp4').abs;
    // Without a replacement the spy calls the real function, so thumbnails are really made and the
    // runs merely counted.
    const ffmpegRuns = jest.spyOn(tools, 'runTool');
    // The first four requests overlap, so they have to share one run that is still in progress;
    // the fifth comes later and must be served from the cache.
    const answers = await Promise.all([1, 2, 3, 4].map(() => lib.get(`/api/thumbnail?path=${q(a)}`)));
    await lib.get(`/api/thumbnail?path=${q(a)}`);
    // Only ffmpeg is counted, since probing the file goes through the same function.
    expect(ffmpegRuns.mock.calls.filter(([tool]) => tool === 'ffmpeg')).toHaveLength(1);
    ffmpegRuns.mockRestore();
    expect(answers.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    expect(answers.every((r) => r.raw.equals(answers[0].raw))).toBe(true);
    const { readdir } = await import('node:fs/promises');
    expect((await readdir(join(lib.dataDir, 'thumbnails'))).filter((f) => f.endsWith('.jpg'))).toHaveLength(1);
    expect((await lib.get(`/api/thumbnail?path=${q(a)}&t=abc`)).status).toBe(400);
  });

  test('a file and a thumbnail that did not change answer revalidation with 304 and no body', async () => {
    const a = lib.media.file('Clips/a.mp4').abs;
    for (const url of [`/media?path=${q(a)}`, `/api/thumbnail?path=${q(a)}`]) {
      const first = await lib.get(url);
      const { etag, 'last-modified': modified } = first.headers;
      expect([url, first.status, etag, modified]).toEqual([
        url,
        200,
        expect.stringMatching(/^W\/"/),
        expect.any(String),
      ]);
      // Each condition is sent alone, because either the tag or the date has to be enough for a
      // 304.
      for (const condition of [{ 'if-none-match': etag }, { 'if-modified-since': modified }]) {
        const again = await lib.get(url, condition);
        expect([url, condition, again.status, again.raw.length, again.headers.etag]).toEqual([
          url,
          condition,
          304,
          0,
          etag,
        ]);
      }
      // Another tag or an older date gets the whole body.
      const stale = new Date(Date.parse(modified) - 60000).toUTCString();
      // The date is a full minute older, since HTTP dates only count whole seconds and a smaller
      // step could be rounded away.
      for (const condition of [{ 'if-none-match': 'W/"other"' }, { 'if-modified-since': stale }]) {
        const again = await lib.get(url, condition);
        expect([url, condition, again.status, again.raw.equals(first.raw)]).toEqual([url, condition, 200, true]);
      }
    }
    // Another thumbnail of the same file is another picture: its tag differs.
    const other = await lib.get(`/api/thumbnail?path=${q(a)}&t=1.5`);
    const first = await lib.get(`/api/thumbnail?path=${q(a)}`);
    expect(other.headers.etag).not.toBe(first.headers.etag);
  });

  test('open-with: none given is the empty record; POST needs the hand-over key, not the page token', async () => {
    expect(await lib.get('/api/open').then((r) => [r.status, r.json()])).toEqual([200, {}]);
    const body = JSON.stringify({ intent: '/x.mp4' });
    expect(
      (await lib.bare('/api/open', { method: 'POST', headers: { 'content-type': 'application/json' }, body })).status,
    ).toBe(401);
    // This request carries the page token, and the error tells that it is not enough: opening a
    // file takes the separate key that a second start on this machine hands over.
    const byToken = await lib.post('/api/open', { intent: '/x.mp4' });
    expect(byToken.json()).toEqual({
      error: 'files are opened by starting the player with --open FILE on this machine',
    });
    const key = { 'x-quillon-open-key': lib.app.ctx.openKey };
    // With the right key the body is still checked: a missing, empty or overlong intent and text
    // that is not JSON are all 400.
    for (const bad of [{}, { intent: '' }, { intent: 'x'.repeat(20000) }, 'not json'])
      expect([bad, (await lib.post('/api/open', bad, key)).status]).toEqual([bad, 400]);
  });

  test('house ads come from ads.json; an unknown unit is no fill, answered as an empty ad', async () => {
    const noFill = { ad: null };
    // At this point ads.json does not exist yet, which counts as no fill and not as an error.
    expect(await lib.get('/api/ads?unit=main').then((r) => [r.status, r.json()])).toEqual([200, noFill]);
    const image = join(lib.dataDir, 'ad.png');
    await writeFile(image, 'png-bytes');
    // The file appears while the server runs and after a first request, so the ads must be read
    // again and not just once at the start.
    await writeFile(
      join(lib.dataDir, 'ads.json'),
      JSON.stringify({ main: { title: 'T', text: 'Body', image, link: 'https://example.org' }, broken: { title: 3 } }),
    );
    const ad = await lib.get('/api/ads?unit=main');
    const reply = ad.json<{ ad: { image: string } }>();
    // The picture's place on disk is replaced by an address of the server with an expiry and a
    // capability, so the page does not learn the path.
    expect(reply).toEqual({
      ad: {
        title: 'T',
        text: 'Body',
        image: expect.stringMatching(/^\/api\/ads\/image\?unit=main&exp=\d+&cap=/),
        link: 'https://example.org',
      },
    });
    // The picture address opens by its own capability, as an <img> loads it.
    expect((await lib.bare(reply.ad.image)).text).toBe('png-bytes');
    // "broken" has a number as its title. "constructor" is a name JavaScript objects inherit, so a
    // plain property lookup would find something that was never in the file.
    for (const unit of ['other', 'broken', '', 'constructor']) {
      expect(await lib.get(`/api/ads?unit=${unit}`).then((r) => [r.status, r.json()])).toEqual([200, noFill]);
    }
    // A missing picture is a real 404, unlike a missing ad, because an image has no empty form to
    // answer with.
    expect((await lib.get('/api/ads/image?unit=other')).status).toBe(404);
  });

  test('serves the web app with a fallback page, or says it is not built', async () => {
    // The web folder does not exist yet, so the server explains how to build the app instead of
    // failing.
    const missing = await lib.get('/');
    expect(missing.status).toBe(503);
    expect(missing.text).toContain('npm run build:web');

    // Created while the server is running; the files must be served without a restart.
    await mkdir(join(lib.app.ctx.webDir, '_expo'), { recursive: true });
    await writeFile(join(lib.app.ctx.webDir, 'index.html'), '<html>app</html>');
    await writeFile(join(lib.app.ctx.webDir, '_expo', 'app.js'), 'run()');
    expect(await lib.get('/').then((r) => [r.status, r.headers['content-type'], r.text])).toEqual([
      200,
      'text/html; charset=utf-8',
      '<html>app</html>',
    ]);
    // An unknown page address gets the app, which does its own routing. A missing script below
    // gets 404, as HTML in its place would only fail later in the browser.
    expect(await lib.get('/settings/deep').then((r) => r.text)).toBe('<html>app</html>');
    expect(await lib.get('/_expo/app.js').then((r) => [r.headers['content-type'], r.text])).toEqual([
      'text/javascript; charset=utf-8',
      'run()',
    ]);
    expect((await lib.get('/_expo/missing.js')).status).toBe(404);

    // the build's packed forms of hashed files, as the browser accepts them; pages are never cached
    await writeFile(join(lib.app.ctx.webDir, '_expo', 'app.js.br'), brotliCompressSync('brotli form'));
    // The packed files hold other text than app.js itself, so the decoded body shows which of the
    // three was sent.
    await writeFile(join(lib.app.ctx.webDir, '_expo', 'app.js.gz'), gzipSync('gzip form'));
    // Brotli is preferred when both are accepted, q=0 rules a form out, and without a packed form
    // the plain file is sent with no encoding header. The type stays that of the script in each
    // case.
    for (const [accept, encoding, text] of [
      ['gzip, deflate, br', 'br', 'brotli form'],
      ['gzip', 'gzip', 'gzip form'],
      ['br;q=0, gzip;q=0.5', 'gzip', 'gzip form'],
      ['identity', undefined, 'run()'],
    ]) {
      const packed = await lib.get('/_expo/app.js', { 'accept-encoding': accept! });
      expect([packed.headers['content-encoding'], packed.text, packed.headers['content-type']]).toEqual([
        encoding,
        text,
        'text/javascript; charset=utf-8',
      ]);
      // Hashed names change with their content, so they may be cached for a year. The vary header
      // keeps a cache from giving a packed form to a client that cannot unpack it.
      expect([packed.headers['cache-control'], packed.headers.vary]).toEqual([
        'public, max-age=31536000, immutable',
        'accept-encoding',
      ]);
    }
    // The page itself must be revalidated, or a browser would keep loading the scripts of an older
    // build.
    expect((await lib.get('/', { 'accept-encoding': 'br' })).headers).toMatchObject({ 'cache-control': 'no-cache' });
    // Unknown API addresses answer in JSON and do not fall back to the page, which a client would
    // fail to parse.
    expect((await lib.get('/api/nothing')).json()).toEqual({ error: 'no such endpoint GET /api/nothing' });
    expect(await lib.get('/api').then((r) => [r.status, r.json()])).toEqual([
      404,
      { error: 'no such endpoint GET /api' },
    ]);
    expect((await lib.get('/%2e%2e/%2e%2e/etc/passwd')).text).toBe('<html>app</html>');
  });
});

/** Status of a request written by hand, so Host headers can be as odd as an attacker likes. */
function rawStatus(origin: string, lines: string[]): Promise<number> {
  // Resolves to the status code, or to 0 if the server closes without a status line. The two empty
  // strings at the end of the request become the blank line that finishes its headers, and
  // "Connection: close" makes the server end the connection, which is what settles the promise.
  return new Promise((done, fail) => {
    const socket = connect(Number(new URL(origin).port), '127.0.0.1', () =>
      socket.end(['GET /api/health HTTP/1.1', ...lines, 'Connection: close', '', ''].join('\r\n')),
    );
    let text = '';
    socket
      .setEncoding('utf8')
      .on('data', (d) => (text += d))
      .on('end', () => done(Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 0)))
      .on('error', fail);
  });
}

describe('every request is checked', () => {
  let lib: TestLibrary;
  beforeAll(async () => {
    lib = await openLibrary([{ path: 'a.mp4', kind: 'mp4', seconds: 2 }]);
  });
  afterAll(() => lib.close());

  test('on loopback too, nothing of the server is served without the token in its header; no cookie is set', async () => {
    const a = lib.media.file('a.mp4').abs;
    const token = lib.token;
    const port = new URL(lib.origin).port;
    // Covers JSON, media, an unknown address and the event stream, so even a 404 is not given away
    // without the token.
    for (const url of ['/api/health', '/api/videos', `/media?path=${q(a)}`, '/api', '/api/events']) {
      expect([url, (await lib.bare(url)).status]).toEqual([url, 401]);
      // Neither the address's token nor a cookie opens it: a browser sends a host's cookies to all its ports.
      const sep = url.includes('?') ? '&' : '?';
      expect([url, (await lib.bare(`${url}${sep}token=${token}`)).status]).toEqual([url, 401]);
      // The cookie holds the right token, so the 401 shows that cookies are not looked at.
      const cookie = `quillon_token_${port}=${token}`;
      expect([url, (await lib.bare(url, { headers: { cookie } })).status]).toEqual([url, 401]);
    }
    const del = await lib.bare('/api/files/delete', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: a }),
    });
    expect(del.status).toBe(401);
    const ok = await lib.bare('/api/health', { headers: { 'x-quillon-token': token } });
    expect([ok.status, ok.headers['set-cookie']]).toEqual([200, undefined]);
    // A token one character short is an ordinary 401, so unequal lengths must not end in a server
    // error.
    expect((await lib.bare('/api/health', { headers: { 'x-quillon-token': token.slice(1) } })).status).toBe(401);
    // The web app's own files are the same for everyone and hold nothing of the library.
    const page = await lib.bare(`/?token=${token}`);
    // The app is not built here and the page answers with an error of its own. What matters is
    // only that it is not 401.
    expect([page.status === 401, page.headers['set-cookie']]).toEqual([false, undefined]);
  });

  test('answers to one well-formed localhost Host only (no DNS rebinding, no odd forms)', async () => {
    const token = `X-Quillon-Token: ${lib.token}`;
    // Well-formed loopback names pass with any port, even though the server listens on another
    // one. A well-formed foreign name is 403. Anything malformed is 400: user info, two Host
    // lines, a port that is too large or empty, a space, or no Host at all.
    const cases: Array<[string[], number]> = [
      [['Host: localhost:4280'], 200],
      [['Host: [::1]:4280'], 200],
      [['Host: 127.0.0.1'], 200],
      [['Host: evil.example:80'], 403],
      [['Host: 127.0.0.1:4280@evil.com'], 400],
      [['Host: 127.0.0.1:4280', 'Host: evil.example'], 400],
      [['Host: localhost:99999'], 400],
      [['Host: localhost:'], 400],
      [['Host: local host'], 400],
      [[], 400],
    ];
    const answers = [];
    // Sent one after the other and compared as one list, so a failure shows all the rows at once.
    for (const [lines] of cases) answers.push(await rawStatus(lib.origin, [...lines, token]));
    expect(answers).toEqual(cases.map(([, status]) => status));
  });

  test('other sites may not use it as a resource; every answer says so', async () => {
    const a = q(lib.media.file('a.mp4').abs);
    // Builds the three headers with which a browser tells where a request comes from and what the
    // result is for.
    const site = (value: string, mode: string, dest: string) => ({
      'sec-fetch-site': value,
      'sec-fetch-mode': mode,
      'sec-fetch-dest': dest,
    });
    // Embedding, fetching or framing from another site is refused, and a sibling site counts as
    // another site. Following a link to the server as a top-level page is allowed, and "none"
    // stands for an address the user typed. All rows carry the token, so a 403 comes from these
    // headers alone.
    const cases: Array<[string, Record<string, string>, number]> = [
      [`/api/thumbnail?path=${a}`, site('cross-site', 'no-cors', 'image'), 403],
      [`/media?path=${a}`, site('cross-site', 'no-cors', 'video'), 403],
      [`/media?path=${a}`, site('same-site', 'no-cors', 'video'), 403],
      ['/api/videos', site('cross-site', 'cors', 'empty'), 403],
      ['/', site('cross-site', 'navigate', 'iframe'), 403],
      ['/api/health', site('cross-site', 'navigate', 'document'), 200],
      [`/media?path=${a}`, site('same-origin', 'no-cors', 'video'), 200],
      ['/api/health', site('none', 'navigate', 'document'), 200],
    ];
    // fetch() would put its own Sec-Fetch-Mode: the requests are written as a browser sends them.
    const status = (url: string, headers: Record<string, string>, method = 'GET') =>
      new Promise<number>((done, fail) => {
        const req = request(
          lib.origin + url,
          { method, headers: { 'x-quillon-token': lib.token, ...headers } },
          (res) => {
            // The body is not needed but has to be drained, or the response would never finish.
            res.resume();
            done(res.statusCode ?? 0);
          },
        );
        req.on('error', fail).end();
      });
    for (const [url, headers, expected] of cases)
      expect([url, headers, await status(url, headers)]).toEqual([url, headers, expected]);
    // A form on another site submits as a top-level navigation too, so that exception must not
    // extend to POST.
    expect(await status('/api/videos/remove', site('cross-site', 'navigate', 'document'), 'POST')).toBe(403);

    // A success, a file, a 401 and a 404 are gathered, so the headers are shown to be set on
    // refusals as well.
    const answers = [
      await lib.get('/api/videos'),
      await lib.get(`/media?path=${a}`),
      await lib.bare('/api/health'),
      await lib.get('/api/nothing'),
    ];
    const sse = await fetch(`${lib.origin}/api/events`, { headers: { 'x-quillon-token': lib.token } });
    // The event stream does not end by itself. Its headers are all that is needed, so it is
    // cancelled right away.
    await sse.body!.cancel();
    const headers = [...answers.map((r) => r.headers), Object.fromEntries(sse.headers)];
    for (const h of headers)
      expect([h['cross-origin-resource-policy'], h['x-content-type-options']]).toEqual(['same-origin', 'nosniff']);
  });
});

describe('thumbnail work has bounds', () => {
  // Kept so small that the frames of a few clips do not fit together and some have to be dropped.
  const CACHE = 12_000;
  let lib: TestLibrary;
  beforeAll(async () => {
    const files = Array.from({ length: 8 }, (_, i) => ({ path: `v${i}.mp4`, kind: 'mp4' as const, seconds: 4 }));
    lib = await openLibrary(files, { cacheBytes: CACHE });
  });
  afterAll(() => lib.close());

  // Measures the files on disk instead of asking the server, so the cache's own bookkeeping is not
  // taken at its word.
  const thumbnails = async () => {
    const dir = join(lib.dataDir, 'thumbnails');
    const names = (await readdir(dir)).filter((f) => f.endsWith('.jpg'));
    const sizes = await Promise.all(names.map(async (f) => (await stat(join(dir, f))).size));
    return { count: names.length, bytes: sizes.reduce((a, b) => a + b, 0) };
  };

  test('times snap to a few positions per video: 60 distinct t= make at most 10 frames', async () => {
    const v = q(lib.media.file('v0.mp4').abs);
    const ffmpeg = jest.spyOn(tools, 'runTool');
    // The times run from 0 to 59 × 0.0671 = 3.96 seconds, all different and all inside the 4
    // second clip.
    const answers = await Promise.all(
      Array.from({ length: 60 }, (_, i) => lib.get(`/api/thumbnail?path=${v}&t=${(i * 0.0671).toFixed(4)}`)),
    );
    expect(answers.every((r) => r.status === 200)).toBe(true);
    expect(ffmpeg.mock.calls.filter(([tool]) => tool === 'ffmpeg').length).toBeLessThanOrEqual(THUMBNAIL_POSITIONS);
    ffmpeg.mockRestore();
    // For 40 seconds the positions lie 4 seconds apart, so a time far past the end lands on the
    // last, 36, not on the end, where there is no frame. Without a time the second position is
    // taken, 4. An unknown duration gives 1 second whatever time was asked for.
    expect(thumbnailTime(40, 9999)).toBe(36);
    expect(thumbnailTime(40, 0)).toBe(0);
    expect(thumbnailTime(40)).toBe(4);
    expect(thumbnailTime(NaN, 5)).toBe(1);
  });

  test('the cache stays under its size, least recently used out', async () => {
    const url = (i: number) => `/api/thumbnail?path=${q(lib.media.file(`v${i}.mp4`).abs)}`;
    expect((await lib.get(url(1))).status).toBe(200);
    for (let i = 2; i < 8; i++) {
      expect((await lib.get(url(i))).status).toBe(200);
      // v1 is looked at again and again: it must outlive the others.
      expect((await lib.get(url(1))).status).toBe(200);
      // The size is checked after each round, because it must hold all the way and not only once
      // the cache settles.
      const { bytes } = await thumbnails();
      expect(bytes).toBeLessThanOrEqual(CACHE);
    }
    const { count } = await thumbnails();
    // Seven clips were added to as many as THUMBNAIL_POSITIONS frames left by the test before.
    // Fewer files than that sum means some were dropped.
    expect(count).toBeLessThan(7 + THUMBNAIL_POSITIONS);
    const ffmpeg = jest.spyOn(tools, 'runTool');
    // v1 was used in each round and v7 came last, so both must still be cached. v2 has gone unused
    // the longest and has to be made again, which is exactly one run.
    await lib.get(url(1));
    await lib.get(url(7));
    expect(ffmpeg).not.toHaveBeenCalled();
    await lib.get(url(2));
    expect(ffmpeg.mock.calls.filter(([tool]) => tool === 'ffmpeg')).toHaveLength(1);
    ffmpeg.mockRestore();
  });

  test('a frame made for an answer is sent even when the cache drops it at once for the next', async () => {
    // Smaller than one frame: each new frame pushes out all the others, while their answers are still on the way.
    const tiny = await openLibrary([{ path: 'v.mp4', kind: 'mp4', seconds: 4 }], { cacheBytes: 1 });
    try {
      // The real function is kept before the spy takes its place; otherwise the replacement would
      // call itself.
      const real = tools.runTool;
      let made = 0;
      let allMade: () => void = () => undefined;
      // The promise's resolver is moved outside, so that the replacement below can open the gate
      // for all waiting runs at once.
      const together = new Promise<void>((go) => (allMade = go));
      // Every position's frame is finished at the same moment, so each lands in the cache while the others are sent.
      jest.spyOn(tools, 'runTool').mockImplementation(async (...args) => {
        const result = await real(...args);
        if (args[0] === 'ffmpeg' && ++made === THUMBNAIL_POSITIONS) allMade();
        // Each ffmpeg run waits here until the last position is done. All positions must therefore
        // be requested and allowed to run at the same time, or none of them would ever return.
        if (args[0] === 'ffmpeg') await together;
        return result;
      });
      const v = q(tiny.media.file('v.mp4').abs);
      // Each position is asked for three times, at 0, 0.4 and so on up to 3.6 seconds, so shared
      // answers are covered as well.
      const answers = await Promise.all(
        Array.from({ length: THUMBNAIL_POSITIONS * 3 }, (_, i) =>
          tiny.get(`/api/thumbnail?path=${v}&t=${((i % THUMBNAIL_POSITIONS) * 0.4).toFixed(1)}`),
        ),
      );
      expect(answers.map((r) => r.status)).toEqual(answers.map(() => 200));
      // Each is a whole JPEG, start and end markers included.
      for (const { raw } of answers)
        expect([raw.readUInt16BE(0), raw.readUInt16BE(raw.length - 2)]).toEqual([0xffd8, 0xffd9]);
    } finally {
      await tiny.close();
    }
  });

  test('a file the tools cannot read: the answer says so, the log also says which file and why', async () => {
    const lines: string[] = [];
    // The log goes into an array that is emptied in place below, since this callback keeps adding
    // to the same one.
    const bad = await openLibrary([{ path: 'broken.mp4', kind: 'corrupt' }], { log: (l) => lines.push(l) });
    try {
      const abs = bad.media.file('broken.mp4').abs;
      lines.length = 0; // the scan's own report
      // Both requests run at once and may log in either order, which is why the lines are sorted
      // before they are compared.
      const answers = await Promise.all(
        ['/api/thumbnail', '/api/tracks'].map((route) => bad.get(`${route}?path=${q(abs)}`)),
      );
      expect(answers.map((r) => [r.status, r.json()])).toEqual([
        [415, { error: 'no frame could be read from this file' }],
        [415, { error: 'not a readable video file' }],
      ]);
      // ffmpeg's and ffprobe's own words come after the file.
      expect(lines.sort()).toEqual([
        expect.stringMatching(/^no frame could be read from this file: .*\/broken\.mp4: .*invalid data/i),
        expect.stringMatching(/^not a readable video file: .*\/broken\.mp4: .*invalid data/i),
      ]);
      // The log has the full path, while the answers above leave it out.
      expect(lines.every((l) => l.includes(abs))).toBe(true);
    } finally {
      await bad.close();
    }
  });
});

describe('ffprobe runs for requests are bounded like ffmpeg', () => {
  let lib: TestLibrary;
  beforeAll(async () => {
    // The watcher stays quiet, so only the requests below probe.
    lib = await openLibrary([{ path: 'a.mp4', kind: 'mp4', seconds: 1 }], { debounceMs: 600000, toolJobs: 3 });
  });
  afterAll(() => lib.close());

  test('60 requests for new files never run more probes at once than the bound', async () => {
    const names = Array.from({ length: 60 }, (_, i) => join(lib.media.root, `copy${i}.mp4`));
    // Hard links take no copying and no extra room, yet each is a path the server has not seen, so
    // each needs a probe of its own.
    for (const name of names) await link(lib.media.file('a.mp4').abs, name);
    const real = tools.runTool;
    let running = 0;
    let peak = 0;
    let probes = 0;
    const spy = jest.spyOn(tools, 'runTool').mockImplementation(async (...args) => {
      if (args[0] === 'ffprobe') probes++;
      // The count goes up before the tool starts and down in the finally block, so a failing run
      // does not leave the number too high.
      peak = Math.max(peak, ++running);
      try {
        return await real(...args);
      } finally {
        running--;
      }
    });
    const answers = await Promise.all(names.map((name) => lib.get(`/api/tracks?path=${q(name)}`)));
    spy.mockRestore();
    expect(answers.map((r) => r.status)).toEqual(names.map(() => 200));
    expect(probes).toBe(60);
    // More than 1 shows the probes do overlap, without which the bound would mean nothing. Exactly
    // 3 shows that the configured number of tool jobs is both kept and fully used.
    expect(peak).toBeGreaterThan(1);
    expect(peak).toBe(3);
  });

  test('the limiter hands places on in order and never runs more than its size', async () => {
    const limiter = new Limiter(3);
    // Records the order in which tasks begin. They last between 0 and 3 ms and so end out of
    // order, but those waiting must still start first come, first served.
    const started: number[] = [];
    let peak = 0;
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        limiter.run(async () => {
          started.push(i);
          peak = Math.max(peak, limiter.active);
          await new Promise((r) => setTimeout(r, i % 4));
        }),
      ),
    );
    // An active count of 0 at the end means each place was given back.
    expect([peak, limiter.active]).toEqual([3, 0]);
    expect(started).toEqual(Array.from({ length: 20 }, (_, i) => i));
    const queue = new Queue<number>();
    // The queue is drained partly, 3000 of 5000, then gets one more item and is emptied. This
    // catches a queue that loses or reorders items when it drops its used front part. 5001 numbers
    // must come out in order, and after that undefined.
    for (let i = 0; i < 5000; i++) queue.push(i);
    const out: number[] = [];
    for (let i = 0; i < 3000; i++) out.push(queue.shift()!);
    queue.push(5000);
    while (queue.length) out.push(queue.shift()!);
    expect(out).toEqual(Array.from({ length: 5001 }, (_, i) => i));
    expect(queue.shift()).toBeUndefined();
  });
});

describe('with a non-loopback host', () => {
  let lib: TestLibrary;
  beforeAll(async () => {
    // Only the setting says 0.0.0.0. The helper still listens on loopback, so the test opens
    // nothing to the network.
    lib = await openLibrary([{ path: 'a.mp4', kind: 'mp4', seconds: 2 }], { host: '0.0.0.0' });
  });
  afterAll(() => lib.close());

  test('every request needs the token in its header', async () => {
    const token = lib.token;
    expect((await lib.bare('/api/health')).status).toBe(401);
    // A token in the address is refused here just as it is on loopback; only the header counts.
    expect((await lib.bare(`/api/videos?token=${token}`)).status).toBe(401);
    expect((await lib.bare('/api/videos', { headers: { 'x-quillon-token': token } })).status).toBe(200);
    // Any Host is fine beyond loopback; the token is what counts.
    expect(await rawStatus(lib.origin, ['Host: 192.168.1.5:4280', `X-Quillon-Token: ${token}`])).toBe(200);
    const stat = await import('node:fs/promises').then((fs) => fs.stat(join(lib.dataDir, 'token')));
    // The mask strips the file type from the mode. 0o600 lets only the owner read and write the
    // token, so other users of the machine cannot pick it up.
    expect(stat.mode & 0o777).toBe(0o600);
  });
});
