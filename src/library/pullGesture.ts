/**
 * A downward pull that starts while a list is scrolled to its top. The browser
 * build has no pull-to-refresh of its own, so the lists count one from touches.
 */

/** How far, in layout units, the finger must travel down before the pull counts. */
export const PULL_DISTANCE = 70;

export class PullGesture {
  private offset = 0;
  private startY: number | undefined;
  private fired = false;

  constructor(
    private readonly onPull: () => void,
    private readonly distance = PULL_DISTANCE,
  ) {}

  scrolled(offset: number): void {
    this.offset = offset;
  }

  start(y: number): void {
    // a pull counts only from the very top, as on the phone
    this.startY = this.offset <= 0 ? y : undefined;
    this.fired = false;
  }

  move(y: number): void {
    if (this.startY === undefined || this.fired) return;
    if (this.offset > 0) {
      this.startY = undefined;
      return;
    }
    if (y - this.startY >= this.distance) {
      this.fired = true;
      this.onPull();
    }
  }

  /** The lift may be the first report of how far the finger went: moves are thinned out while the page pans. */
  end(y?: number): void {
    if (y !== undefined) this.move(y);
    this.startY = undefined;
  }
}
