/** Data attributes the page's focus handling reads (react-native-web writes `dataSet` keys as data-*). */

/** A control whose box reaches past what it draws (touch padding taken back by margins): its focus ring is drawn on what it draws. */
export const REACH_MARK = 'reach';

/** A list row, whose focused control hands the focus to the row that takes its place when it goes. */
export const ROW_MARK = 'focusRow';
/** A list, valued with the id of the title the focus goes to when no row is left. */
export const ROWS_MARK = 'focusRows';
