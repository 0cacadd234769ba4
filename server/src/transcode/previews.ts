/**
 * Seek-bar pictures: one JPEG sprite sheet per video with a small frame every few seconds, made by
 * ffmpeg from the keyframes alone (no full decode, unless they are too few) on the first request and
 * cached like thumbnails.
 */
import { stat } from 'node:fs/promises';
import { toolInputOf, type OpenedFile } from '../confined';
import type { PreviewSheetRecord } from '../contract';
import type { Derived } from '../derived';
import { unreadable } from '../errors';
import { inputArguments, runTool } from '../tools';
import type { MediaCodecs } from './codecs';

export const TILE_WIDTH = 160;
const COLUMNS = 10;
/** A long film gets wider spacing rather than a larger sheet. */
const MAX_TILES = 200;
const MIN_INTERVAL = 2;

export type PreviewLayout = Omit<PreviewSheetRecord, 'url'>;

/** The sheet of a video, or null for one without a duration or a picture. */
export function previewLayout(media: MediaCodecs | null): PreviewLayout | null {
  const video = media?.video;
  if (!media || !video || !(media.duration > 0)) return null;
  const interval = Math.max(MIN_INTERVAL, Math.ceil(media.duration / MAX_TILES));
  // The last second seldom holds a frame at a tile time of its own.
  const count = Math.max(1, Math.ceil((media.duration - 1) / interval));
  const columns = Math.min(COLUMNS, count);
  const aspect = video.width > 0 && video.height > 0 ? video.height / video.width : 9 / 16;
  const tileHeight = Math.max(2, Math.round((TILE_WIDTH * aspect) / 2) * 2);
  return { interval, count, columns, rows: Math.ceil(count / columns), tileWidth: TILE_WIDTH, tileHeight };
}

/** The JPEG of a sheet, made once per file content and layout. */
export async function previewSheet(derived: Derived, file: OpenedFile, layout: PreviewLayout): Promise<OpenedFile> {
  const input = toolInputOf(file);
  const { interval, columns, rows, tileWidth, tileHeight } = layout;
  try {
    return await derived.cached(
      'previews',
      [file.real, file.info.size, file.info.mtimeMs, layout],
      '.jpg',
      async (out) => {
        const sheet = (keyframesOnly: boolean) =>
          runTool(
            'ffmpeg',
            [
              '-v',
              'error',
              '-nostdin',
              '-y',
              ...(keyframesOnly ? ['-skip_frame', 'nokey'] : []),
              ...inputArguments(input),
              '-map',
              '0:v:0',
              '-an',
              '-sn',
              '-dn',
              '-vf',
              `fps=1/${interval},scale=${tileWidth}:${tileHeight},tile=${columns}x${rows}`,
              '-frames:v',
              '1',
              '-q:v',
              '6',
              '-f',
              'image2',
              '-c:v',
              'mjpeg',
              out,
            ],
            { inputFd: input.fd, timeoutMs: 10 * 60 * 1000 },
          );
        await sheet(true);
        // Too few keyframes (a short clip may hold one) leave the sheet empty: then every frame is decoded.
        if (!(await stat(out).catch(() => null))?.size) await sheet(false);
      },
    );
  } catch (error) {
    throw unreadable('no preview pictures could be made of this file', file.real, error);
  }
}
