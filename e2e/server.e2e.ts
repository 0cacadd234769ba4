/*
 * Runs the real server against a browser page, plain requests and second server processes, to
 * check whom the access token lets in and what stays closed even with it. Most tests use the
 * shared `app`; the network test starts a server of its own that listens on all interfaces. Local
 * listeners on other ports record what the browser sends them, and the recorded values are then
 * tried on the server. Tests of --open start the command line program again on the running
 * server's data folder and judge it by its exit code.
 */
import { expect, test } from '@playwright/test';
import { spawn } from 'node:child_process';
import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { useApp, withApp } from './support/app';
import type { MediaFile } from './support/media';
import { SERVER_CLI } from './support/server';

const SHOTS = join(__dirname, '..', 'test-results', 'server');

const app = useApp({ prefix: 'quillon-e2e-', fresh: 'none' });

test('serves the app at / and a healthy library', async ({ page, request }) => {
  const health = await request.get(`${app.server.origin}/api/health`, { headers: app.server.headers });
  expect(health.ok()).toBe(true);
  // toMatchObject lets the answer carry further fields, but `roots` has to be exactly this one
  // folder.
  expect(await health.json()).toMatchObject({ ok: true, roots: [app.media.root] });

  const response = await page.goto(app.server.url);
  expect(response?.status()).toBe(200);
  expect(response?.headers()['content-type']).toContain('text/html');
  await expect(page.locator('#root')).toBeAttached();

  const videos = (await (
    await request.get(`${app.server.origin}/api/videos`, { headers: app.server.headers })
  ).json()) as {
    videoURL: string;
  }[];
  expect(videos.map((v) => v.videoURL).sort()).toEqual(app.media.videos.map((p) => 'file://' + p).sort());
});

/** A listener of another account on another port of the same host: it keeps what each request brought. */
async function otherListener(): Promise<{
  origin: string;
  seen: Array<{ url: string; headers: IncomingHttpHeaders }>;
  close(): Promise<void>;
}> {
  // The same array is handed to the caller, so requests that arrive later show up in it without
  // another call.
  const seen: Array<{ url: string; headers: IncomingHttpHeaders }> = [];
  const server = createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end(`<!doctype html><title>other</title><a id="to-other" href="/again">again</a>`);
  });
  // Port 0 lets the system pick a free port. The number is known once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    seen,
    // Resolves whether or not closing reports an error, so the clean-up in a finally block goes on
    // to its next step.
    close: () => new Promise((done) => server.close(() => done())),
  };
}

test.describe('the token road', () => {
  test('the printed address lets the app in and leaves the address bar; reload and a second tab get in; no cookie', async ({
    page,
    context,
  }) => {
    await page.goto(app.server.url);
    await expect(page.getByTestId('folder-item').first()).toBeVisible();
    // Polled, because the app itself takes the token out of the address after it has started.
    await expect.poll(() => page.url()).toBe(app.server.origin + '/');
    // Cookies do not tell ports apart: one set by this server would be sent to any other port of
    // the host as well.
    expect(await context.cookies()).toEqual([]);

    await page.reload();
    await expect(page.getByTestId('folder-item').first()).toBeVisible();
    // A page of the same context shares the origin's local storage, where the token is kept, so
    // the bare origin without a token is enough.
    const second = await context.newPage();
    await second.goto(app.server.origin + '/');
    await expect(second.getByTestId('folder-item').first()).toBeVisible();
    await second.close();
  });

  test('after the app was used, another port of the same host is sent nothing the server accepts', async ({
    page,
    context,
  }) => {
    // Two listeners: `other` is the one examined, and `elsewhere` supplies a page of a different
    // origin from which a link leads to it.
    const other = await otherListener();
    const elsewhere = await otherListener();
    try {
      // Use the app: the library, a picture, a video playing.
      await page.goto(app.server.url);
      await expect(page.getByTestId('folder-item').first()).toBeVisible();
      await page.getByTestId('folder-item').first().click();
      const thumb = page.getByTestId('video-thumb').first().locator('img').first();
      // An image has a natural width above 0 once it has been decoded, so this proves that the
      // picture request was let in.
      await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      await page.getByTestId('video-play').first().click();
      await expect
        .poll(() => page.locator('[data-testid="player-area"] video').evaluate((v: HTMLVideoElement) => v.readyState))
        .toBeGreaterThan(1);

      // A plain visit, and a link from another site, to the other port.
      await page.goto(other.origin + '/');
      await page.goto(elsewhere.origin + '/');
      // A real link is clicked, so the browser adds the headers of a cross-site navigation, such
      // as a referrer, which a direct visit lacks.
      await page.evaluate((href) => {
        const a = document.createElement('a');
        a.href = href;
        a.id = 'link';
        a.textContent = 'link';
        document.body.append(a);
      }, other.origin + '/linked');
      await page.click('#link');
      // Browsers may ask for an icon unprompted, so that request is left out of the comparison; it
      // stays in `seen` and its headers are tried below.
      await expect
        .poll(() => other.seen.map((r) => r.url).filter((u) => u !== '/favicon.ico'))
        .toEqual(['/', '/linked']);
      // The other port's own storage holds nothing of the server's.
      expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).toBe('{}');

      expect(other.seen.filter((r) => r.headers.cookie !== undefined)).toEqual([]);
      // Whatever it did get (every header value) opens nothing on the server.
      const values = [...new Set(other.seen.flatMap((r) => [r.url, ...(Object.values(r.headers).flat() as string[])]))];
      // Each distinct value is tried as token header and as cookie. Comparing the pair of value
      // and status makes a failure show which value got in.
      for (const value of values) {
        for (const headers of [{ 'x-quillon-token': value }, { cookie: value }] as Record<string, string>[]) {
          const answer = await fetch(`${app.server.origin}/api/health`, { headers });
          expect([value, answer.status]).toEqual([value, 401]);
        }
      }
      expect(await context.cookies()).toEqual([]);
    } finally {
      await other.close();
      await elsewhere.close();
    }
  });

  test("the page's token cannot open a file outside the folders; the --open hand-over refuses one that is no video", async ({
    page,
  }) => {
    // A folder beside the library's, not within it, so the file lies under none of the served
    // roots.
    const outside = await mkdtemp(join(tmpdir(), 'quillon-e2e-outside-'));
    const secret = join(outside, 'secret.mkv');
    await writeFile(secret, 'private words of the owner');
    try {
      await page.goto(app.server.url);
      await expect(page.getByTestId('folder-item').first()).toBeVisible();
      // What a page holding the token (a phone's too) can do: ask, and then fetch it.
      const asked = await page.evaluate(async (path) => {
        // Read from the page's own storage, to ask with exactly what a page holds. The expected
        // 403 differs from the 401 given to unknown tokens: the caller is let in and the path
        // refused.
        const token = localStorage.getItem('quillon.accessToken') ?? '';
        const headers = { 'content-type': 'application/json', 'x-quillon-token': token };
        const open = await fetch('/api/open', { method: 'POST', headers, body: JSON.stringify({ intent: path }) });
        const media = await fetch(`/media?path=${encodeURIComponent(path)}`, { headers });
        return [open.status, media.status, await media.text()];
      }, secret);
      expect(asked).toEqual([403, 403, JSON.stringify({ error: 'path is outside the media folders' })]);

      // The hand-over of this account is refused for a file that is no video, and says so.
      const second = spawn(
        process.execPath,
        [SERVER_CLI, '--no-open', '--data', app.server.dataDir, '--open', secret, app.media.root],
        { stdio: ['ignore', 'pipe', 'pipe'] },
      );
      let said = '';
      second.stderr.on('data', (d) => (said += d));
      // The promise resolves with the exit code, the first argument of the event.
      expect(await new Promise((done) => second.on('exit', done))).toBe(1);
      expect(said).toBe(`quillon-server: ${secret} is not a video this player can play\n`);
      // Asked again after the refused hand-over, now with the server's own headers: the attempt
      // must not have opened the file for later requests.
      const media = await fetch(`${app.server.origin}/media?path=${encodeURIComponent(secret)}`, {
        headers: app.server.headers,
      });
      expect(media.status).toBe(403);
    } finally {
      await rm(outside, { recursive: true, force: true });
    }
  });

  test('beyond this machine: the token address lets the app in, and pushed events reach it', async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    // Two folders hold videos, Day1 and Shared, hence two tiles; Trips contains nothing but a
    // subfolder.
    const files: MediaFile[] = [
      { path: 'Trips/Day1/a.mp4', kind: 'mp4', seconds: 3 },
      { path: 'Shared/clip.webm', kind: 'webm', seconds: 3 },
    ];
    await withApp(
      files,
      async ({ media: lan, server: open }) => {
        const { root } = lan;
        // Without the token nothing of the library is served: the page says how to get in.
        await page.goto(open.origin + '/');
        await expect(page.getByRole('alert').filter({ hasText: 'open the address the server printed' })).toBeVisible();

        // The machine's network address, as a phone opens it from the printed line or its QR code.
        const network = /^On your network: (\S+)$/m.exec(open.output())?.[1];
        // A machine without a network address prints no such line, and this part is then skipped;
        // the rest of the test uses the server's own address.
        if (network) {
          await page.goto(network);
          await expect(page.getByTestId('folder-item')).toHaveCount(2);
          await expect.poll(() => page.url()).toBe(new URL(network).origin + '/');
        }
        await page.goto(open.url);
        await expect(page.getByTestId('folder-item')).toHaveCount(2);
        await expect(page.getByTestId('folders-pane')).toContainText('Day1');
        expect(await page.context().cookies()).toEqual([]);

        // A video arriving in a nested folder: the event stream (with the token) updates that folder's tile.
        await copyFile(lan.file('Trips/Day1/a.mp4').abs, join(root, 'Trips', 'Day1', 'b.mp4'));
        // The page is not reloaded after the copy, so the change from one video to two has to be
        // pushed to it.
        await expect(
          page.getByTestId('folder-item').filter({ hasText: 'Day1' }).getByTestId('folder-count'),
        ).toHaveText('2 Videos', { timeout: 10000 });

        // A second start with --open hands the file to this server, which pushes it to the page.
        const clip = lan.file('Shared/clip.webm').abs;
        const second = spawn(
          process.execPath,
          [SERVER_CLI, '--no-open', '--data', open.dataDir, '--open', clip, root],
          {
            stdio: 'ignore',
          },
        );
        // Code 0 means that the second process handed the file over and ended; had it become a
        // server itself, it would have kept running.
        expect(await new Promise((done) => second.on('exit', done))).toBe(0);
        await expect(page.getByTestId('mini-title')).toHaveText('clip.webm', { timeout: 10000 });
        // The dots of the encoded path are escaped for the pattern. Anchored at both ends, it
        // allows an expiry and a capability after the path and no further parameter.
        await expect(page.locator('[data-testid="player-area"] video')).toHaveAttribute(
          'src',
          new RegExp(`^/media\\?path=${encodeURIComponent(clip).replace(/\./g, '\\.')}&exp=\\d+&cap=[\\w-]+$`),
        );
        await page.screenshot({ path: join(SHOTS, 'token-open-with.png') });
      },
      { prefix: 'quillon-e2e-lan-', server: () => ({ args: ['--host', '0.0.0.0'] }) },
    );
  });
});
