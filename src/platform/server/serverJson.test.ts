/*
 * Checks what `serverJson` does with good replies, replies of the wrong shape and failed requests.
 * Each test puts a fake `fetch` in place through `answer`, so the real parsing and schema checks
 * run on a real `Response` with no server behind them.
 */
import { Type } from '@sinclair/typebox';

import { AlbumList, Done, VideoList } from '@contract';

import { BAD_REPLY, ServerError, serverJson } from './index';

const video = {
  videoURL: 'file:///v/a.mp4',
  name: 'a.mp4',
  duration: 1000,
  width: 4,
  height: 3,
  type: 'mp4',
  timestamp: 1,
};

function answer(status: number, body: string) {
  global.fetch = jest.fn(async () => new Response(body, { status })) as typeof fetch;
}

afterEach(() => {
  // Takes the fake away, so a test that forgets `answer` fails instead of reusing the previous
  // reply.
  (global as { fetch?: unknown }).fetch = undefined;
});

test('a reply of the contract comes back as it is', async () => {
  answer(200, JSON.stringify([video]));
  await expect(serverJson('/api/videos', VideoList)).resolves.toEqual([video]);
});

// `JSON.stringify` leaves out an undefined field, which is how `duration` goes missing. An empty
// body and '<html>' both end up as an undefined payload, which is no list.
test.each([
  ['a field missing', JSON.stringify([{ ...video, duration: undefined }])],
  ['a field of another type', JSON.stringify([{ ...video, width: '4' }])],
  ['an object for a list', JSON.stringify({ videos: [video] })],
  ['no body', ''],
  ['not JSON', '<html>'],
])('a reply with %s rejects as a failed request does, coded BAD_REPLY', async (_case, body) => {
  answer(200, body);
  // Turns the rejection into a value, so class, fields and message can be checked on one error.
  const error = await serverJson('/api/videos?x=1', VideoList).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ServerError);
  expect(error).toMatchObject({ status: 200, code: BAD_REPLY });
  expect((error as Error).message).toContain('/api/videos');
  // The message names the path up to the '?', which keeps the query, where file paths travel, out
  // of it.
  expect((error as Error).message).not.toContain('x=1');
});

// The server's own message and code are used only when the body matches `Failure`; otherwise the
// message is built from the status and the code stays undefined.
test.each([
  ['the server says why', 404, JSON.stringify({ error: 'no fill', code: 'NO_FILL' }), 'no fill', 'NO_FILL'],
  ['a failure body of another shape', 500, JSON.stringify({ error: 3 }), 'server answered 500', undefined],
  ['no body', 502, '', 'server answered 502', undefined],
])('a failed request (%s) rejects with its status', async (_case, status, body, message, code) => {
  answer(status, body);
  const error = await serverJson('/api/albums', AlbumList).catch((e: unknown) => e);
  expect(error).toBeInstanceOf(ServerError);
  expect(error).toMatchObject({ status, message, code });
});

test('a literal field is checked; a field the contract does not name passes (a newer server may add one)', async () => {
  answer(200, JSON.stringify({ ok: false }));
  await expect(serverJson('/api/videos/remove', Done)).rejects.toMatchObject({ code: BAD_REPLY });
  answer(200, JSON.stringify({ ok: true, extra: 1 }));
  await expect(serverJson('/api/videos/remove', Type.Object({ ok: Type.Literal(true) }))).resolves.toEqual({
    ok: true,
    extra: 1,
  });
});
