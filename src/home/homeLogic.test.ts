/*
 * Checks which panes count as visible at rest, mid-slide and within the half-pixel tolerance.
 */
import { panesInView } from './homeLogic';

describe('panesInView', () => {
  it.each([
    ['standing on the folders', 0, [true, false, false]],
    ['standing on the videos', -400, [false, true, false]],
    ['standing on the playlists', -800, [false, false, true]],
    ['sliding from the folders to the videos', -1, [true, true, false]],
    ['sliding across the videos to the playlists', -650, [false, true, true]],
    ['a rounding hair short of the videos', -399.7, [false, true, false]],
  ])('%s (offset %d)', (_, offset, expected) => {
    // At -399.7 the folders' right edge stands at 0.3, under the 0.5 limit, so that pane is out.
    expect(panesInView(offset, 400)).toEqual(expected);
  });
});
