/*
 * Floods a server with half-finished requests while one proper client streams a video, and checks
 * that the flood is cut down to a bound and the proper client still gets answers. The stream must
 * be connected before the flood starts, because the point is that an existing connection survives
 * it. Both sides are counted: the server's own number of open connections and the sockets the
 * client sees closed.
 */
import { connect, type Socket } from 'node:net';
import { openLibrary, q } from './helpers';

/** Opens `count` connections that each send half a request and then nothing. */
async function halfSent(origin: string, count: number): Promise<Socket[]> {
  const { hostname, port } = new URL(origin);
  return Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<Socket>((done, fail) => {
          const socket = connect(Number(port), hostname, () => {
            // The blank line that ends the headers is left out, so the server keeps waiting for
            // the rest of the request.
            socket.write('GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n');
            done(socket);
          });
          // This listener stays for the whole life of the socket. The one below is gone after the
          // first error, and a later reset without any listener would be thrown and end the test
          // run.
          socket.on('error', () => undefined);
          socket.once('error', fail);
        }),
    ),
  );
}

test('connections that never finish a request are bounded per client; the owner is served meanwhile', async () => {
  const lib = await openLibrary([{ path: 'a.mp4', kind: 'mp4', seconds: 2 }]);
  const sockets: Socket[] = [];
  try {
    // The owner's video is streaming on a connection of its own while the flood comes.
    const a = lib.media.file('a.mp4').abs;
    const { hostname, port } = new URL(lib.origin);
    const playing = connect(Number(port), hostname);
    let streamed = '';
    playing.on('data', (d) => (streamed += d.toString('latin1')));
    await new Promise((done) => playing.once('connect', done));
    playing.write(`GET /media?path=${q(a)} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Quillon-Token: ${lib.token}\r\n\r\n`);

    // Four rounds of 150 make 600 connections, well past the bound of 256.
    for (let round = 0; round < 4; round++) sockets.push(...(await halfSent(lib.origin, 150)));
    const open = await new Promise<number>((done, fail) =>
      lib.app.fastify.server.getConnections((error, n) => (error ? fail(error) : done(n))),
    );
    // The 2 on top leave room for connections that are not part of the flood, such as the video
    // stream.
    expect(open).toBeLessThanOrEqual(256 + 2);
    // The client sees its connections closed a moment later.
    const closed = () => sockets.filter((s) => s.destroyed || s.readableEnded).length;
    // At least 600 - 256 = 344 sockets must be closed. The loop looks every 20 ms and gives up
    // after 100 rounds, about 2 seconds, leaving the verdict to the check after it.
    for (let i = 0; i < 100 && closed() < 600 - 256; i++) await new Promise((r) => setTimeout(r, 20));
    expect(closed()).toBeGreaterThanOrEqual(600 - 256);

    const health = await lib.get('/api/health');
    expect(health.status).toBe(200);
    await new Promise((r) => setTimeout(r, 50));
    expect(streamed).toMatch(/^HTTP\/1\.1 200 OK/);
    playing.destroy();
  } finally {
    // Runs after a failed check too, so no socket is left open to keep the test process alive.
    for (const s of sockets) s.destroy();
    await lib.close();
  }
});
