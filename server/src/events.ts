/*
 * Keeps the open responses of connected pages in one set and writes every event to all of them as
 * server-sent event text. A response joins the set once its headers are out and leaves when its
 * connection closes. Events and the periodic heartbeat go through the same private write.
 */
import type { ServerResponse } from 'node:http';
import type { ServerEventName, ServerEventPayload } from './contract';

/** Server-sent events to every connected page. */
export class EventHub {
  private readonly clients = new Set<ServerResponse>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(heartbeatMs = 15000) {
    // A comment line now and then keeps proxies and idle timeouts from closing the stream.
    this.heartbeat = setInterval(() => this.write(': heartbeat\n\n'), heartbeatMs);
    // A running interval would otherwise keep the process alive by itself.
    this.heartbeat.unref();
  }

  get size(): number {
    return this.clients.size;
  }

  add(res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    res.write(': connected\n\n');
    this.clients.add(res);
    res.on('close', () => this.clients.delete(res));
  }

  send<N extends ServerEventName>(event: N, data: ServerEventPayload<N>): void {
    // JSON escapes line breaks inside strings, so the payload stays on one `data:` line; the blank
    // line ends the event.
    this.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  }

  private write(text: string): void {
    for (const res of this.clients) res.write(text);
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const res of this.clients) res.end();
    this.clients.clear();
  }
}
