/*
 * Answers one GET route by checking the requested video path with readablePath, listing its folder
 * and keeping the entries for which sidecarLanguage gives a language. Each match goes through
 * readablePath again on its own, so a refused entry is skipped, while a refused video or an
 * unlistable folder fails the whole request.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { readdir } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { readablePath, type Context } from '../context';
import { sidecarLanguage, SubtitleFiles, type SubtitleFileRecord } from '../contract';

export { sidecarLanguage };

export type SidecarSubtitle = SubtitleFileRecord;

export function sidecarRoutes(app: FastifyInstance, ctx: Context): void {
  // Subtitle files beside a video with its base name; only those the app may read are listed.
  const files = { schema: { response: { 200: SubtitleFiles } } };
  app
    .withTypeProvider<TypeBoxTypeProvider>()
    .get<{ Querystring: { path?: string } }>('/api/subtitles/beside', files, async (req) => {
      const video = await readablePath(ctx, req.query.path);
      const folder = dirname(video);
      const entries = await readdir(folder, { withFileTypes: true });
      const found: SidecarSubtitle[] = [];
      for (const entry of entries) {
        // A directory entry describes a link itself, not its target, so isFile() is false for a
        // linked subtitle and links need their own test.
        if (!entry.isFile() && !entry.isSymbolicLink()) continue;
        const language = sidecarLanguage(basename(video), entry.name);
        if (language === undefined) continue;
        const path = join(folder, entry.name);
        try {
          await readablePath(ctx, path);
        } catch {
          continue; // a link out of the media folders, or a file that went
        }
        found.push({ path: 'file://' + path, name: entry.name, language });
      }
      return found.sort((a, b) => a.name.localeCompare(b.name));
    });
}
