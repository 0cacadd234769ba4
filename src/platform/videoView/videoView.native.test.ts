/*
 * Checks two pure helpers of the native video view without loading the real player: one maps a
 * track selection to what the player takes, the other reshapes the player's load report.
 */
import { loadData, nativeTrack } from './index.native';

// Jest hoists this call above the imports, so index.native gets these plain values and a component
// that draws nothing.
jest.mock('react-native-video', () => ({
  __esModule: true,
  default: () => null,
  ResizeMode: { CONTAIN: 'contain', COVER: 'cover', STRETCH: 'stretch' },
  SelectedTrackType: { INDEX: 'index', DISABLED: 'disabled' },
}));

test.each([
  [undefined, undefined],
  [
    { type: 'index', value: 2 },
    { type: 'index', value: 2 },
  ],
  [{ type: 'disabled' }, { type: 'disabled' }],
] as const)('track selection %j is %j for the player', (selection, expected) => {
  expect(nativeTrack(selection)).toEqual(expected);
});

test('the load report gives every track a language and a title', () => {
  // Missing language and title become empty strings, and videoTracks is dropped from the result.
  expect(
    loadData({
      currentTime: 0,
      duration: 61.5,
      naturalSize: { width: 720, height: 1280, orientation: 'portrait' },
      audioTracks: [{ index: 0 }, { index: 1, language: 'fr', title: 'Français' }],
      textTracks: [{ index: 0, language: 'en' }],
      videoTracks: [],
    } as never),
  ).toEqual({
    currentTime: 0,
    duration: 61.5,
    naturalSize: { width: 720, height: 1280, orientation: 'portrait' },
    audioTracks: [
      { index: 0, language: '', title: '' },
      { index: 1, language: 'fr', title: 'Français' },
    ],
    textTracks: [{ index: 0, language: 'en', title: '' }],
  });
});
