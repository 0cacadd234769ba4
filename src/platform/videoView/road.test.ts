/*
 * Drives the road decisions with fake browsers and a replaced `fetch`, so neither a media element
 * nor a server takes part. The first group checks the codec questions alone, the second feeds
 * queued server answers to `chooseRoad`, and the third holds requests open to check what is known
 * while they are still on their way. The imported module keeps its answers and its ahead queue for
 * the whole run and nothing here resets them, so each test uses file paths of its own; a path
 * already answered elsewhere would send no first request and upset the counts.
 */
import type { PlaybackAnswerRecord, PlaybackMediaRecord } from '@contract';

import { abilities, askStreams, askStreamsAhead, type BrowserMedia, chooseRoad, knownRoad } from './road.web';

const stream = (index: number, codec: string, extra: Partial<{ default: boolean }> = {}) => ({
  index,
  codec,
  name: codec,
  language: '',
  title: '',
  default: false,
  ...extra,
});

/**
 * The default audio is deliberately not the first stream: index 0 is AC-3 and index 1 the default,
 * so picking the default and picking the first give different results.
 */
const MKV: PlaybackMediaRecord = {
  container: 'matroska',
  mime: 'video/x-matroska',
  duration: 12,
  start: 0,
  video: { ...stream(0, 'avc1.64001f'), width: 1280, height: 720 },
  audio: [stream(0, 'ac-3'), stream(1, 'mp4a.40.2', { default: true })],
};

/** A browser that plays the given MSE types and whole-file types. */
function browser(source: string[], element: string[], switchesTracks = false): BrowserMedia & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    // The comma expression records the question, then yields the answer. Matching is by exact
    // string, so the spacing and codec order must be those `abilities` builds.
    sourcePlays: (type) => (asked.push(type), source.includes(type)),
    elementPlays: (type) => (asked.push(type), element.includes(type)),
    switchesTracks,
  };
}

describe('what the browser is asked about a file', () => {
  test('each codec through MSE, and the container with the video and the chosen (else default) audio', () => {
    const b = browser(
      ['video/mp4; codecs="avc1.64001f"', 'audio/mp4; codecs="mp4a.40.2"'],
      ['video/x-matroska; codecs="avc1.64001f, mp4a.40.2"'],
    );
    expect(abilities(MKV, undefined, b)).toEqual({
      codecs: ['avc1.64001f', 'mp4a.40.2'],
      containers: ['matroska'],
      tracks: false,
    });
    // AC-3 is missing from the codecs above because the browser refused it, not because it was
    // skipped: every audio stream is asked about, not just the chosen one.
    expect(b.asked).toContain('audio/mp4; codecs="ac-3"');
    // With the AC-3 stream chosen the file as it is no longer plays.
    expect(abilities(MKV, 0, b).containers).toEqual([]);
  });
});

describe('chooseRoad', () => {
  const answers: Array<PlaybackAnswerRecord | Error> = [];
  const asked: string[] = [];
  beforeEach(() => {
    answers.length = 0;
    asked.length = 0;
    // Answers are used up in order. An `Error` entry rejects, and so does an empty queue;
    // `chooseRoad` turns either into the plain direct road, so a surplus request shows in `asked`
    // rather than as a failed call.
    global.fetch = jest.fn(async (url: string) => {
      asked.push(url);
      const next = answers.shift();
      if (!next || next instanceof Error) throw next ?? new Error('no answer');
      return { ok: true, status: 200, text: async () => JSON.stringify(next) } as Response;
    }) as unknown as typeof fetch;
  });
  // As a first answer only its `media` counts: `chooseRoad` ignores the road named there and reads
  // `road`, `url` and `reasons` from the second answer.
  const answer = (road: PlaybackAnswerRecord['road'], url: string | null): PlaybackAnswerRecord => ({
    road,
    reasons: [`because ${road}`],
    audio: 1,
    url,
    media: MKV,
  });

  test('asks twice: the codecs, then the road for what the browser said', async () => {
    answers.push(
      answer('transcode', null),
      answer('remux', '/api/hls/index.m3u8?path=%2Fv%2Fa.mkv&road=remux&audio=0'),
    );
    const road = await chooseRoad('file:///v/a.mkv', 0, browser(['video/mp4; codecs="avc1.64001f"'], []));
    expect(road).toEqual({
      road: 'remux',
      url: '/api/hls/index.m3u8?path=%2Fv%2Fa.mkv&road=remux&audio=0',
      reasons: ['because remux'],
    });
    // Audio 0 is still sent, since the parameter is left out only for undefined. The element plays
    // no container here, hence the empty `containers`.
    expect(asked[1]).toBe('/api/playback?path=%2Fv%2Fa.mkv&codecs=avc1.64001f&containers=&tracks=0&audio=0');
  });

  test('a file the browser plays as it is takes the direct road after one answer, and none the next time', async () => {
    const plays = () =>
      browser(['video/mp4; codecs="avc1.64001f"'], ['video/x-matroska; codecs="avc1.64001f, mp4a.40.2"']);
    answers.push(answer('transcode', null));
    const road = await chooseRoad('file:///v/direct.mkv', undefined, plays());
    expect(road).toMatchObject({ road: 'direct', url: '/media?path=%2Fv%2Fdirect.mkv' });
    // Stream 1 is the file's default, so asking for it by number is still direct play although
    // this browser cannot switch tracks.
    expect(await chooseRoad('file:///v/direct.mkv', 1, plays())).toMatchObject({ road: 'direct' });
    // The road alone would not prove this: a second request would have found the queue empty and
    // fallen back to the same direct address.
    expect(asked).toEqual(['/api/playback?path=%2Fv%2Fdirect.mkv']);
    // another audio stream than the default, in a browser that cannot switch: the server names the road, asked once
    answers.push(answer('remux', '/api/hls/index.m3u8?path=%2Fv%2Fdirect.mkv&road=remux&audio=0'));
    expect(await chooseRoad('file:///v/direct.mkv', 0, plays())).toMatchObject({ road: 'remux' });
    expect(asked).toHaveLength(2);
  });

  test('streams asked for ahead of the view are the answer its road waits for: one request', async () => {
    answers.push(answer('transcode', null));
    const ahead = askStreams('file:///v/ahead.mkv');
    const road = chooseRoad(
      'file:///v/ahead.mkv',
      undefined,
      browser([], ['video/x-matroska; codecs="avc1.64001f, mp4a.40.2"']),
    );
    // `chooseRoad` calls `askStreams` before its first await, so the entry is already shared; a
    // repeated call hands back the very same promise.
    expect(askStreams('file:///v/ahead.mkv')).toBe(ahead);
    expect(await road).toMatchObject({ road: 'direct' });
    expect(asked).toEqual(['/api/playback?path=%2Fv%2Fahead.mkv']);
  });

  test('an unreadable file takes the error road with the server reason', async () => {
    // Without `media` there is nothing to ask the browser, so the road ends after this one answer.
    answers.push({ road: 'error', reasons: ['ffprobe cannot read this file'], audio: null, url: null, media: null });
    expect(await chooseRoad('file:///v/broken.mp4', undefined, browser([], []))).toEqual({
      road: 'error',
      url: null,
      reasons: ['ffprobe cannot read this file'],
    });
  });

  test('a server that cannot be asked leaves the file to play as it is; web streams are never asked about', async () => {
    answers.push(new Error('offline'));
    expect(await chooseRoad('file:///v/a.mp4', undefined, browser([], []))).toMatchObject({
      road: 'direct',
      url: '/media?path=%2Fv%2Fa.mp4',
    });
    expect(await chooseRoad('https://example.com/live.m3u8', undefined, browser([], []))).toMatchObject({
      road: 'direct',
      url: 'https://example.com/live.m3u8',
    });
    // The one request is the local file's; the web address returns before any streams are asked
    // for.
    expect(asked).toHaveLength(1);
  });
});

describe('streams known ahead of the tap', () => {
  /** Each request waits until the test answers it. */
  const waiting: { url: string; answer(media: PlaybackMediaRecord | null): void }[] = [];
  beforeEach(() => {
    waiting.length = 0;
    global.fetch = jest.fn(
      (url: string) =>
        new Promise<Response>((done) =>
          waiting.push({
            url,
            answer: (media) =>
              done({
                ok: true,
                status: 200,
                text: async () =>
                  JSON.stringify({ road: media ? 'transcode' : 'error', reasons: [], audio: null, url: null, media }),
              } as Response),
          }),
        ),
    ) as unknown as typeof fetch;
  });
  // A zero timer fires after the pending promise callbacks and those they queue in turn, so an
  // answer has passed through to the stored streams by then.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  const plays = browser([], ['video/x-matroska; codecs="avc1.64001f, mp4a.40.2"']);

  test('a road is known while drawing only once the streams have come and the file plays as it is', async () => {
    // `knownRoad` only looks and sends nothing itself, which is why `waiting[0]` below belongs to
    // the `askStreams` call for a.mkv.
    expect(knownRoad('file:///k/a.mkv', undefined, plays)).toBeUndefined();
    askStreams('file:///k/a.mkv');
    askStreams('file:///k/b.mkv');
    expect(knownRoad('file:///k/a.mkv', undefined, plays)).toBeUndefined();
    waiting[0].answer(MKV);
    waiting[1].answer(null);
    await settle();
    expect(knownRoad('file:///k/a.mkv', undefined, plays)).toMatchObject({
      road: 'direct',
      url: '/media?path=%2Fk%2Fa.mkv',
    });
    // the non-default AC-3 stream in a browser that cannot switch: only the server can say
    expect(knownRoad('file:///k/a.mkv', 0, plays)).toBeUndefined();
    // The streams are known, but this browser plays no container, so the direct road is ruled out.
    expect(knownRoad('file:///k/a.mkv', undefined, browser([], []))).toBeUndefined();
    // an unreadable file is not kept: its road is the server's to name
    expect(knownRoad('file:///k/b.mkv', undefined, plays)).toBeUndefined();
    expect(knownRoad('https://example.com/a.mp4', undefined, plays)).toMatchObject({
      url: 'https://example.com/a.mp4',
    });
  });

  test('rows on screen are asked two at a time; rows scrolled past before their turn are never asked', async () => {
    askStreamsAhead(['file:///r/1.mp4', 'file:///r/2.mp4', 'file:///r/3.mp4', 'https://example.com/s.mp4']);
    expect(waiting.map((w) => w.url)).toEqual(['/api/playback?path=%2Fr%2F1.mp4', '/api/playback?path=%2Fr%2F2.mp4']);
    // scrolled on: 3 is gone from the screen, 1 is still there (asked already), 4 and 5 came
    askStreamsAhead(['file:///r/1.mp4', 'file:///r/4.mp4', 'file:///r/5.mp4']);
    // Files 1 and 2 still hold both places, so 4 and 5 wait; the new list has replaced the one
    // holding 3.
    expect(waiting).toHaveLength(2);
    waiting[0].answer(MKV);
    await settle();
    expect(waiting.map((w) => w.url).slice(2)).toEqual(['/api/playback?path=%2Fr%2F4.mp4']);
    // These are files 2 and 4. The first place to come free takes 5, and the second finds the
    // queue empty.
    waiting[1].answer(MKV);
    waiting[2].answer(MKV);
    await settle();
    expect(waiting.map((w) => w.url).slice(3)).toEqual(['/api/playback?path=%2Fr%2F5.mp4']);
    waiting[3].answer(MKV);
    await settle();
    // known files are not asked again, ahead or at the tap
    askStreamsAhead(['file:///r/1.mp4', 'file:///r/5.mp4']);
    askStreams('file:///r/4.mp4');
    // The four are files 1, 2, 4 and 5.
    expect(waiting).toHaveLength(4);
  });
});
