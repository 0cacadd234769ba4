/*
 * Reads files through Expo's file system, which returns binary content as base64 text that is
 * decoded here, and finds subtitles by listing the video's folder and asking sidecarLanguage about
 * each name.
 */
import { sidecarLanguage } from '@contract';
import * as FileSystem from 'expo-file-system/legacy';

import { base64Bytes } from './base64';
import type { FileService, SubtitleFileEntry } from './types';

function fileUri(path: string): string {
  return path.startsWith('file://') || path.startsWith('content://') ? path : `file://${path}`;
}

async function readFile(path: string): Promise<Uint8Array> {
  const text = await FileSystem.readAsStringAsync(fileUri(path), { encoding: FileSystem.EncodingType.Base64 });
  return base64Bytes(text);
}

/** The subtitle files in the video's own folder that carry its base name, by the same rule as the server's index. */
async function subtitlesBeside(videoURL: string): Promise<SubtitleFileEntry[]> {
  const path = videoURL.replace(/^file:\/\//, '');
  const cut = path.lastIndexOf('/');
  const folder = path.slice(0, cut);
  const videoName = path.slice(cut + 1);
  const names = await FileSystem.readDirectoryAsync(fileUri(folder));
  return names
    .flatMap((name) => {
      const language = sidecarLanguage(videoName, name);
      // Only undefined drops a name; any other answer, even an empty language, keeps the file.
      return language === undefined ? [] : [{ path: `file://${folder}/${name}`, name, language }];
    })
    .sort((a, b) => a.name.localeCompare(b.name));
}

export const nativeFiles = { readFile, subtitlesBeside } satisfies FileService;
