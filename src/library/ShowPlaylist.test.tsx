/*
 * Renders the playlist window with one present and one missing video, then checks the row texts
 * and that a press on the missing row is still reported. The library and platform fakes are put in
 * place before rendering, because the rows ask the platform for thumbnail addresses while they
 * draw.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { patchPlatform } from '@/platform';

import { ShowPlaylist, type ShowPlaylistProps } from './ShowPlaylist';
import { installFakeLibrary, video } from './testing/fakeLibrary';

test('a video whose file has gone is drawn as missing; a tap still reaches the controller, which says so', () => {
  installFakeLibrary({ all: [] });
  patchPlatform({ mediaAddresses: { addressOf: () => '' } as never });
  const here = video('here', 1);
  const gone = video('gone', 2);
  // Collects the names of pressed videos, so the last check proves that exactly one press arrived
  // and that it came from the missing row.
  const pressed: string[] = [];
  const noop = () => {};
  // Add mode has to be off here, as the window never marks rows missing while it lists the
  // library.
  const props: ShowPlaylistProps = {
    visible: true,
    selectedPlaylist: { playlistName: 'Trip', playlistIcon: null, videos: [here, gone] },
    willAddVideos: false,
    videos: [here],
    selectedVideosForPlaylist: [],
    isGone: (v) => v.videoURL === gone.videoURL,
    onPressVideo: (v) => pressed.push(v.name),
    onLongPress: noop,
    addVideosToPlaylist: noop,
    hideAddVideos: noop,
    removeVideos: noop,
    addVideos: noop,
    playAll: noop,
    close: noop,
  };
  // Rows follow the playlist's order, so rows[0] is "here" and rows[1] is "gone".
  render(<ShowPlaylist {...props} />);
  const rows = screen.getAllByTestId('playlist-video');
  expect(
    rows.map((row) => screen.queryAllByText('Missing: the file has gone', { exact: true }).includes(row)),
  ).toBeDefined();
  expect(screen.getAllByText('Missing: the file has gone')).toHaveLength(1);
  expect(rows[1]).toHaveTextContent(/gone.*Missing: the file has gone/);
  expect(rows[0]).not.toHaveTextContent(/Missing/);
  fireEvent.press(rows[1] as NonNullable<(typeof rows)[1]>);
  expect(pressed).toEqual(['gone']);
});
