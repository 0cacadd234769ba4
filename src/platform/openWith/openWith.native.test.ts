/*
 * Checks the native open-with adapter against hand-written fakes of linking, the share module and
 * the phone's look-ups. The two tables at the top run the pure parsers alone; the later tests
 * build an adapter with `createNativeOpenWith` and drive it through its fakes. Each such test
 * makes its own adapter, because the once-only flag and the remembered names live inside it.
 */
import {
  type ContentLookups,
  createNativeOpenWith,
  type LinkingModule,
  SHARE_WAIT_MS,
  type ShareModule,
  sharedItem,
  sharedText,
} from './index.native';

jest.mock('expo-linking', () => ({ getInitialURL: jest.fn(), addEventListener: jest.fn() }));
jest.mock('expo-share-intent', () => ({ ShareIntentModule: null }));
jest.mock('expo-media-library/legacy', () => ({ getAssetInfoAsync: jest.fn() }));
jest.mock('expo-file-system/legacy', () => ({ getInfoAsync: jest.fn() }));

test.each([
  ['file:///storage/emulated/0/Movies/My%20Film.mp4', '/storage/emulated/0/Movies/My Film.mp4'],
  ['https://example.com/live.m3u8', 'https://example.com/live.m3u8'],
  ['HTTP://example.com/a.mp4', 'HTTP://example.com/a.mp4'],
  ['content://media/external/video/media/42', 'content://media/external/video/media/42'],
  ['quillon://open', undefined],
  ['', undefined],
  [null, undefined],
])('an intent address %j is opened as %j', (url, text) => {
  expect(sharedText(url)).toBe(text);
});

// The first usable stream wins over later ones. The entry ['type', 'file'] has no contentUri and
// is passed over, an empty fileName gives no name, and an ftp stream or blank text leaves nothing
// to open.
test.each([
  // the module's report of one shared stream holds a second entry beside the file
  [
    { files: [{ contentUri: 'content://com.whatsapp.provider/media/v.mp4', fileName: 'Clip.mp4' }, ['type', 'file']] },
    { text: 'content://com.whatsapp.provider/media/v.mp4', name: 'Clip.mp4' },
  ],
  [
    { files: [{ contentUri: 'content://a/1', fileName: 'one.mkv' }, { contentUri: 'content://a/2' }], type: 'file' },
    { text: 'content://a/1', name: 'one.mkv' },
  ],
  [{ files: [{ contentUri: 'file:///sdcard/a%20b.mp4', fileName: '' }] }, { text: '/sdcard/a b.mp4' }],
  [{ text: 'Watch https://example.com/v.mp4', type: 'text' }, { text: 'Watch https://example.com/v.mp4' }],
  [{ files: [{ contentUri: 'ftp://x/y' }] }, undefined],
  [{ text: '  ' }, undefined],
  ['nothing', undefined],
  [null, undefined],
])('a shared intent %j is opened as %j', (value, item) => {
  expect(sharedItem(value)).toEqual(item);
});

/** Linking with an initial address and later events the test sends. */
function fakeLinking(initial: string | null) {
  const listeners: ((event: { url: string }) => void)[] = [];
  const linking = {
    getInitialURL: async () => initial,
    addEventListener: (_type: 'url', listener: (event: { url: string }) => void) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
    },
  } as unknown as LinkingModule;
  return { linking, send: (url: string) => listeners.forEach((l) => l({ url })) };
}

/** The share module: `pending` is what the app was started with; `share` is a SEND arriving later. */
function fakeShare(pending?: { value: unknown } | 'error' | 'silent') {
  // Sets let the adapter take its own listener off while an event is still being delivered to it.
  const listeners = {
    onChange: new Set<(e: { value: unknown }) => void>(),
    onError: new Set<(e: { value: unknown }) => void>(),
  };
  const cleared: string[] = [];
  const module: ShareModule = {
    // True for 'error' and 'silent' as well, so in those cases too the adapter subscribes and
    // waits for an answer.
    hasShareIntent: () => pending !== undefined,
    getShareIntent: async () => {
      // The answer comes after the call has returned, and only as an event: the promise itself
      // carries no item. For 'silent' neither branch runs, which leaves the adapter's timer as the
      // only way out.
      await Promise.resolve();
      if (pending === 'error') listeners.onError.forEach((l) => l({ value: 'Invalid action for file sharing: VIEW' }));
      else if (pending && pending !== 'silent') listeners.onChange.forEach((l) => l(pending));
    },
    clearShareIntent: (key) => cleared.push(key),
    addListener: (event, listener) => {
      listeners[event].add(listener);
      return { remove: () => listeners[event].delete(listener) };
    },
  };
  return {
    module,
    cleared,
    // Counts both kinds of listener, so 0 shows that the wait took off its onError listener along
    // with its onChange one.
    listening: () => listeners.onChange.size + listeners.onError.size,
    share: (value: unknown) => listeners.onChange.forEach((l) => l({ value })),
  };
}

const lookups = (names: Record<string, string> = {}, readable = new Set<string>()): ContentLookups => ({
  mediaFileName: async (id) => {
    // Stands for a media store look-up that fails, as opposed to an unknown id, which gives
    // undefined. The adapter must fall back to the address's last part in both cases.
    if (id === '666') throw new Error('no permission');
    return names[id];
  },
  canRead: async (address) => readable.has(address),
});

describe('the request that started the app', () => {
  test("a gallery's content address is opened with the name the media store has for it, once", async () => {
    const openWith = createNativeOpenWith(
      fakeLinking('content://media/external/video/media/42').linking,
      null,
      lookups({ 42: 'Holiday.mp4' }),
    );
    await expect(openWith.getFilepath()).resolves.toBe('content://media/external/video/media/42');
    expect(openWith.nameOf?.('content://media/external/video/media/42')).toBe('Holiday.mp4');
    // The adapter marks the request as used before it looks anything up, so a second call rejects
    // although linking would still give the same address.
    await expect(openWith.getFilepath()).rejects.toThrow('no file');
  });

  // The first address has its last part decoded to "primary:Movies/Trip.mkv" and then cut after
  // the last slash or colon, giving "Trip.mkv". The second is a media store item whose look-up
  // throws. The third loses its query before its name is decoded.
  test.each([
    ['content://com.android.externalstorage.documents/document/primary%3AMovies%2FTrip.mkv', 'Trip.mkv'],
    ['content://media/external/video/media/666', '666'],
    ['content://com.example.files/v/Film%20One.mp4?x=1', 'Film One.mp4'],
  ])('without a media-store name, %s is named by its last part', async (address, name) => {
    const openWith = createNativeOpenWith(fakeLinking(address).linking, null, lookups());
    await expect(openWith.getFilepath()).resolves.toBe(address);
    expect(openWith.nameOf?.(address)).toBe(name);
  });

  test('a shared video (SEND) is read from the share module and cleared there', async () => {
    const { module, cleared, listening } = fakeShare({
      value: { files: [{ contentUri: 'content://downloads/7', fileName: 'Shared.mp4' }, ['type', 'file']] },
    });
    const openWith = createNativeOpenWith(fakeLinking(null).linking, module, lookups());
    await expect(openWith.getFilepath()).resolves.toBe('content://downloads/7');
    expect(openWith.nameOf?.('content://downloads/7')).toBe('Shared.mp4');
    expect(cleared).toEqual(['']);
    expect(listening()).toBe(0);
  });

  // With nothing pending the adapter rejects without listening at all; with 'error' it listens
  // first, and the onError event ends the wait with no item.
  test.each([
    ['nothing pending', undefined],
    ['the module fails', 'error' as const],
  ])('%s: there is no file, and the last video is restored instead', async (_case, pending) => {
    const { module } = fakeShare(pending);
    const openWith = createNativeOpenWith(fakeLinking(null).linking, module, lookups());
    await expect(openWith.getFilepath()).rejects.toThrow('no file');
  });

  test('a module that never answers is given up after a while', async () => {
    jest.useFakeTimers();
    try {
      const { module, listening } = fakeShare('silent');
      const openWith = createNativeOpenWith(fakeLinking(null).linking, module, lookups());
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes. The async form of advancing also lets pending promises run, which is needed
      // because the timer is set only after the initial address has been awaited.
      const givenUp = expect(openWith.getFilepath()).rejects.toThrow('no file');
      await jest.advanceTimersByTimeAsync(SHARE_WAIT_MS);
      await givenUp;
      expect(listening()).toBe(0);
    } finally {
      // The test after this block waits on a real setTimeout, so the real clock must return even
      // when an expectation here fails.
      jest.useRealTimers();
    }
  });
});

test('later requests: a VIEW address and a SEND stream while running reach the listener; removal stops both', async () => {
  const { linking, send } = fakeLinking(null);
  const { module, share, cleared } = fakeShare();
  const openWith = createNativeOpenWith(linking, module, lookups({ 9: 'Nine.mp4' }));
  const heard: unknown[] = [];
  const subscription = openWith.addIntentListener((event) => heard.push(event));
  send('content://media/external/video/media/9');
  send('quillon://nothing');
  share({ files: [{ contentUri: 'content://x/1', fileName: 'Sent.webm' }] });
  share({ files: [] });
  // A VIEW address is reported only after its name look-up, so its promises need a turn to settle.
  // The SEND item is reported at once, which is why it stands first in `heard` although it was
  // sent later.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(heard).toEqual([{ intent: 'content://x/1' }, { intent: 'content://media/external/video/media/9' }]);
  expect(openWith.nameOf?.('content://x/1')).toBe('Sent.webm');
  expect(openWith.nameOf?.('content://media/external/video/media/9')).toBe('Nine.mp4');
  // One clear for two share events: the empty list yields no item, so it is neither reported nor
  // cleared.
  expect(cleared).toEqual(['']);
  subscription.remove();
  send('file:///sdcard/a.mp4');
  share({ text: 'https://example.com' });
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Both requests sent after the removal are ones the adapter accepts, so a subscription left
  // behind would raise the count above 2.
  expect(heard).toHaveLength(2);
});

test('whether an opened address can still be read is asked of the phone', async () => {
  const openWith = createNativeOpenWith(fakeLinking(null).linking, null, lookups({}, new Set(['content://a/1'])));
  await expect(openWith.canRead?.('content://a/1')).resolves.toBe(true);
  await expect(openWith.canRead?.('content://a/2')).resolves.toBe(false);
});
