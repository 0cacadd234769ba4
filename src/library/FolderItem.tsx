import React, { memo, useEffect, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { NEW_RED } from '@/Common/styles';
import { COLOR_SCHEME } from '@/Common/Theme';
import type { AlbumRecord } from '@/data/types';
import { platform } from '@/platform';
import { AccentGradient } from '@/Common/ui/AccentGradient';
import { Thumbnail } from '@/Common/ui/Thumbnail';
import { useHomeSizes } from '@/Common/ui/useHomeSizes';
import { WIDE_TILE_TEXT, wideFolderColumns } from '@/Common/ui/profile';
import { useProfile } from '@/Common/ui/useProfile';
import { usePaneWidth } from '@/Common/ui/usePaneWidth';
import { useHover } from '@/Common/ui/useHover';

import { countNewVideos } from './newVideos';

export interface FolderItemProps {
  item: AlbumRecord;
  onPress: (album: AlbumRecord) => void;
  /** Only there to redraw the tile when night mode changes. */
  isNightMode?: boolean;
  /** The name shown; the folder's own name unless another folder shares it. */
  label?: string;
}

/** Counts the folder's new unwatched videos when the tile is created, and again when the folder's size changes. */
function useNewCount(name: string, path: string, videos: number): number | undefined {
  const [count, setCount] = useState<number>();
  useEffect(() => {
    let live = true;
    countNewVideos(name, Date.now, path).then(
      (n) => live && setCount(n),
      () => undefined, // no count, no badge
    );
    return () => {
      live = false;
    };
    // not on every redraw of the tile: only a change in the library counts again
  }, [name, path, videos]);
  return count;
}

function FolderItemView({ item, onPress, label }: FolderItemProps) {
  const sizes = useHomeSizes();
  const wide = useProfile() === 'wide';
  // the phone's tile is 33 % of the width, its shape in % of the upright screen; a wide window's
  // tile takes its share of the grid and its shape scales with the tile
  const pane = usePaneWidth();
  const tileWidth = wide ? pane / wideFolderColumns(pane) : (sizes.width * 33) / 100;
  const w = wide ? (p: number) => (tileWidth * p) / 33 : sizes.pw;
  const [hovered, hoverHandlers] = useHover();
  const count = useNewCount(item.name, item.path, item.count);
  return (
    <TouchableOpacity
      testID="folder-item"
      role="button"
      activeOpacity={0.7}
      style={[styles.tile, { width: tileWidth, minHeight: w(25) }, hovered && wide ? styles.hovered : null]}
      {...(wide ? hoverHandlers : null)}
      onPress={() => onPress(item)}
    >
      {/* a screen reader reads the tile as "Open folder Holiday Clips, 4 Videos, 2 NEW" */}
      <Text style={styles.unseen}>Open folder</Text>
      <View style={{ width: w(30), height: w(12), marginTop: w(2) }}>
        {/* the tab (10 wide, 12 high) lies behind the box, so only its top 2 shows above it */}
        <AccentGradient style={[styles.tab, { width: w(10), height: w(12), top: 0 }]} />
        <AccentGradient style={[styles.box, { width: w(30), height: w(10), top: w(2) }]}>
          {item.cover ? (
            <View style={{ width: w(29.5), height: w(9.5) }}>
              <Thumbnail uri={platform().mediaAddresses.addressOf('cover', item)} opacity={0.2} lazy />
            </View>
          ) : null}
        </AccentGradient>
      </View>
      <Text
        testID="folder-name"
        numberOfLines={2}
        style={[styles.name, { fontSize: wide ? WIDE_TILE_TEXT.nameSize : w(3.2), color: COLOR_SCHEME.fontPrimary }]}
      >
        {label ?? item.name}
      </Text>
      <Text
        testID="folder-count"
        style={[styles.count, { fontSize: wide ? WIDE_TILE_TEXT.countSize : w(2.5), color: COLOR_SCHEME.fontPrimary }]}
      >
        {`${item.count} Videos`}
      </Text>
      {/* after the texts, so a reader meets it last; placed over the box's corner */}
      {count !== undefined && count > 0 && (
        <Text
          testID="folder-badge"
          style={[styles.badge, { top: TILE_PADDING + w(4), right: (tileWidth - w(30)) / 2 }]}
        >
          {`${count} NEW`}
        </Text>
      )}
    </TouchableOpacity>
  );
}

/** Redraws on a new folder record, label, press handler or night mode; nothing else changes what a tile shows. */
export const FolderItem = memo(FolderItemView);

const TILE_PADDING = 8;

const styles = StyleSheet.create({
  hovered: { backgroundColor: 'rgba(147,147,147,0.14)', borderRadius: 8 },
  tile: { alignItems: 'center', paddingVertical: TILE_PADDING },
  tab: { position: 'absolute', left: 0, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
  box: {
    position: 'absolute',
    left: 0,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  badge: {
    position: 'absolute',
    right: 0,
    backgroundColor: NEW_RED,
    color: 'white',
    fontSize: 9,
    paddingHorizontal: 3,
    borderRadius: 2,
    overflow: 'hidden',
  },
  name: { fontFamily: 'Quicksand-Regular', textAlign: 'center', marginTop: 6, paddingHorizontal: 4 },
  // read, not seen
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  count: { fontFamily: 'Quicksand-Light', textAlign: 'center' },
});
