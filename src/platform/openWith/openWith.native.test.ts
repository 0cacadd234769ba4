/*
 * Checks which intent addresses `sharedText` turns into a path or link and which it declines.
 */
import { sharedText } from './index.native';

// Stubs let `./index.native` load without the native module.
jest.mock('expo-linking', () => ({ getInitialURL: jest.fn(), addEventListener: jest.fn() }));

// Percent-escapes are decoded for file addresses, so `%20` becomes a space; web addresses come
// back unchanged, capitals included.
test.each([
  ['file:///storage/emulated/0/Movies/My%20Film.mp4', '/storage/emulated/0/Movies/My Film.mp4'],
  ['https://example.com/live.m3u8', 'https://example.com/live.m3u8'],
  ['HTTP://example.com/a.mp4', 'HTTP://example.com/a.mp4'],
  ['content://media/external/video/media/42', undefined],
  ['quillon://open', undefined],
  ['', undefined],
  [null, undefined],
])('an intent address %j is opened as %j', (url, text) => {
  expect(sharedText(url)).toBe(text);
});
