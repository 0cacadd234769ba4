import { paneContentWidth } from './profile';
import { useProfile } from './useProfile';
import { useWindowSize } from './useWindowSize';

/** The width of a Home pane's content (the window's on the phone, bounded beside the rail when wide). */
export function usePaneWidth(): number {
  const { width } = useWindowSize();
  return paneContentWidth(useProfile(), width);
}
