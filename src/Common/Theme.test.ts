/*
 * Checks the shared colour scheme: in-place changes and their listeners, the night-mode switch
 * through a stored preset, and the choice of separator colour. The scheme outlives each test, so
 * it is reset to day before every one.
 */
import { installPlatform } from '@/platform';
import { memoryStore } from '@/platform/store/memory';

import { switchNightMode } from './nightMode';
import { COLOR_SCHEME, separatorColor, setColorScheme, subscribeColorScheme } from './Theme';

const DAY = {
  nightmode: false,
  background: 'white',
  foreground: '#b06ab3',
  navbg: '#f2f2f2',
  fontPrimary: 'black',
  fontSecondary: 'white',
  fontAccent: '#b06ab3',
  fontNormal: 'black',
  iconsColor: '#939393',
};

beforeEach(() => setColorScheme());

test('setColorScheme overwrites the same record; missing arguments take the day values', () => {
  const record = COLOR_SCHEME;
  const seen = jest.fn();
  const unsubscribe = subscribeColorScheme(seen);
  setColorScheme(true, '#000d1a', undefined, '#000d1a', 'white');
  // Holders keep a reference to this record, so identity matters as well as content.
  expect(COLOR_SCHEME).toBe(record);
  expect(COLOR_SCHEME).toEqual({
    ...DAY,
    nightmode: true,
    background: '#000d1a',
    navbg: '#000d1a',
    fontPrimary: 'white',
  });
  expect(seen).toHaveBeenCalledTimes(1);
  unsubscribe();
  // This change comes after the unsubscribe, so the listener's count stays at one.
  setColorScheme();
  expect(seen).toHaveBeenCalledTimes(1);
  expect(COLOR_SCHEME).toEqual(DAY);
});

test.each([
  ['settings', 'black'],
  ['home', '#939393'],
] as const)('switching night mode from %s twice comes back to day', async (writer, fontNormal) => {
  const store = memoryStore();
  installPlatform({ store });
  // The switch goes by the live flag: day is showing, so the night preset is stored and applied.
  expect(await switchNightMode(writer)).toBe(true);
  expect(COLOR_SCHEME).toMatchObject({
    background: '#000d1a',
    navbg: '#000d1a',
    fontPrimary: 'white',
    fontSecondary: 'black',
  });
  expect(await switchNightMode(writer)).toBe(false);
  // The two writers' day presets differ in `fontNormal`, hence the table column.
  expect(COLOR_SCHEME).toEqual({ ...DAY, fontNormal });
  // The first stored value is the night-mode flag.
  expect(JSON.parse(store.data.get('colorScheme')!).listofData[0]).toBe(false);
});

test.each([
  ["day: the scheme's own line colour", { navbg: '#f2f2f2', background: 'white' }, '#f2f2f2'],
  [
    'night: navbg is the background, so a grey that shows on it',
    { navbg: '#000d1a', background: '#000d1a' },
    'rgba(147, 147, 147, 0.35)',
  ],
  ['the same colour written in another case', { navbg: '#000D1A', background: '#000d1a' }, 'rgba(147, 147, 147, 0.35)'],
])('separatorColor, %s', (_case, scheme, expected) => {
  expect(separatorColor(scheme)).toBe(expected);
});
