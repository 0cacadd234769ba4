/**
 * The line under the folders that says how many files of the media folders could not be read,
 * and opens the list of them, each with why.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { UnreadableFileRecord } from '@contract';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';
import { platform } from '@/platform';

/** When the media folders change (a new album list), the files are asked for again. */
export function useUnreadableFiles(changes: unknown): UnreadableFileRecord[] {
  // Starts empty, which draws nothing, so no line appears before the first answer arrives.
  const [files, setFiles] = useState<UnreadableFileRecord[]>([]);
  useEffect(() => {
    // Optional on the platform: without it the list stays as it is. The function is called below
    // apart from its object, so it must not rely on `this`.
    const ask = platform().mediaLibrary.unreadableFiles;
    if (!ask) return;
    // Belongs to this one request. If changes is replaced twice quickly, the first request's
    // cleanup turns its flag off, and a late answer from it cannot overwrite the newer list.
    let current = true;
    ask().then(
      (found) => current && setFiles(found),
      () => undefined, // the line stays as it was
    );
    // Runs before the next request and on unmount. The request itself is not cancelled; its answer
    // is just ignored.
    return () => {
      current = false;
    };
  }, [changes]);
  return files;
}

/**
 * Gives the singular for 1 and the plural for other counts, so 3 becomes "3 files could not be
 * read".
 */
export function unreadableSummary(count: number): string {
  return count === 1 ? '1 file could not be read' : `${count} files could not be read`;
}

/**
 * Cuts after the last separator of either kind: in "/films/a.mp4" the last slash is at 6, so the
 * slice from 7 gives "a.mp4". With no separator both searches give -1, and the slice from 0 keeps
 * the whole text.
 */
const nameOf = (path: string) => path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);

export function UnreadableFiles({ files }: { files: readonly UnreadableFileRecord[] }) {
  const scheme = useLiveScheme();
  const [open, setOpen] = useState(false);
  // Placed after the hooks so their order never changes. The component stays mounted while it
  // draws nothing, so an opened list is still open if files come back.
  if (files.length === 0) return null;
  const summary = unreadableSummary(files.length);
  // Paths are the row keys and so must differ from one another. The general reason stands in only
  // when why is null or undefined; an empty string would be shown as it is.
  return (
    <View style={styles.box} testID="unreadable-files">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={summary}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((was) => !was)}
        style={styles.line}
      >
        <Text style={[styles.summary, { color: scheme.fontPrimary }]}>{summary}</Text>
      </Pressable>
      {open
        ? files.map((file) => (
            <View key={file.path} style={styles.row} testID="unreadable-file">
              <Text style={[styles.name, { color: scheme.fontPrimary }]} numberOfLines={1}>
                {nameOf(file.path)}
              </Text>
              <Text style={[styles.why, { color: scheme.fontPrimary }]}>
                {file.why ?? 'It could not be read as a video'}
              </Text>
              <Text style={[styles.path, { color: scheme.fontPrimary }]} numberOfLines={1}>
                {file.path}
              </Text>
            </View>
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingVertical: 8 },
  line: { paddingVertical: 8 },
  summary: { fontFamily: 'Quicksand-Regular', fontSize: 14, textDecorationLine: 'underline' },
  row: { paddingVertical: 6 },
  name: { fontFamily: 'Quicksand-Regular', fontSize: 14, fontWeight: 'bold' },
  why: { fontFamily: 'Quicksand-Regular', fontSize: 13 },
  path: { fontFamily: 'Quicksand-Light', fontSize: 12, opacity: 0.8 },
});
