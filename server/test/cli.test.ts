/*
 * Checks the command line at two levels. The argument functions are called directly with a made-up
 * working folder, environment and machine, while everything a user sees, such as printed lines,
 * exit codes and the token, is checked on child processes of the compiled server. For that reason
 * the build has to run before the first of those processes starts. Tests that start the server
 * twice give both runs the same data folder, which is how a token or a running server is found
 * again.
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import { join, resolve } from 'node:path';
import { makeMedia } from '../../e2e/support/media';
import type { RunningServer } from '../../e2e/support/server';
import { SERVER_CLI, startServer } from '../../e2e/support/server';
import { normaliseOpen, parseArgs } from '../src/options';
import { defaultJobs, mostJobs } from '../src/transcode/capacity';
import { tempDir } from './helpers';

const cli = SERVER_CLI;

// A failed compile makes execFileSync throw, so the suite stops here instead of testing stale
// output. Compiling takes longer than Jest's usual limit for a hook, hence the minute.
beforeAll(() => {
  // The command line is tested as users run it: the compiled server.
  execFileSync('npx', ['tsc', '-p', 'tsconfig.json'], { cwd: resolve(__dirname, '..') });
}, 60000);

describe('arguments', () => {
  test('defaults and options', () => {
    // Relative names are resolved against the working folder passed in, so "d" becomes /w/d, and
    // --data wins over the data folder from the environment.
    const o = parseArgs(['--port', '0', '--host', '0.0.0.0', '--data', 'd', '--no-open', 'a', 'b'], '/w', {
      XDG_DATA_HOME: '/xdg',
    });
    expect(o).toMatchObject({
      port: 0,
      host: '0.0.0.0',
      dataDir: '/w/d',
      openBrowser: false,
      folders: ['/w/a', '/w/b'],
    });
    // With no arguments the data folder comes from XDG_DATA_HOME. The video folder depends on the
    // home of whoever runs the tests, so only its end is compared.
    const d = parseArgs([], '/w', { XDG_DATA_HOME: '/xdg' });
    expect(d).toMatchObject({ port: 4280, host: '127.0.0.1', dataDir: '/xdg/quillon-player', openBrowser: true });
    expect(d.folders[0]).toMatch(/\/Videos$/);
    // In turn: a port that is no number, one above 65535, an option without its value, and an
    // unknown option.
    for (const bad of [['--port', 'x'], ['--port', '70000'], ['--port'], ['--what']])
      expect(() => parseArgs(bad, '/w', {})).toThrow();
  });

  test('conversions at once: by default and at most, what the cores and the memory hold', () => {
    const GiB = 1024 ** 3;
    // Both limits count, and the tighter one decides. 16 cores with 64 GiB give 4 by default and
    // 16 at most, but with 2 GiB the same cores give only 2 and 3. Half a GiB still allows one
    // conversion, so the result does not fall to 0.
    const cases: Array<[number, number, number, number]> = [
      // cores, memory, default, most
      [16, 64 * GiB, 4, 16],
      [16, 2 * GiB, 2, 3],
      [2, 8 * GiB, 1, 2],
      [8, 0.5 * GiB, 1, 1],
    ];
    for (const [cores, memory, byDefault, most] of cases) {
      const machine = { cores, memory };
      // Cores and memory are repeated on both sides so that a failure shows which row it belongs
      // to.
      expect([cores, memory, defaultJobs(machine), mostJobs(machine)]).toEqual([cores, memory, byDefault, most]);
      // The option accepts exactly the most the machine holds, and one more is refused with a
      // message that names that number.
      expect(parseArgs(['--transcodes', String(most)], '/w', {}, '', machine).transcodes).toBe(most);
      expect(() => parseArgs(['--transcodes', String(most + 1)], '/w', {}, '', machine)).toThrow(
        `--transcodes must be a number from 1 to ${most} on this machine`,
      );
    }
    // No machine is passed here, so the upper number depends on the real one and only the lower
    // end of the message is matched.
    expect(() => parseArgs(['--transcodes', '0'], '/w', {})).toThrow(/from 1 to/);
  });

  // Bare names are resolved against the working folder and file URLs become plain paths. Text that
  // contains a web link is kept whole, words around it included, since it is neither a file name
  // nor a file URL.
  test.each([
    ['movie.mp4', '/w/movie.mp4'],
    ['file:///v/a.mp4', '/v/a.mp4'],
    ['/v/a.mp4', '/v/a.mp4'],
    ['https://example.org/v.mp4', 'https://example.org/v.mp4'],
    ['look at https://example.org/v.mp4 now', 'look at https://example.org/v.mp4 now'],
  ])('--open %s', (given, intent) => {
    expect(normaliseOpen(given, '/w')).toBe(intent);
  });
});

describe('quillon-server', () => {
  test.each([
    ['a named folder', ['/no/such/folder'], 'quillon-server: folder /no/such/folder does not exist\n'],
    [
      'the default ~/Videos',
      [],
      'quillon-server: no folder given and /no/such/home/Videos does not exist: name a folder of videos, as in quillon-server ~/Movies\n',
    ],
  ])('a missing folder (%s) is one clear line and exit 2', (_, folders, line) => {
    // A home that does not exist makes the default folder predictable, even on a machine that
    // really has a Videos folder.
    const env = { ...process.env, HOME: '/no/such/home', XDG_DATA_HOME: '/no/such/data' };
    const r = spawnSync(process.execPath, [cli, '--no-open', '--port', '0', ...folders], { encoding: 'utf8', env });
    expect(r.stderr).toBe(line);
    expect(r.status).toBe(2);
  });

  test('--help prints every option and exits 0 without starting', () => {
    // The unusable port comes first on purpose: on its own it would be refused, so exit 0 shows
    // that --help wins over errors in the other options.
    const r = spawnSync(process.execPath, [cli, '--port', 'nonsense', '--help'], { encoding: 'utf8' });
    expect(r.status).toBe(0);
    expect(r.stdout).toContain('usage: quillon-server');
    for (const option of ['--port', '--host', '--data', '--no-open', '--open', '--ads', '--web', '--transcodes'])
      expect(r.stdout).toMatch(new RegExp(`^  ${option} `, 'm'));
  });

  test('an index that cannot be opened is one line that names it, and exit 1', async () => {
    const root = await tempDir('quillon-cli-');
    const dataDir = await tempDir('quillon-cli-data-');
    const { mkdir } = await import('node:fs/promises');
    // A folder in the place of the index file makes opening it fail for any user, root included,
    // which taking away permissions would not do.
    await mkdir(join(dataDir, 'library.sqlite'));
    try {
      const r = spawnSync(process.execPath, [cli, '--no-open', '--port', '0', '--data', dataDir, root], {
        encoding: 'utf8',
      });
      // A dot does not match a line break, so this pattern allows exactly one line: a stack trace
      // after the message would fail it.
      expect(r.stderr).toMatch(
        new RegExp(`^quillon-server: cannot open the library index ${join(dataDir, 'library.sqlite')}: .+\n$`),
      );
      expect(r.status).toBe(1);
    } finally {
      await rm(root, { recursive: true, force: true });
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  // The token in the address is at least 40 characters from the URL-safe set, so it needs no
  // escaping in the query.
  test.each([
    ['on loopback', [], /^http:\/\/127\.0\.0\.1:\d+\/\?token=[\w-]{40,}$/],
    ['beyond this machine', ['--host', '0.0.0.0'], /^http:\/\/0\.0\.0\.0:\d+\/\?token=[\w-]{40,}$/],
  ])('prints the address with the token %s, and nothing gets in without it', async (_, args, address) => {
    const root = await tempDir('quillon-cli-');
    const server = await startServer({ folders: [root], args });
    try {
      expect(server.url).toMatch(address);
      expect((await fetch(`${server.origin}/api/health`)).status).toBe(401);
      // Only "not 401" is asked of the page, because the web app need not be built for this test
      // and the server may then answer with another error.
      expect((await fetch(server.url)).status).not.toBe(401);
      expect(server.output().match(/Quillon Player is running at/g)).toHaveLength(1);
      // Beyond this machine each network address is named with the token, the first also as a QR code.
      const lan = Object.values(networkInterfaces())
        .flat()
        .filter((e) => e && !e.internal && e.family === 'IPv4')
        .map((e) => `http://${e!.address}:${server.port}/?token=${server.token}`);
      // On loopback no extra arguments are given and no network address may be named. Otherwise
      // the list must match this machine's external IPv4 addresses in the same order.
      const named = [...server.output().matchAll(/^On your network: (\S+)$/gm)].map((m) => m[1]);
      expect(named).toEqual(args.length ? lan : []);
      const code = server
        .output()
        .split('\n')
        .filter((line) => /^[█▀▄ ]{25,}$/.test(line));
      if (named.length > 0) {
        // a square of modules, two rows a line, in a light border
        expect(code.length).toBeGreaterThanOrEqual(12);
        // Equal line lengths make the code a rectangle. Half blocks pack two rows into a line, so
        // the width is about twice the number of lines; an odd size leaves half a line over. A
        // code 33 wide takes 17 lines, and 33 against 34 differs by 1.
        expect(new Set(code.map((line) => line.length)).size).toBe(1);
        expect(Math.abs(code[0].length - 2 * code.length)).toBeLessThanOrEqual(1);
        expect(code[0]).toMatch(/^█+$/);
      } else expect(code).toEqual([]);
    } finally {
      await server.stop();
      await rm(root, { recursive: true, force: true });
    }
  });

  test('--new-token replaces the token: the old one no longer gets in', async () => {
    const root = await tempDir('quillon-cli-');
    // Both runs share this folder. With separate ones the tokens would differ anyway and the test
    // would show nothing.
    const dataDir = await tempDir('quillon-cli-data-');
    try {
      const first = await startServer({ folders: [root], dataDir });
      const old = first.token;
      // The first server is stopped before the next starts on the same data folder, since a second
      // start there may hand over to a running server instead.
      await first.stop();
      const second = await startServer({ folders: [root], dataDir, args: ['--new-token'] });
      try {
        expect(second.token).not.toBe(old);
        expect(second.output()).toContain('A new access token was made');
        expect((await fetch(`${second.origin}/api/health`, { headers: { 'x-quillon-token': old } })).status).toBe(401);
        expect((await fetch(`${second.origin}/api/health`, { headers: second.headers })).status).toBe(200);
      } finally {
        await second.stop();
      }
    } finally {
      await rm(root, { recursive: true, force: true });
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  describe('open-with', () => {
    let server: RunningServer;
    let root: string;
    let dataDir: string;
    let outsideFile: string;
    beforeAll(async () => {
      root = await tempDir('quillon-open-');
      dataDir = await tempDir('quillon-open-data-');
      const elsewhere = await tempDir('quillon-elsewhere-');
      await makeMedia(root, [{ path: 'a.mp4', kind: 'mp4', seconds: 2 }]);
      // The file lies in a folder the server is not given, so it can only be reached through
      // --open.
      outsideFile = (await makeMedia(elsewhere, [{ path: 'shared.mp4', kind: 'mp4', seconds: 2 }])).videos[0];
      server = await startServer({ folders: [root], dataDir, open: outsideFile });
    });
    afterAll(async () => {
      await server.stop();
      // The folder of the outside file is known only inside the set-up, so it is found again as
      // the parent of that file.
      for (const dir of [root, dataDir, join(outsideFile, '..')]) await rm(dir, { recursive: true, force: true });
    });

    test('the start-up file is the intent and may be streamed, though outside the folders', async () => {
      expect(await (await fetch(`${server.origin}/api/open`, { headers: server.headers })).json()).toEqual({
        intent: outsideFile,
      });
      const media = await fetch(`${server.origin}/media?path=${encodeURIComponent(outsideFile)}`, {
        headers: { range: 'bytes=0-3', ...server.headers },
      });
      expect(media.status).toBe(206);
      // Its folder is not opened up with it.
      expect(
        (
          await fetch(`${server.origin}/media?path=${encodeURIComponent(join(outsideFile, '..', 'other.mp4'))}`, {
            headers: server.headers,
          })
        ).status,
      ).toBe(403);
    });

    test('a second --open hands over to the running server, which pushes onNewIntent', async () => {
      const controller = new AbortController();
      // The event stream is opened before the second process starts, so the push cannot come
      // before anyone listens.
      const stream = await fetch(`${server.origin}/api/events`, { signal: controller.signal, headers: server.headers });
      const reader = stream.body!.getReader();
      let seen = '';
      // Reads in the background and gathers the text, since an event may be split over several
      // chunks. It ends once the event's name was seen or the stream closed.
      const arrived = (async () => {
        while (!seen.includes('event: onNewIntent')) {
          const { value, done } = await reader.read();
          if (done) break;
          seen += Buffer.from(value).toString('utf8');
        }
      })();
      const link = 'see https://example.org/clip.mp4';
      // No port is given: the data folder shared with the running server is what connects the two.
      // The output is piped because the hand-over message is compared word for word.
      const second = spawn(process.execPath, [cli, '--no-open', '--data', dataDir, '--open', link, root], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      second.stdout.on('data', (d) => (out += d));
      const code = await new Promise((done) => second.on('exit', done));
      // The event is awaited before the abort, as aborting during a pending read would make the
      // background reader fail.
      await arrived;
      controller.abort();
      expect(code).toBe(0);
      expect(out).toBe(`Handed ${link} over to the running Quillon Player at http://127.0.0.1:${server.port}/\n`);
      expect(seen).toContain(`event: onNewIntent\ndata: ${JSON.stringify({ intent: link })}\n\n`);
    });
  });
});
