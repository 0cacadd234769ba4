import React, {
  memo,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { FlatList, type ListRenderItem, StyleSheet, Text, View } from 'react-native';

import type { Playlist, VideoRecord } from '@/data/types';
import { useHomeSizes } from '@/Common/ui/useHomeSizes';
import { usePaneWidth } from '@/Common/ui/usePaneWidth';
import { useLiveScheme } from '@/Common/ui/useLiveScheme';
import { platform } from '@/platform';

import { focusRows, PANE_TITLE_ID } from '@/Common/ui/focusMarks';
import { SortMenu } from './SortMenu';
import { usePullToRefresh } from './usePullToRefresh';
import { VIDEO_ROW_HEIGHT, VideoItem } from './VideoItem';
import { VideoListModel } from './videoListModel';

/** What the Home controller calls on the list. */
export interface VideoListRef {
  /**
   * The loading calls on this ref swallow rejections, so a caller that awaits them cannot tell a
   * failed load from a good one.
   */
  getAllVideos(show?: boolean): Promise<void>;
  getFolderVideos(name: string, folderPath?: string): Promise<void>;
  reload(): Promise<void>;
  setAllVideos(): void;
  scrollToTop(): void;
}

export interface VideoListProps {
  ref?: React.Ref<VideoListRef>;
  expanded: boolean;
  playlists: Playlist[];
  isNightMode?: boolean;
  onPress: (video: VideoRecord, index: number) => void;
  onPressInfo: (video: VideoRecord) => void;
  /** The address of the video in the player, whose row hands Space to `onPlayPause`. */
  playingURL?: string;
  onPlayPause?: () => void;
}

/**
 * Lets the list place rows without measuring them: row 12 starts at 80 * 12 = 960.
 */
const getItemLayout = (_: unknown, index: number) => ({
  length: VIDEO_ROW_HEIGHT,
  offset: VIDEO_ROW_HEIGHT * index,
  index,
});
const keyExtractor = (video: VideoRecord) => video.videoURL;
// the library itself rejects nothing the list could recover from; keep the old rows
const ignore = () => undefined;

// rows that stay on screen a moment are the ones a tap may start: how they play is found out then
const SHOWN_ROWS = { itemVisiblePercentThreshold: 50, minimumViewTime: 150 };
const foreseeShown = ({ viewableItems }: { viewableItems: { item: VideoRecord }[] }) =>
  platform().mediaAddresses.foresee?.(viewableItems.map((row) => row.item));

/**
 * The video in the player, followed by each row for itself: a new video redraws the two rows it
 * concerns, not every row the list has drawn.
 */
class PlayingMark {
  private readonly listeners = new Set<() => void>();
  constructor(private url: string | undefined) {}
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };
  is(url: string): boolean {
    return this.url === url;
  }
  set(url: string | undefined): void {
    if (url === this.url) return;
    this.url = url;
    this.listeners.forEach((listener) => listener());
  }
}

type RowProps = Omit<React.ComponentProps<typeof VideoItem>, 'playing'> & { mark: PlayingMark };

function Row({ mark, ...props }: RowProps) {
  const url = props.item.videoURL;
  const playing = useSyncExternalStore(mark.subscribe, () => mark.is(url));
  return <VideoItem {...props} playing={playing} />;
}

function VideoListView({
  ref,
  expanded,
  playlists,
  isNightMode,
  onPress,
  onPressInfo,
  playingURL,
  onPlayPause,
}: VideoListProps) {
  const scheme = useLiveScheme();
  const [model] = useState(() => new VideoListModel());
  const [view, setView] = useState(model.state);
  const list = useRef<FlatList<VideoRecord>>(null);
  const { width, height, pw } = useHomeSizes();
  const paneWidth = usePaneWidth();
  useEffect(() => model.subscribe(setView), [model]);
  const pull = usePullToRefresh(() => void model.refresh());

  useImperativeHandle(
    ref,
    () => ({
      getAllVideos: (show?: boolean, listed?: Promise<VideoRecord[]>) => model.getAllVideos(show, listed).catch(ignore),
      getFolderVideos: (name: string, folderPath?: string) => model.getFolderVideos(name, folderPath).catch(ignore),
      setAllVideos: () => model.setAllVideos(),
      reload: () => model.reload().catch(ignore),
      scrollToTop: () => list.current?.scrollToOffset({ offset: 0, animated: false }),
    }),
    [model],
  );

  const favourites = playlists[0];
  const [mark] = useState(() => new PlayingMark(playingURL));
  useLayoutEffect(() => mark.set(playingURL), [mark, playingURL]);
  const renderItem: ListRenderItem<VideoRecord> = useCallback(
    ({ item, index }) => (
      <Row
        mark={mark}
        item={item}
        index={index}
        favourites={favourites}
        getVideoProperties={model.getVideoProperties}
        onPress={onPress}
        onPressInfo={onPressInfo}
        onPlayPause={onPlayPause}
        isNightmode={isNightMode}
        refreshing={view.refreshing}
      />
    ),
    [mark, favourites, model, onPress, onPressInfo, onPlayPause, isNightMode, view.refreshing],
  );
  const extraData = useMemo(() => ({ version: view.version, scheme, width }), [view.version, scheme, width]);

  const fontSize = pw(3.5);
  return (
    <FlatList
      testID="video-list"
      style={{ width: paneWidth, alignSelf: 'center' }}
      // when the focused row goes and no row is left, the focus goes to the pane's title
      {...focusRows(PANE_TITLE_ID)}
      ref={list}
      data={view.videos}
      extraData={extraData}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      getItemLayout={getItemLayout}
      viewabilityConfig={SHOWN_ROWS}
      onViewableItemsChanged={foreseeShown}
      initialNumToRender={10}
      // about three screens above and below: a fast scroll mounts five rows a frame, and every
      // mounted row is visited again at each step of the window
      windowSize={7}
      refreshing={view.refreshing}
      {...pull}
      ListHeaderComponent={view.videos.length > 0 ? <SortMenu onChoose={(choice) => model.sort(choice)} /> : null}
      ListEmptyComponent={
        <View style={[styles.empty, { height: height * (expanded ? 0.5 : 0.9) }]}>
          <Text style={[styles.emptyText, { fontSize, color: scheme.fontPrimary }]}>No Videos Found</Text>
        </View>
      }
      ListFooterComponent={<View style={{ height: height * (expanded ? 1 : 0.5) }} />}
    />
  );
}

/** Redraws only when the Home screen hands it a new input, not on every change of the screen's state. */
export const VideoList = memo(VideoListView);

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: 'Quicksand-Light' },
});
