/*
 * Checks that a reply requested ahead of time serves the first matching serverJson call and
 * otherwise gives way to a fresh request. A fake fetch hands out prepared bodies in order and
 * records each path, so the number of recorded paths shows whether the early reply was used.
 */
import { AlbumList } from '@contract';

import { askEarly, EARLY_REPLY_MS, takeEarly } from './early';
import { serverJson } from './index';

const albums = [{ name: 'Holiday', path: '/v/Holiday', cover: 'file:///v/Holiday/a.mp4', count: 2 }];

/** Answers each request with the next body; a body of `Error` makes that request fail. */
function server(...bodies: (unknown | Error)[]) {
  const asked: string[] = [];
  global.fetch = jest.fn(async (path: string) => {
    asked.push(path);
    const body = bodies.shift();
    if (body instanceof Error) throw body;
    return new Response(JSON.stringify(body), { status: 200 });
  }) as unknown as typeof fetch;
  return asked;
}

afterEach(() => {
  // Takes out a reply a test left unclaimed, which could otherwise answer the next test's first
  // request.
  takeEarly('/api/albums');
  (global as { fetch?: unknown }).fetch = undefined;
});

test('a reply asked for early answers the first request of its path, and only that one', async () => {
  const asked = server(albums, [{ ...albums[0], count: 3 }]);
  askEarly(['/api/albums']);
  // The request has already gone out here, before serverJson is called.
  expect(asked).toEqual(['/api/albums']);
  await expect(serverJson('/api/albums', AlbumList)).resolves.toEqual(albums);
  expect(asked).toHaveLength(1);
  await expect(serverJson('/api/albums', AlbumList)).resolves.toEqual([{ ...albums[0], count: 3 }]);
  expect(asked).toHaveLength(2);
});

test.each([
  ['an early reply that is too old', () => Date.now() - EARLY_REPLY_MS - 1, [[], albums]],
  ['a failed early request', Date.now, [new TypeError('offline'), albums]],
])('%s is asked for again', async (_case, askedAt, bodies) => {
  const asked = server(...bodies);
  // The first case passes a clock set back past the limit, so its reply is already too old without
  // any waiting.
  askEarly(['/api/albums'], askedAt);
  await expect(serverJson('/api/albums', AlbumList)).resolves.toEqual(albums);
  expect(asked).toEqual(['/api/albums', '/api/albums']);
});

test('a POST or another path never takes an early reply', async () => {
  const asked = server(albums, albums);
  askEarly(['/api/albums']);
  await expect(serverJson('/api/albums', AlbumList, { method: 'POST', body: {} })).resolves.toEqual(albums);
  expect(asked).toHaveLength(2);
  // The early reply for the bare path is still unclaimed here, yet a query string is enough to
  // miss it.
  expect(takeEarly('/api/albums?x=1')).toBeUndefined();
});
