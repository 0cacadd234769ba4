import type { FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const gzipped = promisify(gzip);
const brotli = promisify(brotliCompress);
// Quality 5: a 9 MB list of 50,000 videos packs to 245 KB (gzip: 620 KB) in about 140 ms, once per change.
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };

/** The tags an If-None-Match header names, each without its weak mark. */
export function heldTags(header: string | undefined): string[] {
  return header === undefined ? [] : header.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
}

// Tags of one server run: a restart with another index never answers "unchanged" by mistake.
const RUN = randomBytes(6).toString('base64url');

interface Made {
  etag: string;
  body: Buffer;
  /** Compressed once, off the event loop; absent for small bodies. */
  gzip?: Buffer;
  br?: Buffer;
}

/**
 * JSON answers made from the index, kept until the index changes: a list of
 * tens of thousands of videos is serialised and compressed once, not for every
 * request, and a page that has it already gets a 304.
 */
export class JsonReplies {
  private generation = -1;
  private readonly made = new Map<string, Promise<Made>>();

  constructor(
    private readonly current: () => number,
    private readonly keep = 64,
  ) {}

  private get(key: string, make: () => Buffer): Promise<Made> {
    const generation = this.current();
    if (generation !== this.generation) {
      this.made.clear();
      this.generation = generation;
    }
    let made = this.made.get(key);
    if (!made) {
      const body = make();
      const etag = `"${RUN}-${generation}"`;
      made =
        body.length < 1024
          ? Promise.resolve({ etag, body })
          : Promise.all([gzipped(body), brotli(body, BROTLI)]).then(([zipped, br]) => ({
              etag,
              body,
              gzip: zipped,
              br,
            }));
      made.catch(() => this.made.delete(key));
      this.made.set(key, made);
      if (this.made.size > this.keep) this.made.delete(this.made.keys().next().value as string);
    }
    return made;
  }

  /** Answers with what `build` gives, serialised as the route's reply schema says. */
  send(req: FastifyRequest, reply: FastifyReply, key: string, build: () => unknown) {
    return this.sendMade(req, reply, key, () => Buffer.from(String(reply.serialize(build()))));
  }

  /** Answers with the JSON `make` gives, which is what the route's reply schema makes of its value. */
  async sendMade(req: FastifyRequest, reply: FastifyReply, key: string, make: () => Buffer) {
    const made = await this.get(key, make);
    reply.header('etag', made.etag).header('cache-control', 'no-cache').header('vary', 'accept-encoding');
    if (heldTags(req.headers['if-none-match']).includes(made.etag)) return reply.code(304).send();
    reply.type('application/json; charset=utf-8');
    const accepted = String(req.headers['accept-encoding'] ?? '');
    if (made.br && /\bbr\b/.test(accepted)) return reply.header('content-encoding', 'br').send(made.br);
    if (made.gzip && /\bgzip\b/.test(accepted)) return reply.header('content-encoding', 'gzip').send(made.gzip);
    return reply.send(made.body);
  }
}
