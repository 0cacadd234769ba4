/**
 * A stand-in for the online subtitle service, on loopback: it logs every
 * request as it arrived, answers searches from a script keyed by the searched
 * name, and serves subtitle archives built here with yazl, good and bad ones.
 */
import Fastify from 'fastify';
import { randomBytes } from 'node:crypto';
import { ZipFile } from 'yazl';

export interface LoggedRequest {
  /** The path and query exactly as sent, percent-encoding kept. */
  rawPath: string;
  headers: Record<string, string | string[] | undefined>;
}

/** What a search answers: a status with a JSON or text body, late, or a dropped connection. */
export interface ScriptedReply {
  status?: number;
  json?: unknown;
  text?: string;
  delayMs?: number;
  drop?: boolean;
}

/** A result record as the service sends it. */
export interface SubtitleRecord {
  IDSubtitle: string;
  SubFileName: string;
  SubFormat: string;
  MovieYear: string;
  SubRating: string;
  LanguageName: string;
  MovieName: string;
  ZipDownloadLink: string;
  [field: string]: unknown;
}

/** Cue text of the SRT files inside the archives; the first cue runs from 0.2 s to 30 s. */
export function srtFile(firstLine: string): string {
  return `1\n00:00:00,200 --> 00:00:30,000\n${firstLine}\n\n2\n00:00:30,500 --> 00:00:40,000\nSecond cue of ${firstLine}\n`;
}

type ArchiveEntry = {
  name: string;
  text?: string;
  bytes?: () => Buffer;
  mode?: number;
  folder?: boolean;
  compress?: boolean;
};

/**
 * Entry names yazl refuses to write ("../x", "/x", "C:/x", "..\\x") are written
 * with stand-ins of the same length and patched into the bytes afterwards.
 */
const PATCHES: Array<[string, string]> = [
  ['PP/evil.srt', '../evil.srt'],
  ['PP/PP/deep.srt', '../../deep.srt'],
  ['Xabsolute.srt', '/absolute.srt'],
  ['CX/drive.srt', 'C:/drive.srt'],
  ['PPXback.srt', '..\\back.srt'],
];

function zipOf(entries: ArchiveEntry[]): Promise<Buffer> {
  const zip = new ZipFile();
  const mtime = new Date('2020-01-01T00:00:00Z');
  for (const entry of entries) {
    if (entry.folder) zip.addEmptyDirectory(entry.name, { mtime });
    else
      zip.addBuffer(entry.bytes?.() ?? Buffer.from(entry.text ?? '', 'utf8'), entry.name, {
        mtime,
        mode: entry.mode,
        compress: entry.compress ?? true,
      });
  }
  zip.end();
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    zip.outputStream.on('data', (c: Buffer) => chunks.push(c));
    zip.outputStream.on('error', reject);
    zip.outputStream.on('end', () => {
      let bytes: Buffer = Buffer.concat(chunks);
      for (const [stand, real] of PATCHES) bytes = replaceAll(bytes, Buffer.from(stand), Buffer.from(real));
      resolve(bytes);
    });
  });
}

function replaceAll(bytes: Buffer, from: Buffer, to: Buffer): Buffer {
  for (let at = bytes.indexOf(from); at >= 0; at = bytes.indexOf(from, at + to.length)) to.copy(bytes, at);
  return bytes;
}

/** The archives served under /download/<name>.zip. */
export const ARCHIVES = {
  /** one SRT and one information file */
  'one-srt': [
    { name: 'Film.srt', text: srtFile('Hello from Film.srt') },
    { name: 'Film.nfo', text: 'Release notes, not a subtitle\n' },
  ],
  'upper-case': [{ name: 'FILM.SRT', text: srtFile('Hello from FILM.SRT') }],
  /** two SRT files: the one named like the video is chosen, else the first by name */
  'two-srt': [
    { name: 'Another.Film.2019.srt', text: srtFile('Hello from Another.Film') },
    { name: 'The.Big.Movie.2019.srt', text: srtFile('Hello from The.Big.Movie') },
  ],
  'no-srt': [{ name: 'readme.txt', text: 'nothing to show\n' }],
  subfolder: [
    { name: 'Subs/', folder: true },
    { name: 'Subs/Film.srt', text: srtFile('Hello from Subs/Film.srt') },
  ],
  'zip-slip': [
    { name: 'PP/evil.srt', text: srtFile('escaped one level') },
    { name: 'PP/PP/deep.srt', text: srtFile('escaped two levels') },
    { name: 'Xabsolute.srt', text: srtFile('absolute path') },
    { name: 'CX/drive.srt', text: srtFile('drive letter') },
    { name: 'PPXback.srt', text: srtFile('backslash escape') },
    // a symbolic link entry: its "content" is where it points
    { name: 'link.srt', text: '/etc/passwd', mode: 0o120777 },
    { name: 'Safe.srt', text: srtFile('Hello from Safe.srt') },
  ],
  /** stored random bytes, larger than the download cap */
  oversized: [{ name: 'huge.srt', bytes: () => randomBytes(6 * 1024 * 1024), compress: false }],
  /** 64 MB of zeros that deflate to a few dozen KB */
  bomb: [{ name: 'bomb.srt', bytes: () => Buffer.alloc(64 * 1024 * 1024) }],
  /** more entries than the unpacking allows */
  crowd: Array.from({ length: 300 }, (_, i) => ({ name: `part-${String(i).padStart(3, '0')}.txt`, text: 'x' })),
} satisfies Record<string, ArchiveEntry[]>;
export type ArchiveName = keyof typeof ARCHIVES | 'corrupt' | 'truncated';

export interface FakeSubtitleService {
  /** http://127.0.0.1:port */
  origin: string;
  requests: LoggedRequest[];
  /** Searches whose name segment is `name` (decoded) get `reply`; any other name gets `standardRecords`. */
  script(name: string, reply: ScriptedReply): void;
  /** The address of a served archive. */
  archiveUrl(name: ArchiveName): string;
  /** A record whose link is the archive `name`. */
  record(id: string, archive: ArchiveName, extra?: Partial<SubtitleRecord>): SubtitleRecord;
  /** Three records, each with a good archive. */
  standardRecords(): SubtitleRecord[];
  /** Searches logged so far (paths under /search). */
  searches(): LoggedRequest[];
  close(): Promise<void>;
}

export async function startSubtitleService(): Promise<FakeSubtitleService> {
  // Built when first asked for: the big ones cost memory and time.
  const built = new Map<string, Promise<Buffer>>();
  const archive = (name: string): Promise<Buffer> | undefined => {
    if (!built.has(name)) {
      if (name === 'corrupt') built.set(name, Promise.resolve(randomBytes(4096)));
      else if (name === 'truncated')
        built.set(
          name,
          zipOf(ARCHIVES['one-srt']).then((b) => b.subarray(0, b.length >> 1)),
        );
      else if (name in ARCHIVES) built.set(name, zipOf(ARCHIVES[name as keyof typeof ARCHIVES]));
    }
    return built.get(name);
  };

  const app = Fastify({ logger: false });
  const requests: LoggedRequest[] = [];
  const scripts = new Map<string, ScriptedReply>();
  app.addHook('onRequest', async (req) => {
    requests.push({ rawPath: req.raw.url ?? '', headers: { ...req.headers } });
  });

  // Known once listening; the routes read it when they answer.
  let origin = '';

  const record = (id: string, archive: ArchiveName, extra: Partial<SubtitleRecord> = {}): SubtitleRecord => ({
    IDSubtitle: id,
    SubFileName: `${archive}.srt`,
    SubFormat: 'srt',
    MovieYear: '2019',
    SubRating: '7.5',
    LanguageName: 'English',
    MovieName: 'The Big Movie',
    ZipDownloadLink: `${origin}/download/${archive}.zip`,
    ...extra,
  });
  const standardRecords = () => [
    record('5001', 'one-srt', { SubFileName: 'The.Big.Movie.2019.720p.srt', SubRating: '8.1' }),
    record('5002', 'two-srt', { SubFileName: 'The.Big.Movie.2019.1080p.srt', SubRating: '6.4' }),
    record('5003', 'upper-case', { SubFileName: 'THE.BIG.MOVIE.SRT', LanguageName: 'English', MovieYear: '2018' }),
  ];

  app.get('/search/*', (req, reply) => {
    const raw = req.raw.url ?? '';
    const segment = raw.split('/').find((s) => s.startsWith('query-'));
    const name = segment === undefined ? '' : decodeURIComponent(segment.slice('query-'.length));
    const scripted = scripts.get(name) ?? { json: standardRecords() };
    const answer = () => {
      if (scripted.drop) {
        req.raw.socket.destroy();
        return;
      }
      reply.code(scripted.status ?? 200);
      if (scripted.text !== undefined) reply.type('text/html; charset=utf-8').send(scripted.text);
      else reply.type('application/json; charset=utf-8').send(JSON.stringify(scripted.json ?? []));
    };
    if (scripted.delayMs) setTimeout(answer, scripted.delayMs);
    else answer();
    return reply;
  });

  app.get<{ Params: { name: string } }>('/download/:name', async (req, reply) => {
    const bytes = archive(req.params.name.replace(/\.zip$/, ''));
    if (!bytes) return reply.code(404).type('text/plain').send('no such archive');
    return reply.type('application/zip').send(await bytes);
  });

  // To the same archive on another host name of this machine, and to one on this host.
  app.get<{ Params: { name: string } }>('/elsewhere/:name', async (req, reply) =>
    reply.redirect(`${origin.replace('127.0.0.1', 'localhost')}/download/${req.params.name}`, 302),
  );
  // The same archive, a second and a half later.
  app.get<{ Params: { name: string } }>('/slow/:name', async (req, reply) => {
    const bytes = archive(req.params.name.replace(/\.zip$/, ''));
    if (!bytes) return reply.code(404).type('text/plain').send('no such archive');
    await new Promise((r) => setTimeout(r, 1500));
    return reply.type('application/zip').send(await bytes);
  });
  app.get<{ Params: { name: string } }>('/moved/:name', async (req, reply) =>
    reply.redirect(`/download/${req.params.name}`, 301),
  );

  await app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;

  return {
    origin,
    requests,
    script: (name, reply) => void scripts.set(name, reply),
    archiveUrl: (name) => `${origin}/download/${name}.zip`,
    record,
    standardRecords,
    searches: () => requests.filter((r) => r.rawPath.startsWith('/search')),
    close: () => app.close(),
  };
}
