/** The play queue's owner: the position of the playing video in the list next and previous walk. */
import type { VideoRecord } from '@/data/types';

import type { Library } from './lists';
import type { StateAccess } from './types';

export class PlayQueue {
  private index: number | undefined = undefined;

  constructor(
    private readonly store: StateAccess,
    private readonly library: Library,
  ) {}

  /** Position of the current video in the play queue; absent until the first start. */
  get currentIndex(): number | undefined {
    return this.index;
  }

  /** The playing video now stands at `position` (-1: the walked list does not hold it). */
  readonly moveTo = (position: number | undefined): void => {
    this.index = position;
  };

  /** The play queue: the selected playlist when it holds videos, else the folder opened last (may be empty). */
  list(): VideoRecord[] {
    const { selectedPlaylist, videos } = this.store.getState();
    if (selectedPlaylist.videos?.length) return selectedPlaylist.videos;
    return videos;
  }

  /** The list next and previous walk: the queue, else the master list. */
  walkList(): VideoRecord[] {
    const queue = this.list();
    return queue.length ? queue : this.library.videos;
  }

  /** Where the walk goes next, or undefined when there is nothing to walk. Files that have gone are passed over. */
  nextPosition(): number | undefined {
    const list = this.walkList();
    if (!list.length) return undefined;
    const i = this.index ?? 0;
    // past the last entry (or a position left over from another list) the walk starts again at the top
    const start = i >= 0 && i < list.length - 1 ? i + 1 : 0;
    for (let step = 0; step < list.length; step++) {
      const at = (start + step) % list.length;
      if (!this.library.isGone(list[at] as VideoRecord)) return at;
    }
    return undefined;
  }

  /** Where the walk goes back to, or undefined at the top. Files that have gone are passed over. */
  previousPosition(): number | undefined {
    const list = this.walkList();
    const i = this.index ?? 0;
    if (!list.length || i <= 0) return undefined;
    for (let at = Math.min(i - 1, list.length - 1); at >= 0; at--) {
      if (!this.library.isGone(list[at] as VideoRecord)) return at;
    }
    return undefined;
  }

  /** Place of the entry with this address in the walked list; -1 when it holds none. */
  positionInWalk(videoURL: string | null | undefined): number {
    return this.walkList().findIndex((v) => v.videoURL === videoURL);
  }
}
