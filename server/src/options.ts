/*
 * Turns the command line and the environment into one checked ServerOptions value. parseArgs
 * starts from defaults, lets the arguments overwrite them one by one, and has the subtitle
 * settings checked once all are read. Relative file and folder names become absolute against the
 * given working directory, so later code need not know where the server was started. Input that
 * cannot be accepted ends in a UsageError, whose message names the problem. Folders are resolved
 * here but not looked up on disk.
 */
import { homedir } from 'node:os';
import { isAbsolute, join, resolve } from 'node:path';
import { SettingError, subtitleSettings, type SubtitleSettings } from './subtitles/settings';
import { mostJobs, thisMachine } from './transcode/capacity';

export interface ServerOptions {
  port: number;
  host: string;
  dataDir: string;
  openBrowser: boolean;
  /** The open-with request given at start: an absolute file path, or a URL / text as given. */
  open?: string;
  adsFile?: string;
  webDir: string;
  /**
   * Absolute paths in the order given, duplicates kept. parseArgs never returns this empty,
   * because it falls back to one folder.
   */
  folders: string[];
  /** ffmpeg conversions at once (`--transcodes`); the server's default when absent. */
  transcodes?: number;
  /** No folder was named, so `folders` holds ~/Videos. */
  defaultFolder: boolean;
  subtitles: SubtitleSettings;
  /** `--new-token`: replace the access token before starting. */
  newToken: boolean;
}

/**
 * Marks a mistake in what the user typed or set, so that a caller can tell it from a failure of
 * the program itself.
 */
export class UsageError extends Error {}

export const USAGE =
  'usage: quillon-server [--port N] [--host ADDR] [--data DIR] [--no-open] [--open FILE_OR_URL] [--new-token] [--ads FILE] [--web DIR] [--transcodes N]\n' +
  '                      [--subtitle-service URL] [--subtitle-user-agent TEXT] [--subtitle-download-hosts HOST,...] [FOLDER ...]\n' +
  'The subtitle settings can also come from SUBTITLE_SERVICE_BASE_URL, SUBTITLE_USER_AGENT and SUBTITLE_DOWNLOAD_HOSTS.';

/** What `--help` prints: the usage line and what each option does. */
export const HELP = [
  'Quillon Player: plays the videos of the given folders (default ~/Videos) in the browser.',
  '',
  USAGE,
  '',
  'Options:',
  '  --port N                  port to listen on (default 4280; 0 picks a free one)',
  '  --host ADDR               address to listen on (default 127.0.0.1; 0.0.0.0 for the LAN)',
  '  --data DIR                where the index, thumbnails and token live',
  '                            (default $XDG_DATA_HOME/quillon-player, else ~/.local/share/quillon-player)',
  '  --no-open                 do not open the address in a browser',
  '  --open FILE_OR_URL        a video file or web link to play at start; with a server already',
  '                            running on the same data folder, it is handed over to that one',
  '  --new-token               replace the access token: addresses given out before stop working',
  '  --ads FILE                house ads by unit, as JSON (default ads.json in the data folder)',
  '  --web DIR                 the built web app to serve (default the dist/ beside the server)',
  '  --transcodes N            videos converted for the browser at once (the default and the most depend on cores and memory)',
  '  --subtitle-service URL    the online subtitle search service',
  '  --subtitle-user-agent T   the user agent the subtitle service is sent',
  '  --subtitle-download-hosts H,...  hosts subtitle archives may be downloaded from',
  '  -h, --help                print this and exit',
].join('\n');

/**
 * A relative or empty XDG_DATA_HOME is ignored, since it would make the data folder depend on
 * where the server is started. With /srv/data set the answer is /srv/data/quillon-player.
 */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const base =
    env.XDG_DATA_HOME && isAbsolute(env.XDG_DATA_HOME) ? env.XDG_DATA_HOME : join(homedir(), '.local', 'share');
  return join(base, 'quillon-player');
}

/** A link, or a text holding one, is handed over as it is; anything else names a file, made absolute. */
export function normaliseOpen(value: string, cwd: string): string {
  if (value.startsWith('file://')) return resolve(cwd, value.slice('file://'.length));
  if (/:\/\//.test(value) || /(^|\s)www\./i.test(value)) return value;
  return resolve(cwd, value);
}

/**
 * The working directory, environment and machine are parameters, so a result can be reproduced
 * without changing the process. A repeated option keeps its last value, while folders add up.
 */
export function parseArgs(
  argv: string[],
  cwd = process.cwd(),
  env = process.env,
  webDefault = '',
  machine = thisMachine(),
): ServerOptions {
  // The subtitle settings are left out of this type because they exist only after the check that
  // follows the loop.
  const options: Omit<ServerOptions, 'subtitles'> = {
    newToken: false,
    port: 4280,
    host: '127.0.0.1',
    dataDir: defaultDataDir(env),
    openBrowser: true,
    webDir: webDefault,
    folders: [],
    defaultFolder: false,
  };
  // Seeded from the environment first, so an option on the command line wins. An environment value
  // that was overridden is never checked.
  const subtitles = {
    serviceBaseUrl: env.SUBTITLE_SERVICE_BASE_URL,
    userAgent: env.SUBTITLE_USER_AGENT,
    downloadHosts: env.SUBTITLE_DOWNLOAD_HOSTS,
  };
  // Reads the argument after position i. Callers pass i++, which hands over the option's own
  // position and then moves the loop onto the value, so the loop's own step lands behind it: for
  // "--port 80" at 0, argv[1] is read and the loop goes on at 2.
  const value = (i: number, flag: string): string => {
    const v = argv[i + 1];
    if (v === undefined) throw new UsageError(`${flag} needs a value`);
    return v;
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    switch (arg) {
      case '--port': {
        const raw = value(i++, arg);
        const port = Number(raw);
        // The digits test is needed beside the range, since Number alone would take "" as 0 and
        // "0x50" as 80. A minus sign fails it too, so no lower bound is checked.
        if (!/^\d+$/.test(raw) || port > 65535)
          throw new UsageError(`--port must be a number from 0 to 65535, not "${raw}"`);
        options.port = port;
        break;
      }
      case '--host':
        options.host = value(i++, arg);
        break;
      case '--data':
        options.dataDir = resolve(cwd, value(i++, arg));
        break;
      case '--no-open':
        options.openBrowser = false;
        break;
      case '--open':
        options.open = normaliseOpen(value(i++, arg), cwd);
        break;
      case '--new-token':
        options.newToken = true;
        break;
      case '--ads':
        options.adsFile = resolve(cwd, value(i++, arg));
        break;
      case '--transcodes': {
        const raw = value(i++, arg);
        // More would take more memory or cores than the machine has, and every job would crawl.
        const most = mostJobs(machine);
        // Three digits at most, and no sign or fraction. If mostJobs gives 4, "4" passes while "0"
        // and "5" are refused with the allowed range in the message.
        if (!/^\d{1,3}$/.test(raw) || Number(raw) < 1 || Number(raw) > most)
          throw new UsageError(`--transcodes must be a number from 1 to ${most} on this machine, not "${raw}"`);
        options.transcodes = Number(raw);
        break;
      }
      case '--web':
        options.webDir = resolve(cwd, value(i++, arg));
        break;
      case '--subtitle-service':
        subtitles.serviceBaseUrl = value(i++, arg);
        break;
      case '--subtitle-user-agent':
        subtitles.userAgent = value(i++, arg);
        break;
      case '--subtitle-download-hosts':
        subtitles.downloadHosts = value(i++, arg);
        break;
      case '--':
        // Everything after "--" is a folder, even a name that begins with dashes. Setting i to the
        // length then ends the loop, so these names are not read a second time as options.
        options.folders.push(...argv.slice(i + 1).map((f) => resolve(cwd, f)));
        i = argv.length;
        break;
      default:
        if (arg.startsWith('--')) throw new UsageError(`unknown option ${arg}`);
        options.folders.push(resolve(cwd, arg));
    }
  }
  let settings: SubtitleSettings;
  try {
    // Runs after the loop so that it sees the final mix of environment and options.
    settings = subtitleSettings(subtitles);
  } catch (error) {
    // A bad setting is reported like any other usage mistake, even when it came from the
    // environment. Other errors are passed on unchanged.
    if (error instanceof SettingError) throw new UsageError(error.message);
    throw error;
  }
  // Only after the loop is it certain that no folder was named. The flag keeps this case apart
  // from a user who named ~/Videos explicitly.
  if (options.folders.length === 0) {
    options.folders.push(join(homedir(), 'Videos'));
    options.defaultFolder = true;
  }
  return { ...options, subtitles: settings };
}
