/*
 * Checks the two halves of the event reader, the parser on text cut into pieces and the connection
 * loop over a stubbed fetch. The second test scripts one outcome per request and injects a wait
 * that returns at once, so several connections pass without real pauses. The global fetch is put
 * back at the end.
 */
import { EventParser, readEventStream } from './events';

describe('the event stream read through fetch', () => {
  test('events come whole however the text is cut, with their names and data', () => {
    const seen: Array<[string, string]> = [];
    const parser = new EventParser((name, data) => seen.push([name, data]));
    const text =
      ': keep-alive\n\nevent: albumUpdate\ndata: {"type":"Trips"}\n\n' +
      'event: onNewIntent\r\ndata: {"intent":\r\ndata: "/a.mp4"}\r\n\r\n' +
      'data: plain\n\nevent: half';
    // Pieces of seven cut inside field names and JSON, and the blank line that ends each of the
    // first two events falls across two pieces. The final event has no blank line after it, so it
    // stays in the buffer unreported.
    for (let i = 0; i < text.length; i += 7) parser.push(text.slice(i, i + 7));
    expect(seen).toEqual([
      ['albumUpdate', '{"type":"Trips"}'],
      ['onNewIntent', '{"intent":\n"/a.mp4"}'],
      ['message', 'plain'],
    ]);
  });

  test('it connects again after a failure or an end, each time with the headers of that moment', async () => {
    const asked: Array<Record<string, string>> = [];
    const bodies = [null, 'event: albumUpdate\ndata: {"type":"A"}\n\n', 'event: albumUpdate\ndata: {"type":"B"}\n\n'];
    const realFetch = globalThis.fetch;
    globalThis.fetch = jest.fn(async (_url: unknown, init?: { headers?: Record<string, string> }) => {
      asked.push(init?.headers ?? {});
      const body = bodies.shift();
      // The loop under test has no end of its own; a fourth request that never settles parks it
      // there.
      if (body === undefined) return new Promise<Response>(() => undefined);
      if (body === null) throw new Error('the server went away');
      const bytes = new TextEncoder().encode(body);
      return {
        ok: true,
        body: new ReadableStream({
          start(controller) {
            controller.enqueue(bytes);
            controller.close();
          },
        }),
      } as unknown as Response;
    }) as typeof fetch;
    try {
      let token = 'one';
      const got: string[] = [];
      // Without the reset after a good stream, the second pause would be 1000.
      const waits: number[] = [];
      readEventStream(
        '/api/events',
        () => ({ 'x-quillon-token': token }),
        (_name, data) => {
          got.push(data);
          token = 'two';
        },
        async (ms) => {
          waits.push(ms);
        },
      );
      for (let i = 0; i < 50 && asked.length < 4; i++) await new Promise((r) => setTimeout(r, 0));
      expect(got).toEqual(['{"type":"A"}', '{"type":"B"}']);
      // The token changes while the second stream is being read, so the third request is the first
      // to carry the new one.
      expect(asked.map((h) => h['x-quillon-token'])).toEqual(['one', 'one', 'two', 'two']);
      expect(asked[0].accept).toBe('text/event-stream');
      // a pause after each try; after a stream that came, it starts short again
      expect(waits).toEqual([500, 500, 500]);
    } finally {
      globalThis.fetch = realFetch;
    }
  });
});
