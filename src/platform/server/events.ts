/**
 * The server's event stream read through fetch rather than EventSource, which cannot send a
 * header: the access token goes with it as with every other request of the page.
 */

const RETRY_MS = [500, 1000, 2000, 5000, 10000];

/** Splits server-sent event text into (name, data) pairs; the rest of an unfinished event is kept. */
export class EventParser {
  private buffer = '';

  constructor(private readonly onEvent: (name: string, data: string) => void) {}

  push(text: string): void {
    this.buffer += text.replace(/\r\n?/g, '\n');
    let end: number;
    while ((end = this.buffer.indexOf('\n\n')) >= 0) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      let name = 'message';
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (line.startsWith(':')) continue;
        const colon = line.indexOf(':');
        const field = colon < 0 ? line : line.slice(0, colon);
        const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
        if (field === 'event') name = value;
        else if (field === 'data') data.push(value);
      }
      if (data.length) this.onEvent(name, data.join('\n'));
    }
  }
}

/**
 * Reads `url` as an event stream for as long as the page lives, connecting again (with growing
 * pauses) when it ends or fails; `headers` are asked for at each connection.
 */
export function readEventStream(
  url: string,
  headers: () => Record<string, string>,
  onEvent: (name: string, data: string) => void,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): void {
  let failures = 0;
  const run = async () => {
    for (;;) {
      try {
        const response = await fetch(url, {
          headers: { accept: 'text/event-stream', ...headers() },
          credentials: 'same-origin',
          cache: 'no-store',
        });
        if (response.ok && response.body) {
          failures = 0;
          const parser = new EventParser(onEvent);
          const reader = response.body.getReader();
          const decoder = new TextDecoder();
          for (;;) {
            const { value, done } = await reader.read();
            if (done) break;
            parser.push(decoder.decode(value, { stream: true }));
          }
        }
      } catch {
        // the server went away: try again below
      }
      await wait(RETRY_MS[Math.min(failures++, RETRY_MS.length - 1)]);
    }
  };
  void run();
}
