/*
 * Checks over real HTTP requests which addresses and files a running server opens. The first group
 * makes one library and tries addresses that carry a capability instead of the token: ones it
 * signs itself, then ones the server hands out, then one from before a token change. The second
 * group has a library with a video outside its folders and compares asking for it with the page's
 * token alone against asking with the open key as well. Within a group the tests share one
 * library, closed at the end.
 */
import { chmod, readFile, utimes, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { makeMedia } from '../../e2e/support/media';
import { capabilityQuery } from '../src/capability';
import { createApp } from '../src/app';
import type { TestLibrary } from './helpers';
import { openLibrary, q, tempDir } from './helpers';

/**
 * Shifts the signing time in the table below: a capability made 26 hours ago is refused, and so is
 * one made 3 hours in the future.
 */
const HOUR_MS = 3600 * 1000;

describe('addresses the browser loads on its own carry a capability of their own', () => {
  let lib: TestLibrary;
  beforeAll(async () => {
    lib = await openLibrary([
      { path: 'a.mp4', kind: 'mp4', seconds: 4 },
      { path: 'b.mp4', kind: 'mp4', seconds: 2 },
      { path: 'tracks.mkv', kind: 'tracks-mkv', seconds: 4 },
      { path: 'hevc.mkv', kind: 'hevc-mkv', seconds: 4 },
    ]);
  });
  afterAll(() => lib.close());

  // Signs with the library's own token; `now` moves the signing time and is left out wherever a
  // 200 is expected.
  const cap = (scope: Parameters<typeof capabilityQuery>[1], path: string, now?: number) =>
    capabilityQuery(lib.token, scope, path, now);

  test('each opens its own address, for its own path, until it expires', async () => {
    const a = lib.media.file('a.mp4').abs;
    const b = lib.media.file('b.mp4').abs;
    const mkv = lib.media.file('tracks.mkv').abs;
    // Each row holds a name, an address and the status it must get. The refused rows mostly differ
    // from an accepted one in a single respect: "another path" signs `a` but asks for `b`,
    // "another kind" signs `a` as a thumbnail but asks for it as media.
    const cases: Array<[string, string, number]> = [
      ['media', `/media?path=${q(a)}&${cap('media', a)}`, 200],
      ['thumbnail', `/api/thumbnail?path=${q(a)}&${cap('thumbnail', a)}`, 200],
      ['text track', `/api/subtitle?path=${q(mkv)}&index=0&${cap('subtitle', mkv)}`, 200],
      ['another path', `/media?path=${q(b)}&${cap('media', a)}`, 401],
      ['another kind', `/media?path=${q(a)}&${cap('thumbnail', a)}`, 401],
      ['a JSON answer', `/api/tracks?path=${q(a)}&${cap('media', a)}`, 401],
      ['expired', `/media?path=${q(a)}&${cap('media', a, Date.now() - 26 * HOUR_MS)}`, 401],
      ['too far ahead', `/media?path=${q(a)}&${cap('media', a, Date.now() + 3 * HOUR_MS)}`, 401],
      ['altered', `/media?path=${q(a)}&${cap('media', a).replace(/cap=./, 'cap=A')}`, 401],
      ['another token', `/media?path=${q(a)}&${capabilityQuery('x'.repeat(43), 'media', a)}`, 401],
    ];
    // The name is compared along with the status, so a failure says which row broke.
    for (const [name, url, status] of cases) expect([name, (await lib.bare(url)).status]).toEqual([name, status]);
    // Not for writing: a capability is for GET and HEAD only.
    const post = await lib.bare(`/api/files/delete?path=${q(a)}&${cap('media', a)}`, { method: 'POST' });
    expect(post.status).toBe(401);
  });

  test("the server's own addresses (road, its segments, seek-bar sheet) load without the token", async () => {
    const a = lib.media.file('a.mp4').abs;
    const direct = (await lib.get(`/api/playback?path=${q(a)}&codecs=h264,aac&containers=mp4`)).json<{
      url: string;
    }>();
    // Bytes 0-3 are four bytes of the file, so success is 206 and not 200.
    expect((await lib.bare(direct.url, { headers: { range: 'bytes=0-3' } })).status).toBe(206);

    // HEVC is not among the codecs asked with, so this file gets a road where `a.mp4` got an
    // address that takes byte ranges.
    const hevc = lib.media.file('hevc.mkv').abs;
    const road = (await lib.get(`/api/playback?path=${q(hevc)}&codecs=h264,aac&containers=mp4`)).json<{
      road: string;
      url: string;
    }>();
    // The last check here swaps `road=transcode` in the address; on another road the swap would
    // change nothing and the address would still open.
    expect(road.road).toBe('transcode');
    const playlist = await lib.bare(road.url);
    expect(playlist.status).toBe(200);
    const segment = playlist.text.split('\n').find((line) => line.endsWith('.ts') || line.includes('.ts?'))!;
    expect(segment).toMatch(/^0\.ts\?.*&exp=\d+&cap=/);
    // The playlist names its segments relative to itself, so the folder is put in front by hand.
    const first = await lib.bare(`/api/hls/${segment}`);
    expect([first.status, first.raw.length > 0]).toEqual([200, true]);
    // A capability names its road: the same file by another road is not opened by it.
    expect((await lib.bare(road.url.replace('road=transcode', 'road=remux'))).status).toBe(401);

    const sheet = (await lib.get(`/api/previews?path=${q(a)}`)).json<{ url: string }>();
    expect((await lib.bare(sheet.url)).status).toBe(200);
  });

  test('a new token makes every address given out before stop working', async () => {
    const a = lib.media.file('a.mp4').abs;
    const url = `/media?path=${q(a)}&${cap('media', a)}`;
    // Both starts share this folder, so the second finds the token the first one left and must
    // replace it.
    const dataDir = await tempDir('quillon-renew-');
    const start = async (newToken: boolean) => {
      const app = await createApp({
        roots: [lib.media.root],
        dataDir,
        webDir: join(dataDir, 'web'),
        host: '127.0.0.1',
        log: () => undefined,
        newToken,
      });
      await app.firstScan;
      await app.fastify.listen({ port: 0, host: '127.0.0.1' });
      return app;
    };
    const first = await start(false);
    // Signed with this app's token, as it has a data folder, and so a token, apart from the
    // library's.
    const old = `/media?path=${q(a)}&${capabilityQuery(first.ctx.token, 'media', a)}`;
    const ask = async (app: typeof first, path: string, token?: string) => {
      const { port } = app.fastify.server.address() as { port: number };
      const answer = await fetch(`http://127.0.0.1:${port}${path}`, {
        headers: token ? { 'x-quillon-token': token } : {},
      });
      // The body is read to its end so that no unread answer keeps a connection busy when the app
      // closes.
      await answer.arrayBuffer();
      return { statusCode: answer.status };
    };
    expect((await ask(first, old)).statusCode).toBe(200);
    const oldToken = first.ctx.token;
    await first.close();
    const second = await start(true);
    try {
      expect(second.ctx.token).not.toBe(oldToken);
      expect((await readFile(join(dataDir, 'token'), 'utf8')).trim()).toBe(second.ctx.token);
      expect((await ask(second, old)).statusCode).toBe(401);
      expect((await ask(second, '/api/health', oldToken)).statusCode).toBe(401);
      // The new token getting 200 shows that the two refusals above come from the old token, not
      // from a server that answers nobody.
      expect((await ask(second, '/api/health', second.ctx.token)).statusCode).toBe(200);
      expect(url).not.toBe(old);
    } finally {
      await second.close();
    }
  });
});

describe('only the --open hand-over widens what the server reads', () => {
  let lib: TestLibrary;
  let outside: string;
  let video: string;
  beforeAll(async () => {
    lib = await openLibrary([{ path: 'a.mp4', kind: 'mp4', seconds: 2 }]);
    outside = await tempDir('quillon-outside-');
    video = (await makeMedia(outside, [{ path: 'shared.mp4', kind: 'mp4', seconds: 2 }])).file('shared.mp4').abs;
  });
  afterAll(() => lib.close());

  const media = (path: string) => lib.get(`/media?path=${q(path)}`, { range: 'bytes=0-3' });
  // The default key is looked up at each call, by which time `beforeAll` has set `lib`.
  const handOver = (intent: string, key = lib.app.ctx.openKey) =>
    lib.post('/api/open', { intent }, { 'x-quillon-open-key': key });

  test("the page's token alone opens nothing outside the folders", async () => {
    const secret = join(outside, 'secret.mp4');
    await writeFile(secret, 'only the owner may read this');
    await chmod(secret, 0o600);
    for (const intent of [secret, video, join(lib.dataDir, 'token'), '/etc/passwd']) {
      const asked = await lib.post('/api/open', { intent });
      expect([intent, asked.status]).toEqual([intent, 403]);
      // Asked again after the refusal, to show that the refused request did not open the path as a
      // side effect.
      expect([intent, (await media(intent)).status]).toEqual([intent, 403]);
    }
    expect((await handOver(video, 'x'.repeat(43))).status).toBe(403);
    expect((await media(video)).status).toBe(403);
  });

  test('a hand-over opens a video as that video, and refuses what is not one', async () => {
    // Named like a video but holding plain text: with the right key the answer is 415, so the
    // content decides and not the extension.
    const notes = join(outside, 'notes.mp4');
    await writeFile(notes, 'not a video at all');
    for (const intent of [notes, join(lib.dataDir, 'token'), '/etc/passwd']) {
      const refused = await handOver(intent);
      expect([intent, refused.status, refused.json()]).toEqual([
        intent,
        415,
        { error: `${intent} is not a video this player can play` },
      ]);
      expect([intent, (await media(intent)).status]).toEqual([intent, 403]);
    }
    expect((await handOver(join(outside, 'gone.mp4'))).status).toBe(404);

    expect((await handOver(video)).status).toBe(200);
    expect((await media(video)).status).toBe(206);
    expect((await lib.get(`/api/thumbnail?path=${q(video)}`)).status).toBe(200);
    // Only that file: not its folder, and not another file put in its place.
    expect((await media(notes)).status).toBe(403);
    // Path and bytes stay the same and only the modification time moves back a minute, which is
    // enough to end the access given above.
    await utimes(video, new Date(), new Date(Date.now() - 60000));
    expect((await media(video)).status).toBe(403);
  });
});
