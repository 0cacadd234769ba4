import { sidecarLanguage } from '@contract';
import * as FileSystem from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import type { KeyValueStore } from '../store/types';
import { nativeStore } from '../store/index.native';
import { base64Bytes } from './base64';
import type { FileService, SubtitleFileEntry } from './types';

/** The calls of the file system this adapter makes. */
export interface FileSystemModule {
  readAsStringAsync: typeof FileSystem.readAsStringAsync;
  readDirectoryAsync: typeof FileSystem.readDirectoryAsync;
  saf: Pick<
    typeof FileSystem.StorageAccessFramework,
    'readDirectoryAsync' | 'requestDirectoryPermissionsAsync' | 'getUriForDirectoryInRoot'
  >;
}

/** The folders the user allowed, as the system's tree addresses (a JSON list). */
export const SUBTITLE_FOLDERS_KEY = 'subtitleFolders';
/** From Android 11 (API 30) on, the media permission shows a folder's media files alone: its .srt files stay hidden. */
const SCOPED_STORAGE_API = 30;
const EXTERNAL_DOCUMENTS = 'content://com.android.externalstorage.documents/tree/';
const PRIMARY_ROOT = '/storage/emulated/0';

function fileUri(path: string): string {
  return path.startsWith('file://') || path.startsWith('content://') ? path : `file://${path}`;
}

/** The storage document id of a folder path ("/storage/emulated/0/Movies" is "primary:Movies"). */
export function documentIdOf(folder: string): string | undefined {
  if (folder === PRIMARY_ROOT || folder.startsWith(`${PRIMARY_ROOT}/`))
    return `primary:${folder.slice(PRIMARY_ROOT.length + 1)}`;
  const card = /^\/storage\/([0-9A-F]{4}-[0-9A-F]{4})(?:\/(.*))?$/i.exec(folder);
  return card ? `${card[1]}:${card[2] ?? ''}` : undefined;
}

/** The document id a tree address grants ("…/tree/primary%3AMovies" grants "primary:Movies"). */
function treeIdOf(tree: string): string | undefined {
  if (!tree.startsWith(EXTERNAL_DOCUMENTS)) return undefined;
  try {
    return decodeURIComponent(tree.slice(EXTERNAL_DOCUMENTS.length).split('/')[0] ?? '');
  } catch {
    return undefined;
  }
}

/** Whether the grant of tree id `tree` reaches document `id` (itself or below it). */
function covers(tree: string, id: string): boolean {
  if (tree === id) return true;
  const root = tree.endsWith(':') ? tree : `${tree}/`;
  return id.startsWith(root);
}

/** A child document's name: the last part of its document id. */
function documentName(uri: string): string {
  let id = uri.slice(uri.lastIndexOf('/') + 1);
  try {
    id = decodeURIComponent(id);
  } catch {
    // kept as it stands
  }
  return id.slice(Math.max(id.lastIndexOf('/'), id.lastIndexOf(':')) + 1);
}

function splitPath(videoURL: string) {
  const path = videoURL.replace(/^file:\/\//, '');
  const cut = path.lastIndexOf('/');
  return { folder: path.slice(0, cut), videoName: path.slice(cut + 1) };
}

function matching(videoName: string, names: { name: string; path: string }[]): SubtitleFileEntry[] {
  return names.flatMap(({ name, path }) => {
    const language = sidecarLanguage(videoName, name);
    return language === undefined ? [] : [{ path, name, language }];
  });
}

export function createNativeFiles(fs: FileSystemModule, store: KeyValueStore, apiLevel: number): FileService {
  async function grants(): Promise<string[]> {
    try {
      const list: unknown = JSON.parse((await store.getItem(SUBTITLE_FOLDERS_KEY)) ?? '[]');
      return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : [];
    } catch {
      return [];
    }
  }

  /** The allowed tree that reaches `folder`, with the folder's document address inside it. */
  async function grantFor(folder: string): Promise<string | undefined> {
    const id = documentIdOf(folder);
    if (id === undefined) return undefined;
    for (const tree of await grants()) {
      const treeId = treeIdOf(tree);
      if (treeId !== undefined && covers(treeId, id)) return `${tree}/document/${encodeURIComponent(id)}`;
    }
    return undefined;
  }

  /** The subtitle files in the video's own folder that carry its base name, by the same rule as the server's index. */
  async function subtitlesBeside(videoURL: string): Promise<SubtitleFileEntry[]> {
    const { folder, videoName } = splitPath(videoURL);
    const found = new Map<string, SubtitleFileEntry>();
    let listed = false;
    let failure: unknown;
    try {
      const names = await fs.readDirectoryAsync(fileUri(folder));
      for (const entry of matching(
        videoName,
        names.map((name) => ({ name, path: `file://${folder}/${name}` })),
      ))
        found.set(entry.name, entry);
      listed = true;
    } catch (error) {
      failure = error;
    }
    const document = await grantFor(folder);
    if (document) {
      const uris = await fs.saf.readDirectoryAsync(document);
      for (const entry of matching(
        videoName,
        uris.map((path) => ({ name: documentName(path), path })),
      ))
        if (!found.has(entry.name)) found.set(entry.name, entry);
      listed = true;
    }
    if (!listed) throw failure;
    return [...found.values()].sort((a, b) => a.name.localeCompare(b.name));
  }

  const service: FileService = {
    async readFile(path) {
      const text = await fs.readAsStringAsync(fileUri(path), { encoding: FileSystem.EncodingType.Base64 });
      return base64Bytes(text);
    },
    subtitlesBeside,
  };
  if (apiLevel < SCOPED_STORAGE_API) return service;
  return {
    ...service,
    async subtitleFolderAccess(videoURL) {
      return (await grantFor(splitPath(videoURL).folder)) ? 'granted' : 'needed';
    },
    async grantSubtitleFolder(videoURL) {
      const { folder } = splitPath(videoURL);
      const id = documentIdOf(folder);
      const start = id?.startsWith('primary:') ? fs.saf.getUriForDirectoryInRoot(id.slice('primary:'.length)) : null;
      const answer = await fs.saf.requestDirectoryPermissionsAsync(start);
      if (!answer.granted) return false;
      const kept = await grants();
      if (!kept.includes(answer.directoryUri)) {
        await store.setItem(SUBTITLE_FOLDERS_KEY, JSON.stringify([...kept, answer.directoryUri]));
      }
      return (await grantFor(folder)) !== undefined;
    },
  };
}

export const nativeFiles = createNativeFiles(
  {
    readAsStringAsync: FileSystem.readAsStringAsync,
    readDirectoryAsync: FileSystem.readDirectoryAsync,
    saf: FileSystem.StorageAccessFramework,
  },
  nativeStore,
  typeof Platform.Version === 'number' ? Platform.Version : 0,
) satisfies FileService;
