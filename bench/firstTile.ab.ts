/**
 * First folder tile of two or more web builds side by side on one generated
 * library: visits alternate between the builds, each a cold cache and a fresh
 * copy of the same server data (no history stored), and the medians are printed
 * (with the median first paint beside them).
 *
 *   npx tsx bench/firstTile.ab.ts SIZE VISITS DIR_A DIR_B [DIR_C …]
 *
 * e.g. `npx tsx bench/firstTile.ab.ts 50000 9 /tmp/main-dist dist`.
 */
import { chromium } from '@playwright/test';
import { copyFile, mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { ensureServerBuild } from '../e2e/support/build';
import { startServer } from '../e2e/support/server';
import { firstVisit, makeLibrary, median } from './homeLibrary';

const [size, visits, ...dirs] = process.argv.slice(2);
if (!size || !visits || dirs.length < 2) {
  console.error('usage: firstTile.ab.ts SIZE VISITS DIR_A DIR_B [DIR_C …]');
  process.exit(2);
}

async function main() {
  ensureServerBuild();
  const root = await mkdtemp(join(tmpdir(), 'quillon-ab-'));
  const template = await mkdtemp(join(tmpdir(), 'quillon-ab-data-'));
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const times: number[][] = dirs.map(() => []);
  const paints: number[][] = dirs.map(() => []);
  try {
    await makeLibrary(root, template, Number(size));
    for (let visit = 0; visit < Number(visits); visit++) {
      for (const [i, dir] of dirs.entries()) {
        const dataDir = join(template, `visit-${visit}-${i}`);
        await mkdir(dataDir);
        await copyFile(join(template, 'library.sqlite'), join(dataDir, 'library.sqlite'));
        const server = await startServer({ folders: [root], dataDir, args: ['--web', resolve(dir)] });
        try {
          // as in the Home bench, the server has answered one list before the visit
          await (await fetch(`${server.origin}/api/videos`, { headers: server.headers })).arrayBuffer();
          const visit = await firstVisit(browser, server.url, 0);
          times[i].push(visit.firstTile);
          paints[i].push(visit.firstPaint);
        } finally {
          await server.stop();
        }
      }
    }
  } finally {
    await browser.close();
    await rm(root, { recursive: true, force: true });
    await rm(template, { recursive: true, force: true });
  }
  console.log(`first tile, cold cache, ${size} videos, ${visits} alternating visits (ms)`);
  for (const [i, dir] of dirs.entries())
    console.log(
      `${dir.padEnd(40)} median ${median(times[i]).toFixed(0).padStart(5)}   ${times[i].map((t) => t.toFixed(0)).join(' ')}   (first paint, median ${median(paints[i]).toFixed(0)})`,
    );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
