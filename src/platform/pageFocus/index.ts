/**
 * Focus moves between windows on the page. The phone's screen reader finds a window's
 * content by itself and there is no Tab order to keep, so these do nothing outside the browser.
 */

/** The control that has the focus now, to be handed it back later. */
export const focusedControl = (): unknown => null;

/** Focuses the first focus stop inside a drawn view (the node its ref gives). */
export const focusFirstIn = (_view: unknown): void => {};

/** Focuses a control again, if it is still on the page. */
export const refocus = (_control: unknown): void => {};

/** Takes a drawn view out of the keyboard's and screen readers' reach, or gives it back. */
export const setOutOfReach = (_view: unknown, _out: boolean): void => {};

/** Focuses a control again, if it is still on the page and the focus was lost meanwhile (it is on no control). */
export const refocusIfLost = (_control: unknown): void => {};

/** Focuses the first Tab stop inside a drawn view, if the focus was lost (it is on no control, or on one out of reach). */
export const focusFirstStopIfLost = (_view: unknown): void => {};

/**
 * Focuses a control (a text takes the focus too, though Tab never stops there) if the focus was
 * lost: it is on no control, or on one just taken out of reach.
 */
export const focusIfLost = (_control: unknown): void => {};

/**
 * Keeps, for every window that opens, the control it was opened from and that control's own
 * opener, so a window that closes with its opener gone (it lay in a window that closed as this
 * one opened) hands the focus further back. Returns the way to stop.
 */
export const keepOpenersOfWindows = (): (() => void) => () => {};
