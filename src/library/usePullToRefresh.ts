/** The phone's list views offer pull-to-refresh themselves. */
export function usePullToRefresh(onRefresh: () => void) {
  return { onRefresh };
}
