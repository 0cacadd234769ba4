import React, { memo, useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { AlbumRecord } from '@/data/types';
import { albumLabel } from '@/library/albumLabel';
import { FolderItem } from '@/library/FolderItem';
import { wideFolderColumns } from '@/Common/ui/profile';
import { useProfile } from '@/Common/ui/useProfile';
import { usePaneWidth } from '@/Common/ui/usePaneWidth';
import { usePullToRefresh } from '@/library/usePullToRefresh';
import { UnreadableFiles, useUnreadableFiles } from '@/library/UnreadableFiles';

import { useHomeSizes } from '@/Common/ui/useHomeSizes';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';

export interface FoldersPaneProps {
  folders: AlbumRecord[];
  expanded: boolean;
  isNightMode?: boolean;
  onPressFolder: (album: AlbumRecord) => void;
  onRefresh: () => void;
}

/**
 * Sits outside the component so that its identity is the same on every render. Path and name are
 * joined as they are: path "/a/" with name "b" gives "/a/b".
 */
const keyOf = (folder: AlbumRecord) => `${folder.path}${folder.name}`;

/** Tiles drawn at once when the pane is first shown. */
const FIRST_TILES = 15;

function FoldersPaneView({ folders, expanded, isNightMode, onPressFolder, onRefresh }: FoldersPaneProps) {
  const scheme = useLiveScheme();
  const { height, pw } = useHomeSizes();
  const width = usePaneWidth();
  const pull = usePullToRefresh(onRefresh);
  const unreadable = useUnreadableFiles(folders);
  const columns = useProfile() === 'wide' ? wideFolderColumns(width) : 3;
  const renderItem = useCallback(
    ({ item }: { item: AlbumRecord }) => (
      <FolderItem item={item} label={albumLabel(item, folders)} onPress={onPressFolder} isNightMode={isNightMode} />
    ),
    [onPressFolder, isNightMode, folders],
  );
  return (
    <FlatList
      testID="folders-pane"
      style={[{ width }, styles.centred]}
      data={folders}
      // a list cannot change its columns in place: a new count makes a new list
      key={columns}
      numColumns={columns}
      columnWrapperStyle={styles.columns}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // the list counts rows of the grid: the first 15 tiles, not 15 rows of them
      initialNumToRender={Math.ceil(FIRST_TILES / columns)}
      extraData={scheme.background}
      // the pull indicator is never shown as running
      refreshing={false}
      {...pull}
      ListEmptyComponent={
        <View style={[styles.empty, { height: height * (expanded ? 0.5 : 0.9) }]}>
          <Text style={[styles.emptyText, { fontSize: pw(3.5), color: scheme.fontPrimary }]}>
            No Folders found with videos
          </Text>
        </View>
      }
      ListFooterComponent={
        <>
          <UnreadableFiles files={unreadable} />
          <View style={{ height: height * (expanded ? 1 : 0.5) }} />
        </>
      }
    />
  );
}

/** Redraws only on a new input: a tab press or a progress report leaves the tiles alone. */
export const FoldersPane = memo(FoldersPaneView);

const styles = StyleSheet.create({
  // three 33 % cells from the left edge, so a short last row keeps the grid's columns
  columns: { justifyContent: 'flex-start', paddingHorizontal: '0.5%' },
  centred: { alignSelf: 'center' },
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: 'Quicksand-Light' },
});
