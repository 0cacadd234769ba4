import { fakePlayer, makeWorld, settle, video, type World } from './testKit';
import { INVALID_STREAM_TOAST, isStreamAddress, STREAM_START_DELAY_MS } from './stream';

describe('the stream address test', () => {
  it.each([
    // a dot followed by 2 to 4 letters that end there, anywhere in the text
    ['http://example.com/video', true],
    ['example.com', true],
    ['https://cdn.example.org/a/b/movie.mp4', true], // ".example" fails, ".org" passes
    ['http://10.0.0.5:8080/film.webm', true], // numeric host, file ending in letters only
    ['http://10.0.0.5/hls.live/stream.m3u8', true],
    ['http://EXAMPLE.COM/x', true],
    ['ab.cd', true],
    ['  http://example.com/a.mp4  ', true], // blanks around are kept (the test finds the host)
    ['stream at www.host.tv?x=1', true],
    // any absolute http: or https: address with a host, whatever its endings
    ['http://192.168.1.5:8000/movie.mp4', true],
    ['http://127.0.0.1:5110/index.m3u8', true],
    ['HTTPS://[::1]:8443/live.m3u8', true],
    ['http://localhost:8080/movie', true],
    ['http://host.videos/clip', true],
    ['a.tv', false], // the run before the dot needs 2 characters
    // no absolute http address, and every dot followed by a digit, by letters running on into a digit, or by 5+ letters
    ['10.0.0.5/movie.mp4', false],
    ['192.168.1.2:8000/stream.m3u8', false],
    ['ftp://10.0.0.5/movie.mp4', false],
    ['file:///sdcard/movie.mp4', false],
    ['http://', false],
    ['http:movie.mp4', false],
    ['just some words', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (text, accepted) => {
    expect(isStreamAddress(text)).toBe(accepted);
  });
});

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick'] });
});
afterEach(() => {
  jest.useRealTimers();
});

const local = video('local.mp4', 100);

/** Home with a local video playing at queue position 0 and the stream box opened from the menu. */
async function boxOpen(): Promise<{ world: World; player: ReturnType<typeof fakePlayer> }> {
  const world = makeWorld({ library: { videos: [local] } });
  const player = fakePlayer();
  world.controller.setPlayer(player);
  await world.focus();
  world.controller.startVideoPlayback(local, 0);
  await settle();
  jest.advanceTimersByTime(1000);
  await settle();
  world.ads.length = 0;
  // the player reports it playing
  world.controller.setState({ paused: false });
  await settle();
  await world.controller.onPopupEvent('itemSelected', 1);
  await settle();
  return { world, player };
}

describe('the network-stream box', () => {
  it('a refused address shows the toast and keeps the box open with its text', async () => {
    const { world } = await boxOpen();
    const c = world.controller;
    expect(c.getState()).toMatchObject({ showStreamingBox: true, paused: true });
    c.setStreamingUrl('10.0.0.5/movie.mp4');
    c.playStream();
    await settle();
    expect(world.toasts).toEqual([[INVALID_STREAM_TOAST, 800]]);
    expect(c.getState()).toMatchObject({ showStreamingBox: true, video: local });
    expect(c.streamingUrl).toBe('10.0.0.5/movie.mp4');
  });

  it('Cancel restores the pause state and keeps the typed address for the next opening', async () => {
    const { world } = await boxOpen();
    const c = world.controller;
    c.setStreamingUrl(' https://example.com/a.mp4 ');
    c.closeStreamingBox();
    await settle();
    expect(c.getState()).toMatchObject({ showStreamingBox: false, paused: false });
    await c.onPopupEvent('itemSelected', 1);
    await settle();
    expect(c.streamingUrl).toBe(' https://example.com/a.mp4 ');
  });

  it('Play: fade, rewind, one state change with the stream record, store, then 1000 ms later contain and play', async () => {
    const { world, player } = await boxOpen();
    const c = world.controller;
    const animations: string[] = [];
    c.subscribeAnimations((group) => animations.push(...group.map((a) => `${a.value}→${a.toValue}`)));
    const states: unknown[] = [];
    c.subscribe((s) => states.push(s));
    const resizeBefore = c.getState().resizeMode;
    jest.setSystemTime(1767000000123);

    c.setStreamingUrl(' http://example.com/live.mp4 ');
    c.playStream();
    expect(animations).toEqual(['video.opacity→0']);
    expect(player.seekTo).toHaveBeenLastCalledWith(0);
    expect(player.setSeekerPosition).toHaveBeenLastCalledWith(0);
    await settle();
    expect(states).toHaveLength(1);
    expect(c.getState()).toMatchObject({
      isStreaming: true,
      showStreamingBox: false,
      paused: false, // the remembered pause flag: the local video was playing
      isPlaying: true,
      resizeMode: resizeBefore === 'contain' ? 'cover' : 'contain',
      video: {
        videoURL: ' http://example.com/live.mp4 ',
        name: 'Streaming from web _1767000000123',
        duration: 0,
        width: 0,
        height: 0,
        type: 'stream',
      },
    });
    expect(world.stored('video')).toMatchObject({ video: { name: 'Streaming from web _1767000000123' } });

    jest.advanceTimersByTime(STREAM_START_DELAY_MS - 1);
    await settle();
    expect(animations).not.toContain('video.opacity→1');
    jest.advanceTimersByTime(1);
    await settle();
    expect(c.getState()).toMatchObject({ resizeMode: 'contain', paused: false });
    expect(animations).toContain('video.opacity→1');

    // outside the queue: no ad moment, the position stays, no resume dialog, no watch-history entry
    expect(world.ads).toEqual([]);
    expect(c.currentIndex).toBe(0);
    expect(c.getState().showSeekBox).toBe(false);
    c.position.setVideoProperty(c.getState().video, 'seek', 30);
    expect(world.history.getHistory()?.some((e) => e.id.includes('example.com'))).toBe(false);
  });

  it('Play with the player area closed (a restored video) opens it, so the stream is seen', async () => {
    const world = makeWorld({
      store: { video: JSON.stringify({ video: local, paused: true, isPlaying: true, playFrom: 3 }) },
      library: { videos: [local] },
    });
    await world.focus();
    const c = world.controller;
    expect(c.getState()).toMatchObject({ video: local, expanded: false });
    await c.onPopupEvent('itemSelected', 1);
    await settle();
    c.setStreamingUrl('https://example.com/a.webm');
    c.playStream();
    await settle();
    expect(c.getState().expanded).toBe(true);
    // the restored video was paused, so the stream starts only after its 1000 ms step
    expect(c.getState().paused).toBe(true);
    jest.advanceTimersByTime(STREAM_START_DELAY_MS);
    await settle();
    expect(c.getState().paused).toBe(false);
  });
});
