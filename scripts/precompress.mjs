// Writes brotli (.br) and gzip (.gz) forms beside the build's hashed files, so the
// server sends them packed without compressing on every request.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Folders of the export whose file names carry a content hash. */
export const HASHED_DIRS = ['_expo', 'assets'];
const PACKED = /\.(js|css|json|ttf|otf|svg|txt|wasm)$/;

/** Packs every compressible hashed file of `outDir`; yields bytes before and after (brotli). */
export function precompress(outDir) {
  let raw = 0;
  let packed = 0;
  for (const dir of HASHED_DIRS) {
    let entries;
    try {
      entries = readdirSync(join(outDir, dir), { recursive: true, withFileTypes: true });
    } catch {
      continue;
    }
    for (const entry of entries) {
      if (!entry.isFile() || !PACKED.test(entry.name)) continue;
      const file = join(entry.parentPath, entry.name);
      const data = readFileSync(file);
      const br = brotliCompressSync(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      });
      const gz = gzipSync(data, { level: 9 });
      // a packed form no smaller than the file is not worth its header
      if (br.length < data.length) writeFileSync(`${file}.br`, br);
      if (gz.length < data.length) writeFileSync(`${file}.gz`, gz);
      raw += data.length;
      packed += Math.min(br.length, data.length);
    }
  }
  return { raw, packed };
}
