/*
 * Replays scripted scroll and touch steps through a PullGesture and compares how often it reported
 * a pull with the expected count. A table row holds a title, the steps and that count, and run
 * feeds the steps in the order given. The gesture and its counter are created inside run, so no
 * state passes from one row to the next.
 */
import { PULL_DISTANCE, PullGesture } from './pullGesture';

/**
 * A bare 'end' is a lift without a position; with a number, end() first treats that position as a
 * last move.
 */
type Step = ['scroll', number] | ['start', number] | ['move', number] | ['end'] | ['end', number];

function run(steps: Step[]): number {
  let pulls = 0;
  const gesture = new PullGesture(() => pulls++);
  for (const step of steps) {
    // The checks on step[0] narrow the tuple, which leaves both 'end' forms for the last branch,
    // where step[1] is undefined for the bare one.
    if (step[0] === 'scroll') gesture.scrolled(step[1]);
    else if (step[0] === 'start') gesture.start(step[1]);
    else if (step[0] === 'move') gesture.move(step[1]);
    else gesture.end(step[1]);
  }
  return pulls;
}

describe('pull from the top of a list', () => {
  // From a start at 100 the limit lies at 170: a move there counts, one to 169 does not.
  it.each<[string, Step[], number]>([
    [
      'a long pull at the top counts once, however far it goes',
      [['start', 100], ['move', 100 + PULL_DISTANCE], ['move', 400], ['end']],
      1,
    ],
    ['a short pull does not count', [['start', 100], ['move', 100 + PULL_DISTANCE - 1], ['end']], 0],
    ['an upward drag does not count', [['start', 300], ['move', 100], ['end']], 0],
    ['a pull that starts below the top does not count', [['scroll', 240], ['start', 100], ['move', 400], ['end']], 0],
    [
      'a list that scrolls during the drag is not pulled',
      [
        ['start', 100],
        ['scroll', 5],
        ['move', 400],
      ],
      0,
    ],
    [
      'after scrolling back up a new pull counts',
      [
        ['scroll', 240],
        ['scroll', 0],
        ['start', 100],
        ['move', 300],
      ],
      1,
    ],
    ['two pulls count twice', [['start', 0], ['move', 200], ['end'], ['start', 0], ['move', 200], ['end']], 2],
    ['moves after the finger is lifted do not count', [['start', 100], ['end'], ['move', 400]], 0],
    [
      'a lift far below the start counts when the moves in between were dropped',
      [
        ['start', 100],
        ['move', 120],
        ['end', 300],
      ],
      1,
    ],
    [
      'a lift after a counted pull does not count again',
      [
        ['start', 100],
        ['move', 300],
        ['end', 320],
      ],
      1,
    ],
  ])('%s', (_, steps, pulls) => {
    expect(run(steps)).toBe(pulls);
  });
});
