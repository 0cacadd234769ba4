/*
 * Runs the server with its data folder on a tiny file system that can really be filled, and checks
 * that running out of room is reported as such and is not lasting. The file system is mounted
 * while the file loads, because whether the suite runs or is skipped must be known when the tests
 * are collected. Each test fills the disk itself and frees it again, so the next one starts with
 * room.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestLibrary } from './helpers';
import { openLibrary, q } from './helpers';

/** A small file system of its own for the data folder (mounting one needs root; elsewhere this suite is left out). */
function smallDisk(): string | null {
  const dir = mkdtempSync(join(tmpdir(), 'quillon-full-'));
  try {
    // Being root is not always enough, for example in a container that forbids mounts. The command
    // then throws, the folder is removed and null leaves the suite out.
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=8m', 'tmpfs', dir], { stdio: 'ignore' });
    return dir;
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
}

/**
 * getuid does not exist on Windows, hence the optional call; there the disk is null as well.
 */
const disk = process.getuid?.() === 0 ? smallDisk() : null;
const suite = disk ? describe : describe.skip;

suite('on a full disk', () => {
  let lib: TestLibrary;
  // The body of a skipped suite still runs to collect its tests, so a null disk has to be bearable
  // here.
  const filler = join(disk ?? '', 'filler');
  /** Writes until the disk is full. */
  const fill = async () => {
    const handle = await open(filler, 'a');
    // At 16 KiB a block, 8 MiB are full after at most 512 writes. The loop has no other end than
    // the error, which must be ENOSPC.
    const block = Buffer.alloc(16 * 1024, 1);
    try {
      for (;;) await handle.write(block);
    } catch (error) {
      expect((error as { code?: string }).code).toBe('ENOSPC');
    } finally {
      await handle.close();
    }
  };

  beforeAll(async () => {
    // Only the data folder is put on the small disk. The 60 second source video stays in the
    // ordinary temporary folder and takes no room from it.
    lib = await openLibrary([{ path: 'long.avi', kind: 'avi', width: 160, height: 90, seconds: 60 }], {
      dataDir: disk!,
      transcodeJobs: 1,
    });
  }, 120000);
  afterAll(async () => {
    // The library may be unset if opening it failed. It is closed before the unmount, and -l
    // detaches the disk even if something still holds it.
    await lib?.close();
    execFileSync('umount', ['-l', disk!]);
    rmSync(disk!, { recursive: true, force: true });
  });

  test('a segment is never a 0-byte success: it fails saying so, and is made once there is room', async () => {
    const path = q(lib.media.file('long.avi').abs);
    const segment = (n: number) => lib.get(`/api/hls/${n}.ts?path=${path}&road=transcode`);
    expect((await lib.get(`/api/hls/index.m3u8?path=${path}&road=transcode`)).status).toBe(200);
    await fill();
    // Segment 0 is asked for twice, since a failed first attempt might leave an empty file behind
    // that the second would serve as finished.
    for (const n of [0, 0, 5]) {
      const answer = await segment(n);
      expect([n, answer.status]).toEqual([n, 507]);
      expect(answer.json<{ error: string }>().error).toMatch(/disk is full/);
    }
    await rm(filler);
    for (const n of [0, 5]) {
      const answer = await segment(n);
      expect([n, answer.status]).toEqual([n, 200]);
      expect(answer.raw.length).toBeGreaterThan(0);
      // A transport stream consists of packets of 188 bytes, so a remainder would mean a segment
      // that was cut off.
      expect(answer.raw.length % 188).toBe(0);
    }
  }, 60000);

  test('thumbnails and store writes name the full disk as the cause', async () => {
    await fill();
    try {
      const thumbnail = await lib.get(`/api/thumbnail?path=${q(lib.media.file('long.avi').abs)}`);
      expect([thumbnail.status, thumbnail.json<{ error: string }>().error]).toEqual([
        507,
        expect.stringMatching(/disk is full/),
      ]);
      // 256 KiB need fresh room on the disk, while a tiny value might still fit into space that is
      // already allocated.
      const value = 'x'.repeat(256 * 1024);
      const write = await lib.post('/api/store/writes', { texts: [{ key: 'big', value }], entries: [] });
      expect([write.status, write.json<{ error: string }>().error]).toEqual([
        507,
        expect.stringMatching(/disk is full/),
      ]);
    } finally {
      await rm(filler);
    }
  }, 60000);
});
