/**
 * GET requests to hosts outside this machine. Addresses that come from an
 * outside reply (archive links) go only to allowed hosts, and a host name must
 * resolve to a public address, checked on the address actually connected to.
 */
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';
import { type AllowedHost, isAllowedHost } from './settings';

export class OutboundError extends Error {
  constructor(
    /** The status this server answers with. */
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface OutboundOptions {
  headers?: Record<string, string>;
  maxBytes: number;
  timeoutMs: number;
  /** When given, every address (the first and each redirect) must be one of these hosts. */
  allowedHosts?: readonly AllowedHost[];
  /** Redirects followed; 0 hands a redirect back as the answer. */
  maxRedirects?: number;
}

export interface OutboundAnswer {
  status: number;
  contentType: string | undefined;
  body: Buffer;
}

const PRIVATE = new BlockList();
for (const [net, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
] as const) {
  PRIVATE.addSubnet(net, prefix, 'ipv4');
}
for (const [net, prefix] of [
  ['::', 128],
  ['::1', 128],
  ['::ffff:0:0', 96],
  ['64:ff9b::', 96],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const) {
  PRIVATE.addSubnet(net, prefix, 'ipv6');
}

/** Whether an address is on the public internet (not loopback, private, link-local, mapped or special). */
export function isPublicAddress(address: string): boolean {
  const family = isIP(address);
  if (family === 0) return false;
  return !PRIVATE.check(address, family === 6 ? 'ipv6' : 'ipv4');
}

/** Resolves like the system does, but refuses a name that leads to a non-public address. */
const publicOnlyLookup: LookupFunction = (hostname, options, callback) => {
  dnsLookup(hostname, { all: true, family: options.family ?? 0 }, (error, addresses: LookupAddress[]) => {
    if (error) return callback(error, '', 0);
    const refused = addresses.find((a) => !isPublicAddress(a.address));
    if (refused || addresses.length === 0) {
      const failure = Object.assign(new Error(`${hostname} does not lead to a public address`), {
        code: 'EREFUSEDADDRESS',
      });
      return callback(failure, '', 0);
    }
    if (options.all) return (callback as unknown as (e: null, a: LookupAddress[]) => void)(null, addresses);
    callback(null, addresses[0].address, addresses[0].family);
  });
};

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

function checkAddress(url: URL, allowed: readonly AllowedHost[] | undefined): void {
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new OutboundError(403, `refused ${url.protocol} address`);
  if (url.username || url.password) throw new OutboundError(403, 'refused an address with credentials');
  if (allowed && !isAllowedHost(url, allowed))
    throw new OutboundError(403, `host ${url.host} (${url.protocol.slice(0, -1)}) is not an allowed download host`);
}

function once(
  url: URL,
  options: OutboundOptions,
  deadline: number,
): Promise<{ response: IncomingMessage; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const guarded = options.allowedHosts !== undefined;
    // An allowed IP literal was named by whoever runs the server; a name must resolve to a public address.
    const lookup = guarded && isIP(url.hostname.replace(/^\[|\]$/g, '')) === 0 ? publicOnlyLookup : undefined;
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const left = deadline - Date.now();
    if (left <= 0) return reject(new OutboundError(504, 'timed out'));
    // A guarded request never reuses a pooled connection, whose address was not checked.
    const agent = guarded ? false : undefined;
    const req = send(url, { method: 'GET', headers: { accept: '*/*', ...options.headers }, lookup, agent });
    const timer = setTimeout(() => req.destroy(new OutboundError(504, 'timed out')), left);
    const fail = (error: Error) => {
      clearTimeout(timer);
      if (error instanceof OutboundError) return reject(error);
      if ((error as NodeJS.ErrnoException).code === 'EREFUSEDADDRESS')
        return reject(new OutboundError(403, error.message));
      reject(new OutboundError(502, `request to ${url.host} failed: ${error.message}`));
    };
    req.on('error', fail);
    req.on('response', (response) => {
      const declared = Number(response.headers['content-length']);
      if (Number.isFinite(declared) && declared > options.maxBytes) {
        req.destroy(new OutboundError(413, `the answer is larger than ${options.maxBytes} bytes`));
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > options.maxBytes) {
          req.destroy(new OutboundError(413, `the answer is larger than ${options.maxBytes} bytes`));
          return;
        }
        chunks.push(chunk);
      });
      response.on('error', fail);
      response.on('aborted', () => fail(new Error('connection closed mid-answer')));
      response.on('end', () => {
        clearTimeout(timer);
        if (!response.complete) return fail(new Error('connection closed mid-answer'));
        resolve({ response, body: Buffer.concat(chunks) });
      });
    });
    req.end();
  });
}

/** One GET with a size cap and a time-out over the whole exchange, redirects included. */
export async function outboundGet(address: string, options: OutboundOptions): Promise<OutboundAnswer> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new OutboundError(400, 'not a web address');
  }
  const deadline = Date.now() + options.timeoutMs;
  const maxRedirects = options.maxRedirects ?? 0;
  for (let redirects = 0; ; redirects++) {
    checkAddress(url, options.allowedHosts);
    const { response, body } = await once(url, options, deadline);
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (maxRedirects > 0 && REDIRECTS.has(status) && location) {
      if (redirects >= maxRedirects) throw new OutboundError(502, 'too many redirects');
      try {
        url = new URL(location, url);
      } catch {
        throw new OutboundError(502, 'redirect to an address that is not one');
      }
      continue;
    }
    return { status, contentType: response.headers['content-type'], body };
  }
}
