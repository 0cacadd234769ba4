/*
 * These tests drive useSubtitleFolder through renderHook against small fake file services. Each
 * test installs its fake with installPlatform before rendering, because the hook asks platform()
 * for the files when its effect runs. The access answer arrives as a promise and sets `needed`;
 * calling allow() then asks for the grant, whose outcome decides whether the note goes and the
 * lookup runs.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { installPlatform } from '@/platform';
import type { FileService } from '@/platform/files/types';

import { useSubtitleFolder } from './subtitleFolder';

const VIDEO = 'file:///storage/emulated/0/Movies/film.mp4';

/**
 * `access` is the answer to whether the folder is hidden, `grantCovers` whether the folder the
 * user picked covers the video. `granted` collects the URLs passed to the grant, so a test can
 * check that the hook handed on the video's own URL.
 */
function phoneFiles(access: 'granted' | 'needed', grantCovers: boolean) {
  const granted: string[] = [];
  const files: FileService = {
    readFile: async () => new Uint8Array(),
    subtitlesBeside: async () => [],
    subtitleFolderAccess: async () => access,
    grantSubtitleFolder: async (url) => {
      granted.push(url);
      return grantCovers;
    },
  };
  return { files, granted };
}

test('a folder the phone hides is said to need allowing; allowing it looks the files up again', async () => {
  const { files, granted } = phoneFiles('needed', true);
  installPlatform({ files });
  const lookUp = jest.fn();
  const { result } = renderHook(() => useSubtitleFolder(VIDEO, lookUp));
  await waitFor(() => expect(result.current.needed).toBe(true));
  await act(async () => result.current.allow());
  expect(granted).toEqual([VIDEO]);
  expect(result.current.needed).toBe(false);
  expect(lookUp).toHaveBeenCalledTimes(1);
});

test('a refused or elsewhere grant keeps the note; streams, allowed folders and the browser need nothing', async () => {
  const refused = phoneFiles('needed', false);
  installPlatform({ files: refused.files });
  const lookUp = jest.fn();
  const { result } = renderHook(() => useSubtitleFolder(VIDEO, lookUp));
  await waitFor(() => expect(result.current.needed).toBe(true));
  await act(async () => result.current.allow());
  expect(result.current.needed).toBe(true);
  expect(lookUp).not.toHaveBeenCalled();

  const stream = renderHook(() => useSubtitleFolder('https://example.com/a.m3u8'));
  installPlatform({ files: phoneFiles('granted', true).files });
  const allowed = renderHook(() => useSubtitleFolder(VIDEO));
  installPlatform({ files: { readFile: async () => new Uint8Array(), subtitlesBeside: async () => [] } });
  const browser = renderHook(() => useSubtitleFolder(VIDEO));
  // Lets the access promise settle first; without it the check would read only the hook's initial
  // false.
  await act(async () => {});
  expect([stream, allowed, browser].map((r) => r.result.current.needed)).toEqual([false, false, false]);
});
