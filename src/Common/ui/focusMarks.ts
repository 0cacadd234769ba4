/**
 * Marks that tell the page's focus keeping about a list: its rows, and the title that stands for it.
 * A focused row that goes (a deleted video) hands the focus to the row that took its place.
 */
import { Platform } from 'react-native';

import { ROW_MARK, ROWS_MARK } from '@/platform/pageFocus/marks';

/** The Home status row's caption, the title of the list in view. */
export const PANE_TITLE_ID = 'pane-title';

/** Spread on a list row's view (react-native-web writes `dataSet` as data-* attributes). */
export const FOCUS_ROW: object = Platform.OS === 'web' ? { dataSet: { [ROW_MARK]: '' } } : {};

/** Spread on a list; `titleId` is the nativeID of the text the focus goes to when no row is left. */
export const focusRows = (titleId: string): object =>
  Platform.OS === 'web' ? { dataSet: { [ROWS_MARK]: titleId } } : {};
