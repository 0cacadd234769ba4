/**
 * The browser's back action as the app's back button: one history entry of our
 * own is kept on top, so a back press lands in `popstate` instead of leaving the
 * page; Escape counts as a press too (one that never exits). The newest listener is asked first.
 * While a modal window is up the press is its own: it closes as its own close
 * does (the modal closes itself on Escape), and no listener is asked.
 */
import type { BackButtonService, BackPressSource } from './types';

const MARK = { quillonBack: true };
const listeners: ((source: BackPressSource) => boolean)[] = [];
/** Screens above Home: the navigation stack takes the browser's back step itself, so they hear only Escape. */
const screenListeners: (() => boolean)[] = [];

function isMarked(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as { quillonBack?: unknown }).quillonBack === true;
}

/** A modal window is on screen, also while it is still appearing. */
function modalIsUp(): boolean {
  return document.querySelector('[aria-modal="true"]') !== null;
}

/** The topmost modal window once it has appeared: only then does it close on Escape. */
function modalIsActive(): boolean {
  return document.querySelector('[aria-modal="true"][role="dialog"]') !== null;
}

/**
 * Longer than any modal's appearing on a busy machine. A window is drawn active a moment before it
 * listens (an effect after the drawing, later still when the page is busy), so it is handed presses
 * until it takes one.
 */
const APPEAR_WAIT_MS = 5000;

/** Hands the modal window an Escape release; answers whether it took it (a taking window stops it). */
function release(): boolean {
  const key = new KeyboardEvent('keyup', { key: 'Escape', bubbles: true });
  let untaken = false;
  const reached = (event: Event) => {
    if (event === key) untaken = true;
  };
  window.addEventListener('keyup', reached);
  document.dispatchEvent(key);
  window.removeEventListener('keyup', reached);
  return !untaken;
}

/** A modal window closes on Escape being released; a back press, or an Escape it missed, hands it one. */
function closeModal(): void {
  const until = performance.now() + APPEAR_WAIT_MS;
  const hand = () => {
    if (!modalIsUp() || performance.now() > until) return;
    if (modalIsActive() && release()) return;
    requestAnimationFrame(hand);
  };
  hand();
}

/** Escape went down while a modal window was up, so its release is that window's. */
let escapeForModal = false;
/** That release on its way through the page: if no window takes it, it is handed over. */
let modalRelease: KeyboardEvent | null = null;

function onKeyUpCapture(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || !event.isTrusted) return;
  modalRelease = escapeForModal ? event : null;
  escapeForModal = false;
}

/** Only a release no window took comes this far: the window was still appearing or not yet listening. */
function onKeyUp(event: KeyboardEvent): void {
  if (event !== modalRelease) return;
  modalRelease = null;
  closeModal();
}

function press(source: BackPressSource): boolean {
  for (const listener of [...listeners].reverse()) if (listener(source)) return true;
  return false;
}

function onPopState(): void {
  if (modalIsUp()) {
    window.history.pushState(MARK, '');
    closeModal();
  } else if (press('back')) window.history.pushState(MARK, '');
  else window.history.back();
}

/**
 * Noted on the way down: a text field keeps its key presses from bubbling, and a window opens with
 * the focus in its field, so an Escape typed there at once would never be heard.
 */
function onKeyDownCapture(event: KeyboardEvent): void {
  if (event.key === 'Escape' && event.isTrusted) escapeForModal = modalIsUp();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || modalIsUp()) return;
  for (const listener of [...screenListeners].reverse()) {
    if (listener()) {
      event.preventDefault();
      return;
    }
  }
  if (press('key')) event.preventDefault();
}

function listen(): void {
  if (listeners.length > 0 || screenListeners.length > 0) return;
  window.addEventListener('keydown', onKeyDownCapture, true);
  window.addEventListener('keydown', onKeyDown);
  window.addEventListener('keyup', onKeyUpCapture, true);
  window.addEventListener('keyup', onKeyUp);
}

function unlisten(): void {
  if (listeners.length > 0 || screenListeners.length > 0) return;
  window.removeEventListener('keydown', onKeyDownCapture, true);
  window.removeEventListener('keydown', onKeyDown);
  window.removeEventListener('keyup', onKeyUpCapture, true);
  window.removeEventListener('keyup', onKeyUp);
}

export const webBackButton = {
  addListener(listener) {
    if (listeners.length === 0) {
      if (!isMarked(window.history.state)) window.history.pushState(MARK, '');
      window.addEventListener('popstate', onPopState);
    }
    listen();
    listeners.push(listener);
    return {
      remove() {
        const at = listeners.indexOf(listener);
        if (at < 0) return;
        listeners.splice(at, 1);
        if (listeners.length === 0) window.removeEventListener('popstate', onPopState);
        unlisten();
      },
    };
  },
  // The stack then leaves the screen as for the browser's own back, before Home listens again;
  // its own back would step the history later, which Home would take for a press of its own.
  stepBack() {
    window.history.back();
    return true;
  },
  addScreenListener(listener) {
    listen();
    screenListeners.push(listener);
    return {
      remove() {
        const at = screenListeners.indexOf(listener);
        if (at < 0) return;
        screenListeners.splice(at, 1);
        unlisten();
      },
    };
  },
} satisfies BackButtonService;
