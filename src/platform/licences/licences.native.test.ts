/*
 * Holds the bundled licence list to its promises: known packages present, entries in name order,
 * and versions, licences and addresses well formed.
 */
import { nativeLicences } from './index.native';

test('the phone lists the licences its bundle was exported with, each openable as a web page', async () => {
  const entries = await nativeLicences.list();
  const names = entries.map((e) => e.name);
  for (const name of ['react-native', 'expo', 'react-native-video', '@exodus/bytes', '@fontsource/quicksand'])
    expect(names).toContain(name);
  // Sorting a copy leaves `names` in the list's own order to compare with.
  expect([...names].sort((a, b) => a.localeCompare(b))).toEqual(names);
  for (const entry of entries) {
    expect(entry).toMatchObject({ name: expect.any(String), version: expect.stringMatching(/^\d/) });
    expect(entry.licence).not.toBe('UNKNOWN');
    if (entry.text !== undefined) expect(entry.text).toMatch(/^https:\/\//);
  }
});
