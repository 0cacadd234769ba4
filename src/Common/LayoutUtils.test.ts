/*
 * Checks the duration texts, the orientation-based sizes, the language table and the storage
 * permission request. The pure helpers are compared with fixed results, while the size functions
 * run against a mocked window. The permission tests install a fake platform before each call,
 * because the function looks its services up when it runs. One test covers a promise that is meant
 * to stay pending, so it checks the state after a short wait instead of awaiting the result.
 */
import { iso6392 } from 'iso-639-2';
import { Dimensions } from 'react-native';

import { installPlatform, patchPlatform } from '@/platform';
import type { PermissionAnswer } from '@/platform/permissions/types';

import {
  getTime,
  getTimeFromSeconds,
  landscapeSize,
  LANGUAGES,
  requestExternalStoreageRead,
  verticalSize,
} from './LayoutUtils';

test.each([
  [59, '59 sec'],
  [59.5, '1 mins'],
  [60, '1 mins'],
  [89, '1 mins'],
  [90, '2 mins'],
  [0, '0 sec'],
  [2.5, '3 sec'],
])('getTimeFromSeconds(%p) is %p', (seconds, text) => {
  expect(getTimeFromSeconds(seconds)).toBe(text);
});

test('getTime takes milliseconds', () => {
  // 150000 ms below is 150 s, or 2.5 minutes, and the half rounds up to 3.
  expect(getTime(30000)).toBe('30 sec');
  expect(getTime(0)).toBe('0 sec');
  expect(getTime(150000)).toBe('3 mins');
});

// Columns: window, expected verticalSize(20, 50), expected landscapeSize(10, 5). At 400 x 800
// portrait applies: 50 % of 800 is 400 and 5 % of 400 is 20. At 800 x 400 landscape gives 20 % of
// 400 and 10 % of 800, both 80. Equal sides match neither orientation.
test.each([
  [{ width: 400, height: 800 }, 400, 20],
  [{ width: 800, height: 400 }, 80, 80],
  [{ width: 500, height: 500 }, undefined, undefined],
])('size functions on a %p screen', (size, vertical, horizontal) => {
  // The size functions read the window on each call, so a mock set after the import still takes
  // effect.
  const get = jest.spyOn(Dimensions, 'get').mockReturnValue({ ...size, scale: 1, fontScale: 1 });
  try {
    // vertical: landscape 20 %, portrait 50 % of the height; horizontal: landscape 10 %, portrait 5 % of the width
    expect(verticalSize(20, 50)).toBe(vertical);
    expect(landscapeSize(10, 5)).toBe(horizontal);
  } finally {
    // Restored even when an expectation throws, so the fake window can't leak into later tests.
    get.mockRestore();
  }
});

describe('LANGUAGES', () => {
  test('every language with a two-letter code, sorted by bibliographic code, with the real codes', () => {
    expect(LANGUAGES).toHaveLength(184);
    const codes = LANGUAGES.map((l) => l['alpha3-b']);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(codes).toEqual([...codes].sort());
    for (const row of LANGUAGES) {
      const known = iso6392.find((l) => l.iso6392B === row['alpha3-b']);
      // A code missing from the package gives undefined here, which fails against the row's
      // alpha2.
      expect(known?.iso6391).toBe(row.alpha2);
    }
    expect(LANGUAGES[0]).toEqual({ English: 'Afar', alpha2: 'aa', 'alpha3-b': 'aar' });
    expect(LANGUAGES[39]).toEqual({ English: 'English', alpha2: 'en', 'alpha3-b': 'eng' });
    expect(LANGUAGES[183]).toEqual({ English: 'Zulu', alpha2: 'zu', 'alpha3-b': 'zul' });
    expect(LANGUAGES.find((l) => l['alpha3-b'] === 'oci')?.English).toBe('Occitan (post 1500); Provençal');
  });
});

describe('requestExternalStoreageRead', () => {
  // Installs a platform that gives one answer for both permissions, or rejects when handed an
  // Error.
  function answering(storageRead: PermissionAnswer | Error) {
    installPlatform({
      permissions: {
        requestMultiple: async (names) => {
          // Runs inside the fake request, so a wrong list of names surfaces as a rejection of the
          // call under test.
          expect(names).toEqual(['storageRead', 'storageWrite']);
          if (storageRead instanceof Error) throw storageRead;
          return { storageRead, storageWrite: storageRead };
        },
      },
    });
  }

  test('granted yields true, a refusal for good yields false', async () => {
    const exit = jest.fn();
    answering('granted');
    await expect(requestExternalStoreageRead(exit)).resolves.toBe(true);
    // Only "denied" exits; this answer falls through to the comparison with "granted" and gives
    // false.
    answering('never_ask_again');
    await expect(requestExternalStoreageRead(exit)).resolves.toBe(false);
    expect(exit).not.toHaveBeenCalled();
  });

  test('a refusal exits the app and never yields', async () => {
    const exitApp = jest.fn();
    answering('denied');
    patchPlatform({ exitApp: { exitApp } });
    let settled = false;
    // Called without an argument so that the default exit, which goes through the platform, is the
    // one tested. The promise is not awaited because it never settles and would hang the test.
    void requestExternalStoreageRead().then(() => (settled = true));
    // Lets the pending promise callbacks run first; checking at once would find settled false even
    // if the promise did resolve.
    await new Promise((done) => setImmediate(done));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(settled).toBe(false);
  });

  test('a failed request fails', async () => {
    answering(new Error('server down'));
    await expect(requestExternalStoreageRead(jest.fn())).rejects.toThrow('server down');
  });
});
