import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { Done, StoreMove, StoreSnapshot, StoreWrites } from '../contract';
import { JsonReplies } from '../replies';
import type { KeyValueStore } from '../store';

// A first write of a history of 100,000 entries is about 11 MB of JSON.
const BODY_LIMIT = 64 * 1024 * 1024;

/** The browser build's key-value store: every key at start, writes in batches, the one-time move. */
export function storeRoutes(app: FastifyInstance, store: KeyValueStore): void {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const replies = new JsonReplies(() => store.generation, 1);
  const snapshot = { schema: { response: { 200: StoreSnapshot } } };

  api.get('/api/store', snapshot, (req, reply) => replies.send(req, reply, 'store', () => store.snapshot()));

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
