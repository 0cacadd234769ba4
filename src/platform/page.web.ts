/**
 * Page-wide settings of the browser build. The lists have their own pull to
 * refresh, so the browser's pull-down reload and overscroll bounce stay off.
 */
export function preparePage(): void {
  for (const element of [document.documentElement, document.body]) {
    element.style.overscrollBehavior = 'none';
  }
}
