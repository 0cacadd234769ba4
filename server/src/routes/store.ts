import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { Done, StoreMove, StoreSnapshot, StoreWrites } from '../contract';
import { HttpError } from '../errors';
import { JsonReplies } from '../replies';
import type { KeyValueStore, StorePart } from '../store';

const PARTS: readonly StorePart[] = ['all', 'texts', 'lists'];
const isPart = (part: string): part is StorePart => (PARTS as readonly string[]).includes(part);

// A first write of a history of 100,000 entries is about 11 MB of JSON.
const BODY_LIMIT = 64 * 1024 * 1024;

/** The browser build's key-value store: every key at start, writes in batches, the one-time move. */
export function storeRoutes(app: FastifyInstance, store: KeyValueStore): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const replies = new JsonReplies(() => store.generation, PARTS.length);
  const snapshot = { schema: { response: { 200: StoreSnapshot } } };

  // `?part=texts` and `?part=lists` split the read, so a start can draw before the history has come
  api.get<{ Querystring: { part?: string } }>('/api/store', snapshot, (req, reply) => {
    const part = req.query.part ?? 'all';
    if (!isPart(part)) throw new HttpError(400, `part is one of ${PARTS.join(', ')}`);
    return replies.send(req, reply, part, () => store.snapshot(part));
  });

  api.post(
    '/api/store/writes',
    { bodyLimit: BODY_LIMIT, schema: { body: StoreWrites, response: { 200: Done } } },
    async (req) => {
      store.write(req.body);
      return { ok: true as const };
    },
  );

  api.post(
    '/api/store/move',
    { bodyLimit: BODY_LIMIT, schema: { body: StoreMove, response: { 200: StoreSnapshot } } },
    async (req) => {
      store.move(req.body.values);
      return store.snapshot();
    },
  );
}
