/*
 * Checks that a folder tile counts its new videos once and keeps that number through a redraw.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { AlbumRecord } from '@/data/types';

import { FolderItem } from './FolderItem';
import { installFakeLibrary, video } from './testing/fakeLibrary';

const album: AlbumRecord = { name: 'Movies', path: '/media/Movies', cover: '', count: 3 };

describe('FolderItem', () => {
  it('counts new unwatched videos once per tile, not on a redraw', async () => {
    const now = Date.now() / 1000;
    // Videos a and b, one and two minutes old, make up the expected 2; one video is three days old
    // and c is given 'Clips' instead of 'Movies'.
    const lib = installFakeLibrary({
      all: [video('a', now - 60), video('b', now - 120), video('old', now - 3 * 86400), video('c', now, 1, 'Clips')],
    });
    const onPress = jest.fn();
    const view = render(<FolderItem item={album} onPress={onPress} isNightMode={false} />);
    expect(screen.queryByTestId('folder-badge')).toBeNull();
    // The count arrives through a promise; the zero timer lets it settle inside `act`.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getByTestId('folder-badge')).toHaveTextContent('2 NEW');
    expect(screen.getByTestId('folder-count')).toHaveTextContent('3 Videos');

    // With the library emptied, a second count would remove the badge. The changed `isNightMode`
    // gets past the tile's memo, while the same `album` keeps its effect from running again.
    lib.all = [];
    view.rerender(<FolderItem item={album} onPress={onPress} isNightMode />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(lib.calls).toEqual(['getVideoList']);
    expect(screen.getByTestId('folder-badge')).toHaveTextContent('2 NEW');
  });
});
