/**
 * The playlist windows' selection: row positions, so it is cleared whenever the list
 * it points into is swapped for another. Published as the state's `selectedVideosForPlaylist`.
 */
import type { StateAccess, StatePatch } from './types';

export class PlaylistSelection {
  private positions: number[] = [];

  constructor(private readonly store: StateAccess) {}

  get selectedVideosforPlaylist(): number[] {
    return this.positions;
  }

  /** Sets the working copy and publishes it, with `extra` in the same change. */
  set(positions: number[], extra: StatePatch = {}): void {
    this.positions = positions;
    this.store.setState({ ...extra, selectedVideosForPlaylist: positions });
  }

  /** Adds the position when absent, takes it out when present. */
  toggle(position: number): void {
    const current = this.positions;
    this.set(current.includes(position) ? current.filter((p) => p !== position) : [...current, position]);
  }

  /** Drops the working copy only; the caller publishes the empty list with its own change. */
  forget(): StatePatch {
    this.positions = [];
    return { selectedVideosForPlaylist: [] };
  }
}
