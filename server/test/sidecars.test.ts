/*
 * Checks how subtitle files are matched to a video by name, first on the naming function alone and
 * then through the route that lists them. The route test runs on a real folder that also holds
 * names which must stay out of the list, and it reads one listed file back through the media
 * route.
 */
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { sidecarLanguage } from '../src/routes/sidecars';
import type { TestLibrary } from './helpers';
import { openLibrary, q, tempDir } from './helpers';

describe('subtitle files beside a video', () => {
  test.each([
    ['film.mp4', 'film.srt', ''],
    ['film.mp4', 'film.en.srt', 'en'],
    ['film.mp4', 'film.forced.pt-BR.srt', 'forced.pt-BR'],
    ['Film.mkv', 'film.SRT', ''],
    ['film.mp4', 'film2.srt', undefined],
    ['film.mp4', 'film..srt', undefined],
    ['film.mp4', 'film.en.vtt', undefined],
    ['film.mp4', 'other.srt', undefined],
    ['my.film.mp4', 'my.film.de.srt', 'de'],
  ])('%s and %s', (video, name, language) => {
    // An empty language means the file belongs to the video but names no language; undefined means
    // it does not belong. For film.mp4, film2.srt fails although it begins with "film".
    expect(sidecarLanguage(video, name)).toBe(language);
  });

  let lib: TestLibrary;
  let outside: string;
  beforeAll(async () => {
    lib = await openLibrary([
      { path: 'Films/film.mp4', kind: 'mp4', seconds: 1 },
      { path: 'Films/other.mp4', kind: 'mp4', seconds: 1 },
    ]);
    const folder = join(lib.media.root, 'Films');
    for (const name of ['film.srt', 'film.en.srt', 'other.srt', 'film.txt']) await writeFile(join(folder, name), '1\n');
    // By name this would be a French subtitle of film.mp4, so only a look at the file type keeps
    // the folder out.
    await mkdir(join(folder, 'film.fr.srt'));
    outside = await tempDir('quillon-outside-');
    await writeFile(join(outside, 'secret.srt'), 'not yours');
    // The link also has a fitting name, but its content lies outside the library, so it must be
    // missing from the answer.
    await symlink(join(outside, 'secret.srt'), join(folder, 'film.xx.srt'));
  });
  afterAll(() => lib.close());

  test('lists the readable ones with their addresses, and refuses paths outside the library', async () => {
    const folder = join(lib.media.root, 'Films');
    const answer = await lib.get(`/api/subtitles/beside?path=${q('file://' + join(folder, 'film.mp4'))}`);
    expect(answer.status).toBe(200);
    // The order counts in this comparison: film.en.srt comes before film.srt.
    expect(answer.json()).toEqual([
      { path: 'file://' + join(folder, 'film.en.srt'), name: 'film.en.srt', language: 'en' },
      { path: 'file://' + join(folder, 'film.srt'), name: 'film.srt', language: '' },
    ]);
    // the listed file reads through the ordinary file road
    const file = await lib.get(`/media?path=${q(join(folder, 'film.en.srt'))}`);
    expect([file.status, file.text]).toEqual([200, '1\n']);

    // A path outside the library gives 403, while a request with no path at all gives 400.
    expect((await lib.get(`/api/subtitles/beside?path=${q(join(outside, 'secret.mp4'))}`)).status).toBe(403);
    expect((await lib.get('/api/subtitles/beside')).status).toBe(400);
  });
});
