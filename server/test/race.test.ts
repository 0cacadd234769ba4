/*
 * Checks that reads and deletes stay inside the media folder of a running library while a child
 * process keeps exchanging one of its folders with a link. Setup gives the real folder and the
 * outside folder the same file names but different contents, so a wrong answer shows in its bytes.
 * Readers loop until the child exits and deleters walk through separate files; they share a stop
 * flag and counters, which are judged after all of them have ended.
 */
import { spawn } from 'node:child_process';
import { mkdir, readdir, rm, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { TestLibrary } from './helpers';
import { openLibrary, q, tempDir } from './helpers';

// A folder inside the media folder is swapped, again and again, with a symlink to a folder outside.
const SWAPPER = `
const fs = require('fs');
const [box, aside, link, count] = process.argv.slice(1);
const pause = new Int32Array(new SharedArrayBuffer(4));
let swaps = 0;
while (swaps < Number(count)) {
  Atomics.wait(pause, 0, 0, 1);
  fs.renameSync(box, aside);
  fs.renameSync(link, box);
  fs.renameSync(box, link);
  fs.renameSync(aside, box);
  swaps++;
}
process.stdout.write(String(swaps));
`;

/**
 * Letter and length both differ, so a body from outside is known by its "O", and a length from one
 * file with bytes from the other by 5000 against 3000.
 */
const INSIDE = 'i'.repeat(3000);
const OUTSIDE = 'O'.repeat(5000);
const DELETES = 1500;
const SWAPS = 3000;

describe('a folder swapped for a symlink while requests run', () => {
  let lib: TestLibrary;
  let outside: string;
  let box: string;
  beforeAll(async () => {
    // The watcher stays quiet: its rescans of the swapped folder are not what is tested here.
    lib = await openLibrary([], { debounceMs: 600000 });
    outside = await tempDir('quillon-outside-');
    box = join(lib.media.root, 'Box');
    await mkdir(box);
    const names = ['read.mp4', ...Array.from({ length: DELETES }, (_, i) => `d${i}.mp4`)];
    for (const name of names) {
      await writeFile(join(box, name), INSIDE);
      await writeFile(join(outside, name), OUTSIDE);
    }
    // The deletes need videos of the library.
    for (const name of names)
      lib.app.ctx.library.put(
        join(box, name),
        { size: INSIDE.length, mtimeMs: 1 },
        { duration: 1000, width: 16, height: 16, type: 'mp4' },
      );
    // The link has to exist before the swapper starts, because the second rename of a round moves
    // it to the name of the folder.
    await symlink(outside, join(lib.media.root, 'link'));
  });
  afterAll(async () => {
    await lib.close();
    await rm(outside, { recursive: true, force: true });
  });

  test('never reads, measures or deletes a file outside the media folders', async () => {
    // With -e there is no script path in argv, so the four arguments start at index 1. A round
    // ends with the real folder back under its own name; in between, that name is missing or is
    // the link.
    const swapper = spawn(
      process.execPath,
      ['-e', SWAPPER, box, join(lib.media.root, 'aside'), join(lib.media.root, 'link'), String(SWAPS)],
      {
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    // The child writes its count after the last round, so one that throws midway prints nothing
    // and the check against SWAPS fails.
    let swaps = '';
    swapper.stdout.on('data', (chunk) => (swaps += chunk));
    const done = new Promise((r) => swapper.on('exit', r));
    let running = true;
    // This flag is what ends the readers, and it also stops deleters that still have files left.
    void done.then(() => (running = false));

    const reads = { count: 0, escapes: 0, torn: 0, refused: 0 };
    const reader = async () => {
      while (running) {
        reads.count++;
        let status: number, text: string, length: string | null;
        try {
          // A length taken from one file and bytes from another leave the answer hanging.
          const r = await fetch(`${lib.origin}/media?path=${q(join(box, 'read.mp4'))}`, {
            signal: AbortSignal.timeout(2000),
            headers: { 'x-quillon-token': lib.token },
          });
          [status, length, text] = [r.status, r.headers.get('content-length'), await r.text()];
        } catch {
          reads.torn++;
          continue;
        }
        // A refusal is a fair answer, since the folder may be missing or a link at that moment.
        if (status !== 200) {
          reads.refused++;
          continue;
        }
        if (text.includes('O')) reads.escapes++;
        if (text !== INSIDE || length !== String(INSIDE.length)) reads.torn++;
      }
    };
    let deletes = 0;
    const deleter = async (first: number) => {
      // The step of 4 keeps the deleters apart: the one starting at 1 takes d1, d5, d9 and so on.
      // Answers are not checked here, as a refusal is allowed.
      for (let i = first; running && i < DELETES; i += 4) {
        await lib.post('/api/files/delete', { path: join(box, `d${i}.mp4`) });
        deletes++;
      }
    };
    await Promise.all([reader(), reader(), reader(), reader(), deleter(0), deleter(1), deleter(2), deleter(3)]);
    await done;

    const outsideLeft = (await readdir(outside)).length;
    // The outside folder began with 1501 files, the 1500 for deleting and read.mp4, so a file
    // missing there counts as one deletion.
    const report = { swaps: Number(swaps), reads, deletes, outsideDeleted: DELETES + 1 - outsideLeft };
    expect(report.swaps).toBe(SWAPS);
    // These floors keep the test from passing merely because hardly any request ran during the
    // swaps.
    expect(reads.count).toBeGreaterThan(50);
    expect(deletes).toBeGreaterThan(50);
    expect({ readEscapes: reads.escapes, torn: reads.torn, outsideDeleted: report.outsideDeleted }).toEqual({
      readEscapes: 0,
      torn: 0,
      outsideDeleted: 0,
    });
    // Requests made between swaps still work.
    expect(reads.count - reads.refused).toBeGreaterThan(0);
  }, 60000);
});
