/**
 * The browser's back action as the app's back button: one history entry of our
 * own is kept on top, so a back press lands in `popstate` instead of leaving the
 * page; Escape counts as a press too. The newest listener is asked first.
 * While a modal window is up the press is its own: it closes as its own close
 * does (the modal closes itself on Escape), and no listener is asked.
 */
import type { BackButtonService } from './types';

const MARK = { quillonBack: true };
const listeners: (() => boolean)[] = [];

function isMarked(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as { quillonBack?: unknown }).quillonBack === true;
}

/** The topmost open modal window (the only one marked as the active dialog). */
function modalIsUp(): boolean {
  return document.querySelector('[aria-modal="true"][role="dialog"]') !== null;
}

/** A modal window closes on Escape being released; a back press hands it one. */
function closeModal(): void {
  document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape', bubbles: true }));
}

function press(): boolean {
  for (const listener of [...listeners].reverse()) if (listener()) return true;
  return false;
}

function onPopState(): void {
  if (modalIsUp()) {
    window.history.pushState(MARK, '');
    closeModal();
  } else if (press()) window.history.pushState(MARK, '');
  else window.history.back();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || modalIsUp()) return;
  if (press()) event.preventDefault();
}

export const webBackButton = {
  addListener(listener) {
    if (listeners.length === 0) {
      if (!isMarked(window.history.state)) window.history.pushState(MARK, '');
      window.addEventListener('popstate', onPopState);
      window.addEventListener('keydown', onKeyDown);
    }
    listeners.push(listener);
    return {
      remove() {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
        if (listeners.length === 0) {
          window.removeEventListener('popstate', onPopState);
          window.removeEventListener('keydown', onKeyDown);
        }
      },
    };
  },
} satisfies BackButtonService;
