/** Key presses for keyboard control of the player. */
export interface KeyPress {
  /** KeyboardEvent.key ("k", " ", "ArrowLeft", …). */
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  /** Stops the browser's own handling (page scroll on space or arrows). */
  preventDefault(): void;
}

export interface KeyboardService {
  /** Calls back for each key press outside text fields; returns the unsubscribe. */
  onKeyPress(listener: (press: KeyPress) => void): () => void;
  /**
   * The mouse wheel over one drawn view (the node a view's ref gives): `deltaY` below 0 is a turn
   * away from the user. The page does not scroll from it. Returns the unsubscribe.
   */
  onWheel(view: unknown, listener: (deltaY: number) => void): () => void;
  /** The main pointer is a mouse or touchpad (not a finger). */
  hasFinePointer(): boolean;
}
