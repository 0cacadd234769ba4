import React, { memo, useEffect, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { COLOR_SCHEME } from '@/Common/Theme';
import type { AlbumRecord, VideoRecord } from '@/data/types';
import { platform } from '@/platform';
import { AccentGradient } from '@/Common/ui/AccentGradient';
import { useHomeSizes } from '@/Common/ui/useHomeSizes';

import { countNewVideos } from './newVideos';

export interface FolderItemProps {
  item: AlbumRecord;
  onPress: (album: AlbumRecord) => void;
  /** Only there to redraw the tile when night mode changes. */
  isNightMode?: boolean;
  /** Only there to redraw the tile when the list of all videos changes. */
  videos?: VideoRecord[];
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
  const { width, pw: w } = useHomeSizes();
  const count = useNewCount(item.name, item.path, item.count);
  return (
    <TouchableOpacity
      testID="folder-item"
      activeOpacity={0.7}
      style={[styles.tile, { width: (width * 33) / 100, minHeight: w(25) }]}
      onPress={() => onPress(item)}
    >
      <View style={{ width: w(30), height: w(12), marginTop: w(2) }}>
        {/* the tab (10 wide, 12 high) lies behind the box, so only its top 2 shows above it */}
        <AccentGradient style={[styles.tab, { width: w(10), height: w(12), top: 0 }]} />
        <AccentGradient style={[styles.box, { width: w(30), height: w(10), top: w(2) }]}>
          {item.cover ? (
            <Image
              source={{ uri: platform().mediaAddresses.addressOf('cover', item) }}
              style={{ width: w(29.5), height: w(9.5), opacity: 0.2 }}
              resizeMode="cover"
            />
          ) : null}
        </AccentGradient>
        {count !== undefined && count > 0 && (
          <Text testID="folder-badge" style={[styles.badge, { top: w(2) }]}>
            {`${count} NEW`}
          </Text>
        )}
      </View>
      <Text
        testID="folder-name"
        numberOfLines={2}
        style={[styles.name, { fontSize: w(3.2), color: COLOR_SCHEME.fontPrimary }]}
      >
        {label ?? item.name}
      </Text>
      <Text testID="folder-count" style={[styles.count, { fontSize: w(2.5), color: COLOR_SCHEME.fontPrimary }]}>
        {`${item.count} Videos`}
      </Text>
    </TouchableOpacity>
  );
}

export const FolderItem = memo(FolderItemView);

const styles = StyleSheet.create({
  tile: { alignItems: 'center', paddingVertical: 8 },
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
    backgroundColor: 'red',
    color: 'white',
    fontSize: 9,
    paddingHorizontal: 3,
    borderRadius: 2,
    overflow: 'hidden',
  },
  name: { fontFamily: 'Quicksand-Regular', textAlign: 'center', marginTop: 6, paddingHorizontal: 4 },
  count: { fontFamily: 'Quicksand-Light', textAlign: 'center' },
});
