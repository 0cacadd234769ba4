/*
 * These tests drive a fresh `VideoListModel` over a fake library, awaiting its loads and then
 * comparing names, events or recorded calls. The second argument of `video` is the timestamp, so
 * newest first means apple (300), Clip (200), Zoo (100). Code-unit name order gives Clip, Zoo,
 * apple instead, because capitals sort before small letters. The two orders differ, so a result
 * tells which one was applied.
 */
import type { VideoRecord } from '@/data/types';

import { type FakeLibrary, installFakeLibrary, video } from './testing/fakeLibrary';
import { VideoListModel } from './videoListModel';

const names = (list: VideoRecord[]) => list.map((v) => v.name);

describe('VideoListModel', () => {
  let lib: FakeLibrary;
  const zoo = video('Zoo.mp4', 100, 1000, 'Animals');
  const apple = video('apple.mp4', 300);
  const clip = video('Clip.mp4', 200);

  beforeEach(() => {
    // Set up anew for each test, because the checks on `lib.events` expect exact contents or the
    // latest entry.
    lib = installFakeLibrary({ all: [zoo, apple, clip], folders: { Animals: [zoo], Movies: [clip, apple] } });
  });

  it('loads the cache newest first without showing it unless told exactly true', async () => {
    const model = new VideoListModel();
    await model.getAllVideos();
    expect(model.state.videos).toEqual([]);
    // the list it read goes with the event, for the Home controller to take as its own
    expect(lib.events).toMatchObject([{ name: 'videoUpdate', payload: { type: 'updatedVideos' } }]);
    // The event carries the list as read, before the model sorts its own copy, so the names are
    // sorted here to leave that order out of the check.
    expect(names(lib.events[0].payload.videos as VideoRecord[]).sort()).toEqual(['Clip.mp4', 'Zoo.mp4', 'apple.mp4']);
    model.setAllVideos();
    expect(names(model.state.videos)).toEqual(['apple.mp4', 'Clip.mp4', 'Zoo.mp4']);
  });

  it('the Videos tab pressed before the first load has answered shows the videos once it does', async () => {
    const model = new VideoListModel();
    // Not awaited on purpose: `setAllVideos` must run while the cache is still empty, leaving only
    // its wish to show all videos for the load to fulfil.
    const first = model.getAllVideos();
    model.setAllVideos();
    expect(model.state.videos).toEqual([]);
    await first;
    expect(names(model.state.videos)).toEqual(['apple.mp4', 'Clip.mp4', 'Zoo.mp4']);
    // a folder opened since is not replaced by a later load of all videos
    await model.getFolderVideos('Animals');
    await model.getAllVideos();
    expect(names(model.state.videos)).toEqual(['Zoo.mp4']);
  });

  it('shows a folder in library order and announces it', async () => {
    const model = new VideoListModel();
    await model.getFolderVideos('Movies');
    // Newest first would put apple (300) ahead of Clip (200), so this order shows that a folder's
    // list is not sorted.
    expect(names(model.state.videos)).toEqual(['Clip.mp4', 'apple.mp4']);
    expect(model.folder).toBe('Movies');
    expect(lib.events.at(-1)).toEqual({ name: 'videoUpdate', payload: { type: 'Movies' } });
  });

  it('keeps a chosen order of all videos across a folder visit; a refresh brings back newest first', async () => {
    const model = new VideoListModel();
    await model.getAllVideos(true);
    // The shown list is the cache itself here, so the sort reorders the cache and outlasts the
    // folder visit. A refresh builds a new cache, which drops that order.
    model.sort('A - Z');
    await model.getFolderVideos('Animals');
    model.setAllVideos();
    expect(names(model.state.videos)).toEqual(['Clip.mp4', 'Zoo.mp4', 'apple.mp4']);
    await model.refresh();
    expect(names(model.state.videos)).toEqual(['apple.mp4', 'Clip.mp4', 'Zoo.mp4']);
  });

  it('pull to refresh reloads the current folder, even after all videos were shown by a reload', async () => {
    const model = new VideoListModel();
    await model.getFolderVideos('Animals');
    // Showing all videos this way leaves the current folder set, unlike `setAllVideos`, and
    // `refresh` goes by the folder.
    await model.getAllVideos(true);
    expect(names(model.state.videos)).toEqual(['apple.mp4', 'Clip.mp4', 'Zoo.mp4']);
    lib.calls.length = 0;
    const seen: { count: number; refreshing: boolean }[] = [];
    model.subscribe((v) => seen.push({ count: v.videos.length, refreshing: v.refreshing }));
    await model.refresh();
    expect(lib.calls).toEqual(['getVideosByAlbum:Animals']);
    expect(seen).toEqual([
      { count: 0, refreshing: true },
      { count: 1, refreshing: false },
    ]);
  });

  it('a failed reload on refresh leaves the list empty and refreshing', async () => {
    const model = new VideoListModel();
    await model.getAllVideos(true);
    // The load rejects before it publishes, so the state `refresh` set at its start remains, and
    // `refresh` itself still resolves.
    lib.all = null as unknown as VideoRecord[]; // the fake's slice() now throws
    await model.refresh();
    expect(model.state).toMatchObject({ videos: [], refreshing: true });
  });

  it('sorting a folder leaves the all-videos cache as it was', async () => {
    const model = new VideoListModel();
    await model.getAllVideos();
    await model.getFolderVideos('Movies');
    model.sort('Z - A');
    // `Z - A` compares code units in reverse: "a" (97) comes before "C" (67).
    expect(names(model.state.videos)).toEqual(['apple.mp4', 'Clip.mp4']);
    model.setAllVideos();
    expect(names(model.state.videos)).toEqual(['apple.mp4', 'Clip.mp4', 'Zoo.mp4']);
  });
});
