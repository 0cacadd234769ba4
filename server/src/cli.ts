#!/usr/bin/env node
import { spawn } from 'node:child_process';
import { constants, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { access, realpath, stat } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { createApp } from './app';
import { PACKAGE_ROOT } from './packageRoot';
import { terminalQr } from './qr';
import { isLoopback, loadOpenKey, OPEN_KEY_HEADER } from './auth';
import type { ServerOptions } from './options';
import { HELP, parseArgs, USAGE, UsageError } from './options';

const lockFile = (dataDir: string) => join(dataDir, 'server.json');

/**
 * The default exit code 2 is for bad arguments and folders; runtime failures pass 1. The `never`
 * return type lets the compiler treat what follows a call as unreachable, which is why `options`
 * in `main` counts as assigned after its try block.
 */
function fail(message: string, code = 2): never {
  process.stderr.write(`quillon-server: ${message}\n`);
  process.exit(code);
}

/**
 * Resolves a media folder to its real path, or ends the process. `named` is false for the default
 * folder, so that its absence gets a hint instead of a complaint about a folder the user never
 * typed.
 */
async function checkFolder(folder: string, named: boolean): Promise<string> {
  try {
    const real = await realpath(folder);
    if (!(await stat(real)).isDirectory()) fail(`${folder} is not a folder`);
    // Listing a folder needs read permission and reaching its entries needs execute, so both are
    // asked for before the server starts.
    await access(real, constants.R_OK | constants.X_OK);
    return real;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' && !named)
      fail(`no folder given and ${folder} does not exist: name a folder of videos, as in quillon-server ~/Movies`);
    fail(
      code === 'ENOENT' ? `folder ${folder} does not exist` : `folder ${folder} cannot be read (${code ?? 'error'})`,
    );
  }
}

/**
 * An IPv6 address needs brackets in a URL, or its colons would run into the port: `::1` becomes
 * `[::1]`.
 */
function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** Hands the open request to a server already running on this data folder; false when there is none. */
async function handOver(options: ServerOptions): Promise<boolean> {
  let running: { pid: number; port: number; host: string };
  try {
    running = JSON.parse(readFileSync(lockFile(options.dataDir), 'utf8'));
    // Signal 0 delivers nothing and throws when the process does not exist, so a lock file left by
    // a dead server ends in the catch, like a missing or malformed one.
    process.kill(running.pid, 0);
  } catch {
    return false;
  }
  // A wildcard is an address to listen on, not one to connect to, so the request goes over
  // loopback; a server bound to one specific address is asked there.
  const host =
    isLoopback(running.host) || running.host === '0.0.0.0' || running.host === '::' ? '127.0.0.1' : running.host;
  const base = `http://${urlHost(host)}:${running.port}`;
  try {
    const response = await fetch(`${base}/api/open`, {
      method: 'POST',
      // The key lies in the data folder, readable by this account alone: it proves who asks.
      headers: { 'content-type': 'application/json', [OPEN_KEY_HEADER]: loadOpenKey(options.dataDir) },
      body: JSON.stringify({ intent: options.open }),
      signal: AbortSignal.timeout(30000),
    });
    if (!response.ok) {
      const said = ((await response.json().catch(() => ({}))) as { error?: unknown }).error;
      // The running server understood and refused: starting another would not open it either.
      if (response.status < 500 && typeof said === 'string') fail(said, 1);
      // A 5xx, or a refusal without a message, counts as no server, and `main` goes on to start
      // one.
      return false;
    }
  } catch {
    return false;
  }
  console.log(`Handed ${options.open} over to the running Quillon Player at ${base}/`);
  return true;
}

function openBrowser(url: string): void {
  try {
    const child = spawn('xdg-open', [url], { stdio: 'ignore', detached: true });
    // A missing `xdg-open` is reported by this event, not by a throw from `spawn`; with no
    // listener it would bring the server down.
    child.on('error', () => undefined);
    child.unref();
  } catch {
    // no browser opener: the printed address is enough
  }
}

async function main(): Promise<void> {
  // Checked before parsing, so help is printed even beside arguments that would be rejected.
  if (process.argv.slice(2).some((arg) => arg === '--help' || arg === '-h')) {
    console.log(HELP);
    return;
  }
  let options: ServerOptions;
  try {
    options = parseArgs(process.argv.slice(2), process.cwd(), process.env, join(PACKAGE_ROOT, '..', 'dist'));
  } catch (error) {
    if (error instanceof UsageError) fail(`${error.message}\n${USAGE}`);
    throw error;
  }
  // Comes before the folder checks and `createApp`: a successful hand-over needs neither.
  if (options.open !== undefined && (await handOver(options))) process.exit(0);

  // The set works on real paths, so a folder and a symlink to it become one root.
  const roots = [...new Set(await Promise.all(options.folders.map((f) => checkFolder(f, !options.defaultFolder))))];
  const app = await createApp({
    roots,
    dataDir: options.dataDir,
    webDir: options.webDir,
    host: options.host,
    open: options.open,
    newToken: options.newToken,
    adsFile: options.adsFile,
    subtitles: options.subtitles,
    transcodeJobs: options.transcodes,
  });
  try {
    await app.fastify.listen({ port: options.port, host: options.host });
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    fail(
      code === 'EADDRINUSE'
        ? `port ${options.port} on ${options.host} is in use`
        : `cannot listen on ${options.host}:${options.port} (${code ?? (error as Error).message})`,
      1,
    );
  }
  // Read back from the socket because a requested port of 0 makes the system pick one.
  const port = (app.fastify.server.address() as AddressInfo).port;
  // Written only once listening has succeeded, so `handOver` in another process finds a port that
  // was really bound.
  writeFileSync(lockFile(options.dataDir), JSON.stringify({ pid: process.pid, port, host: options.host }), {
    mode: 0o600,
  });

  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    try {
      const held = JSON.parse(readFileSync(lockFile(options.dataDir), 'utf8')) as { pid: number };
      // A later server on the same data folder may have overwritten the lock; its entry must stay.
      if (held.pid === process.pid) rmSync(lockFile(options.dataDir), { force: true });
    } catch {
      // already gone
    }
    await app.close().catch(() => undefined);
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  // Big libraries keep scanning in the background; the address comes after at most a second.
  await Promise.race([app.firstScan.catch(() => undefined), new Promise((r) => setTimeout(r, 1000))]);
  // Loopback too: other accounts of this machine reach it as well.
  const query = `?token=${app.ctx.token}`;
  const url = `http://${urlHost(options.host)}:${port}/${query}`;
  console.log(`Quillon Player is running at ${url}`);
  if (options.newToken) console.log('A new access token was made: addresses given out before no longer get in.');
  // A wildcard address is no address a phone can open: name the machine's own.
  const wildcard = options.host === '0.0.0.0' || options.host === '::';
  const lan = wildcard
    ? lanAddresses().map((address) => `http://${urlHost(address)}:${port}/${query}`)
    : isLoopback(options.host)
      ? []
      : [url];
  for (const address of lan) console.log(`On your network: ${address}`);
  // The printed line cuts the address at `?`, while the QR code carries it whole, token included.
  if (lan.length > 0) {
    console.log(
      `Scan this with a phone or TV on the same network to open ${lan[0].split('?')[0]} with the token:\n` +
        terminalQr(lan[0], process.stdout.isTTY === true),
    );
    console.log('The token lets in whoever holds it: show it only to devices you trust (--new-token replaces it).');
  }
  if (options.openBrowser) openBrowser(url);
}

/**
 * An interface's entry may be undefined by type, so the filter drops empty ones first; that is
 * what makes the `!` in the map hold.
 */
function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry && !entry.internal && entry.family === 'IPv4')
    .map((entry) => entry!.address);
}

main().catch((error: Error) => fail(error.message, 1));
