/*
 * Searches the built scripts and pages for a text that marks the harness. The test build must
 * contain it and `dist` must not; the first check proves the mark can still be found, since
 * without it a renamed mark would let the second pass for nothing.
 */
import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { HARNESS_DIR, ensureHarnessBuild } from './support/harness';
import { REPO_ROOT } from './support/server';

// The harness's log is the one name every harness screen draws.
const HARNESS_MARK = 'harness-log';

function filesContaining(dir: string, text: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|html)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => readFileSync(file, 'utf8').includes(text));
}

test('the exported app contains no harness; the test build does', () => {
  test.setTimeout(180_000);
  ensureHarnessBuild();
  expect(filesContaining(HARNESS_DIR, HARNESS_MARK)).not.toEqual([]);
  expect(filesContaining(join(REPO_ROOT, 'dist'), HARNESS_MARK)).toEqual([]);
});
