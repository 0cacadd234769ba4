/*
 * Tries to close the tab, checks shortly afterwards whether that worked and, if it did not, swaps
 * the whole page for a closing notice.
 */
import type { ExitService } from './types';

export const CLOSED_TEXT = 'Quillon Player has closed. You can close this tab.';

/** Scripts may only close windows they opened; otherwise the page is replaced by a short notice. */
function leaveNotice(): void {
  for (const media of Array.from(document.querySelectorAll('video, audio'))) {
    const element = media as HTMLMediaElement;
    element.pause();
    // A paused element still holds its media; dropping the source and calling load() makes it let
    // go.
    element.removeAttribute('src');
    element.load();
  }
  const notice = document.createElement('div');
  notice.setAttribute('data-testid', 'player-closed');
  notice.textContent = CLOSED_TEXT;
  notice.style.cssText = 'font-family:sans-serif;padding:48px;text-align:center;color:#444';
  document.body.replaceChildren(notice);
  document.title = 'Quillon Player';
}

export const webExitApp = {
  exitApp() {
    window.close();
    // A refused close() does not throw, so the outcome is read from window.closed 50 ms later.
    setTimeout(() => {
      if (!window.closed) leaveNotice();
    }, 50);
  },
} satisfies ExitService;
