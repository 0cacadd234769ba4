/*
 * Measures how many folder listings a scan has open at once by wrapping `readdir` in a counter
 * that passes calls on to the real one. Forty indexed files make the scan walk many folders
 * without probing any.
 */
import type * as FsPromises from 'node:fs/promises';
import { mkdir, readdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Library } from '../src/db';
import { Scanner } from '../src/scanner';
import { tempDir } from './helpers';

// folder listings counted while they are in flight
const listings = { now: 0, most: 0 };
jest.mock('node:fs/promises', () => {
  const actual = jest.requireActual<typeof FsPromises>('node:fs/promises');
  return {
    ...actual,
    readdir: async (...args: Parameters<typeof actual.readdir>) => {
      // The count rises before the comparison, so the peak includes this call.
      listings.most = Math.max(listings.most, ++listings.now);
      try {
        return await actual.readdir(...args);
      } finally {
        listings.now--;
      }
    },
  };
});

test('a walk lists a few folders at a time, and still finds every video below the root', async () => {
  const root = await tempDir('quillon-walk-');
  const library = new Library(join(await tempDir('quillon-index-'), 'library.sqlite'));
  const info = { duration: 1000, width: 16, height: 9, type: 'video/mp4' };
  for (let f = 0; f < 40; f++) {
    // Odd folders nest one deeper: 'f0/v.mp4', but 'f1/deeper/v.mp4'.
    const folder = join(root, `f${f}`, f % 2 ? 'deeper' : '');
    await mkdir(folder, { recursive: true });
    const file = join(folder, 'v.mp4');
    await writeFile(file, 'x');
    const s = await stat(file);
    // Size and time match the file on disk, so the scan takes it as unchanged and never probes the
    // fake content.
    library.put(file, { size: s.size, mtimeMs: s.mtimeMs }, info);
  }
  expect(await readdir(root)).toHaveLength(40);
  // The listing just above went through the counter too.
  listings.most = 0;
  try {
    const stats = await new Scanner(library, [root], 2).scanAll();
    expect([stats.files, stats.unchanged, stats.probed]).toEqual([40, 40, 0]);
    expect(listings.most).toBeGreaterThan(1);
    expect(listings.most).toBeLessThanOrEqual(8);
  } finally {
    library.close();
  }
});
