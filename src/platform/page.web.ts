import { UIManager } from 'react-native';

import { REACH_MARK } from './pageFocus/marks';
import { accessToken, onAccessRefused } from './server/access';

/**
 * Page-wide settings of the browser build. The lists have their own pull to
 * refresh, so the browser's pull-down reload and overscroll bounce stay off.
 */
export function preparePage(): void {
  for (const element of [document.documentElement, document.body]) {
    element.style.overscrollBehavior = 'none';
  }
  dropAccessToken();
  onAccessRefused(showAccessNeeded);
  showFocusRing();
  keepTabStops();
}

type FocusingUIManager = { focus: (node: unknown) => void };

/**
 * A window that closes hands the focus back to the control that opened it through the UI
 * manager's `focus`, which marks anything without a tabindex attribute -1 first: a plain
 * <button> left the Tab order for good after its window had been open once. An element that
 * already takes keyboard focus is focused as it is.
 */
export function keepTabStops(): void {
  const manager = UIManager as unknown as FocusingUIManager;
  const focus = manager.focus.bind(manager);
  manager.focus = (node: unknown) => {
    if (node instanceof HTMLElement && node.tabIndex >= 0) node.focus();
    else focus(node);
  };
}

/**
 * The app's own focus ring, drawn only for keyboard focus: the accent blue with a white halo, so it
 * shows on the gradient bars, the black player and both schemes alike. A control whose touch area
 * reaches past what it draws has its ring drawn on what it draws: around the whole area it ran off
 * the screen's edge and over the player's title.
 */
export function showFocusRing(): void {
  const style = document.createElement('style');
  style.setAttribute('data-focus-ring', '');
  style.textContent = `
:focus { outline: none; }
:focus-visible, [data-${REACH_MARK}]:focus-visible > * { outline: 2px solid #4568dc !important; outline-offset: 1px; box-shadow: 0 0 0 4px rgba(255, 255, 255, 0.85); border-radius: 4px; }
[data-${REACH_MARK}]:focus-visible { outline: none !important; box-shadow: none; }
`;
  document.head.appendChild(style);
}

/**
 * The server's printed address carries its access token; once this origin's storage
 * holds it, it leaves the address (and with it the history, bookmarks and anything
 * copied from the address bar).
 */
export function dropAccessToken(): void {
  accessToken();
  const url = new URL(window.location.href);
  const hash = new URLSearchParams(url.hash.replace(/^#/, ''));
  if (!url.searchParams.has('token') && !hash.has('token')) return;
  url.searchParams.delete('token');
  hash.delete('token');
  const rest = hash.toString();
  window.history.replaceState(window.history.state, '', url.pathname + url.search + (rest ? `#${rest}` : ''));
}

/**
 * Without a token the server answers nothing of the library: say once, over the app, how to get in.
 */
export function showAccessNeeded(): void {
  if (document.getElementById('access-needed')) return;
  const note = document.createElement('div');
  note.id = 'access-needed';
  note.setAttribute('role', 'alert');
  note.textContent =
    'This page has no valid access token: open the address the server printed (the one with ?token=), ' +
    'or start the server with --new-token and open the new one.';
  Object.assign(note.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    top: '0',
    zIndex: '2147483647',
    padding: '12px 16px',
    background: '#b3261e',
    color: '#ffffff',
    font: '15px/1.4 Quicksand, sans-serif',
    textAlign: 'center',
  });
  document.body.appendChild(note);
}

/**
 * The page draws the start-up screen itself (index.html), so it shows before the app's script
 * has come and been read; it goes when the app shows its screens.
 */
export function removePageSplash(): void {
  document.getElementById('splash')?.remove();
  document.getElementById('splash-style')?.remove();
}
