/**
 * The app's documents folder (`<data>/documents`): its path, folder listings,
 * downloads into it and unpacking archives inside it. Nothing here reaches
 * outside that folder, and nothing in it joins the media library.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { realpathSync } from 'node:fs';
import { lstat, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { Context } from '../context';
import { DocumentPath, DownloadRequest, FolderListing, Unzipped, UnzipRequest } from '../contract';
import { HttpError } from '../errors';
import { allowedPath, isInside, requestedPath } from '../paths';
import { OutboundError, outboundGet } from '../subtitles/outbound';
import type { SubtitleSettings } from '../subtitles/settings';
import { makeFolders, UnzipError, unzipInto } from '../subtitles/unzip';

/** What the file systems this runs on take for one name. */
const NAME_BYTES = 255;

/**
 * 5 MiB is 5,242,880 bytes, and the timeout is half a minute. These are the defaults of a
 * parameter, so a caller of documentRoutes can pass other limits.
 */
export const DOWNLOAD_LIMITS = { maxBytes: 5 * 1024 * 1024, timeoutMs: 30_000, maxRedirects: 5 };

/**
 * Keeps the status and message chosen by the outbound code. The return type never lets it stand in
 * a catch without changing the type of the awaited answer.
 */
function outboundFailure(error: unknown): never {
  if (error instanceof OutboundError) throw new HttpError(error.status, error.message);
  throw error;
}

export function documentRoutes(
  app: FastifyInstance,
  ctx: Context,
  settings: SubtitleSettings,
  limits = DOWNLOAD_LIMITS,
): void {
  // Resolved once, at registration, because allowedPath compares real paths: with a link left in
  // the root, files inside it would look as if they were outside. The folder must already exist,
  // or this throws.
  const documents = realpathSync(ctx.documents);
  // For paths that must exist: outside the folder gives 403, and a missing entry inside it gives
  // 404.
  const inDocuments = (raw: unknown) => allowedPath(raw, [documents]);
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get('/api/files/documents', { schema: { response: { 200: DocumentPath } } }, async () => ({ path: documents }));

  api.get<{ Querystring: { path?: string } }>(
    '/api/files/list',
    { schema: { response: { 200: FolderListing } } },
    async (req) => {
      const folder = await inDocuments(req.query.path);
      if (!(await stat(folder)).isDirectory()) throw new HttpError(400, 'path is not a folder');
      // The entry types describe the entries themselves, so a link to a folder is listed with
      // isDirectory false.
      const entries = await readdir(folder, { withFileTypes: true });
      return (
        entries
          // downloads and entries still being written
          .filter((e) => !(e.name.startsWith('.') && e.name.endsWith('.part')))
          .map((e) => ({ name: e.name, isDirectory: e.isDirectory() }))
          .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
      );
    },
  );

  // Saves what an allowed host answers at `url` as the file `path` inside the documents folder.
  const download = { schema: { body: DownloadRequest, response: { 200: DocumentPath } } };
  // The target usually does not exist yet, so allowedPath would answer 404. The path is therefore
  // checked as text first, and its parent folders are then handled by makeFolders.
  api.post('/api/files/download', download, async (req) => {
    const { url } = req.body;
    const path = requestedPath(req.body.path);
    // isInside also accepts the root itself, hence the second test: the documents folder cannot be
    // the name of a download.
    if (!isInside(documents, path) || path === documents)
      throw new HttpError(403, 'downloads go into the documents folder only');
    // For "subs/en/a.srt" below the documents folder this gives "subs", "en" and "a.srt". The last
    // part is the file, the others are the folders to make.
    const parts = relative(documents, path).split(sep);
    // Counted in bytes, not characters: a name of 200 "é" takes 400 bytes in UTF-8 and is refused.
    if (parts.some((part) => Buffer.byteLength(part) > NAME_BYTES))
      throw new HttpError(400, `a file or folder name may be at most ${NAME_BYTES} bytes long`);
    if (!(await makeFolders(documents, parts.slice(0, -1))))
      throw new HttpError(403, 'a link or file is in the way of the download folder');
    // lstat looks at the entry itself, so a link to a folder is not taken for a folder. An
    // existing file is no obstacle, as the rename below replaces it.
    const existing = await lstat(path).catch(() => null);
    if (existing?.isDirectory()) throw new HttpError(409, 'a folder of that name is in the way');

    // Asked for only after the local checks, so a target that cannot be written costs no request.
    const answer = await outboundGet(url, {
      allowedHosts: settings.downloadHosts,
      maxBytes: limits.maxBytes,
      timeoutMs: limits.timeoutMs,
      maxRedirects: limits.maxRedirects,
      headers: { 'user-agent': settings.userAgent },
    }).catch(outboundFailure);
    // An answer outside 200 to 299 is not saved, so an error page never replaces an existing file.
    if (answer.status < 200 || answer.status > 299)
      throw new HttpError(502, `the download host answered ${answer.status}`);
    // Placed in the target's own folder, so the rename stays within one file system. The leading
    // dot and the ending ".part" are what the listing filters out.
    const partial = join(documents, ...parts.slice(0, -1), `.${randomBytes(6).toString('hex')}.part`);
    try {
      // With "wx" the write fails if the name is taken, rather than following a link or
      // overwriting. Mode 0o600 stays with the file after the rename, so only its owner can read
      // it.
      await writeFile(partial, answer.body, { flag: 'wx', mode: 0o600 });
      // Readers see either the old file or the complete new one, never a half-written download.
      await rename(partial, path);
    } catch (error) {
      // force keeps a partial file that was never created from raising an error that would hide
      // the first one.
      await rm(partial, { force: true });
      throw error;
    }
    return { path };
  });

  // Unpacks an archive of the documents folder into a folder of it; answers the folder with a trailing "/".
  const unzip = { schema: { body: UnzipRequest, response: { 200: Unzipped } } };
  api.post('/api/files/unzip', unzip, async (req) => {
    // Archive and target are both resolved through links and must already exist. Unlike a
    // download, this does not create the target folder.
    const archive = await inDocuments(req.body.path);
    const target = await inDocuments(req.body.target);
    if (!(await stat(archive)).isFile()) throw new HttpError(400, 'path is not a file');
    if (!(await stat(target)).isDirectory()) throw new HttpError(400, 'target is not a folder');
    try {
      const report = await unzipInto(archive, target);
      // The trailing slash is added only where it is absent, so "/d/subs" is answered as
      // "/d/subs/".
      return { path: target.endsWith('/') ? target : `${target}/`, written: report.written, skipped: report.skipped };
    } catch (error) {
      // An archive that cannot be unpacked is reported as 422, a fault of the content sent. Other
      // errors are passed on.
      if (error instanceof UnzipError) throw new HttpError(422, error.message);
      throw error;
    }
  });
}
