/*
 * Answers which house ad belongs to a unit, and serves the ad's picture when that is a file on
 * this machine. Both routes go through adFor, which reads and checks the JSON file afresh on each
 * call, so they share no state. The first route turns "no ad" into a normal empty answer and
 * replaces a local picture path with a signed address. The second looks the unit up again to find
 * the file, so the request names a unit and never a path.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { readFile } from 'node:fs/promises';
import { isAbsolute } from 'node:path';
import { signedAddress } from '../capability';
import type { Context } from '../context';
import { AdReply, type HouseAdRecord as HouseAd } from '../contract';
import { HttpError } from '../errors';
import { sendFile } from './media';

/**
 * The code NO_FILL is what the ad route looks for to tell "no ad" from other failures.
 */
const noFill = () => new HttpError(404, 'no fill', 'NO_FILL');

/** The configured ad of a unit; the file is read per request so edits apply at once. */
async function adFor(ctx: Context, unit: unknown): Promise<HouseAd> {
  // A repeated query parameter arrives as an array, which is refused here as well.
  if (typeof unit !== 'string' || unit === '') throw noFill();
  let config: unknown;
  try {
    config = JSON.parse(await readFile(ctx.adsFile, 'utf8'));
  } catch {
    // A missing file and broken JSON both count as having no ad.
    throw noFill();
  }
  // hasOwn keeps a unit such as "constructor" from finding a member inherited from
  // Object.prototype.
  if (!config || typeof config !== 'object' || !Object.hasOwn(config, unit)) throw noFill();
  const ad = (config as Record<string, unknown>)[unit] as Partial<HouseAd> | null;
  if (!ad || typeof ad !== 'object' || typeof ad.title !== 'string' || typeof ad.text !== 'string') throw noFill();
  // Copies just the known fields into a new object, so extra keys in the file go no further and
  // the caller may change the result. An empty image or link is left out.
  const out: HouseAd = { title: ad.title, text: ad.text };
  if (typeof ad.image === 'string' && ad.image) out.image = ad.image;
  if (typeof ad.link === 'string' && ad.link) out.link = ad.link;
  return out;
}

export function adRoutes(app: FastifyInstance, ctx: Context): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get<{ Querystring: { unit?: string } }>('/api/ads', { schema: { response: { 200: AdReply } } }, async (req) => {
    const unit = req.query.unit;
    let ad: HouseAd;
    try {
      ad = await adFor(ctx, unit);
    } catch (error) {
      // Having no ad is an ordinary outcome for the page, so it gets a 200 with null.
      if (error instanceof HttpError && error.code === 'NO_FILL') return { ad: null };
      throw error;
    }
    // A picture on this machine is served by the image address below.
    if (ad.image && isAbsolute(ad.image))
      ad.image = signedAddress(ctx.token, '/api/ads/image', 'ad', unit as string, 'unit');
    return { ad };
  });

  app.get<{ Querystring: { unit?: string } }>('/api/ads/image', async (req, reply) => {
    const ad = await adFor(ctx, req.query.unit);
    // A picture given as a web address is left to the page to load directly.
    if (!ad.image || !isAbsolute(ad.image)) throw new HttpError(404, 'this ad has no local image');
    return sendFile(reply, ad.image, undefined, false);
  });
}
