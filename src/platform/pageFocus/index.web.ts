/** Focus moves between windows on the page (see index.ts). */
import { ROW_MARK, ROWS_MARK } from './marks';

export const focusedControl = (): unknown => document.activeElement;

const STOPS = '[tabindex], button, input, textarea, select, a[href]';

/** The controls in a view that Tab reaches. */
const stopsIn = (view: Element) =>
  Array.from(view.querySelectorAll<HTMLElement>(STOPS)).filter((stop) => stop.tabIndex >= 0);

export function focusFirstIn(view: unknown): void {
  if (!(view instanceof HTMLElement)) return;
  view.querySelector<HTMLElement>(STOPS)?.focus();
}

export function refocus(control: unknown): void {
  if (control instanceof HTMLElement && document.contains(control)) control.focus();
}

export function setOutOfReach(view: unknown, out: boolean): void {
  if (view instanceof HTMLElement) view.inert = out;
}

const focusLost = () => !document.activeElement || document.activeElement === document.body;

export function refocusIfLost(control: unknown): void {
  if (control !== document.body && focusLost()) refocus(control);
}

export function focusFirstStopIfLost(view: unknown): void {
  // a control just taken out of reach may hold the focus until the browser moves it off
  if (!(view instanceof HTMLElement) || !(focusLost() || document.activeElement?.closest('[inert]'))) return;
  stopsIn(view)
    .find((stop) => stop.closest('[inert], [aria-hidden="true"]') === null)
    ?.focus();
}

export function focusIfLost(control: unknown): void {
  if (!(control instanceof HTMLElement) || !(focusLost() || document.activeElement?.closest('[inert]'))) return;
  if (!document.contains(control) || control.closest('[inert]') !== null) return;
  if (!control.hasAttribute('tabindex')) control.tabIndex = -1;
  control.focus();
}

const WINDOW = '[aria-modal="true"]';

function windowsIn(node: Node): Element[] {
  if (!(node instanceof Element)) return [];
  return node.matches(WINDOW) ? [node] : Array.from(node.querySelectorAll(WINDOW));
}

/** The page's top layer a window is drawn in (a window's layer lies directly in the body). */
function layerOf(window: Element): Element | null {
  let at: Element | null = window;
  while (at && at.parentElement !== document.body) at = at.parentElement;
  return at;
}

function reachable(control: Element): boolean {
  return document.contains(control) && control.closest('[inert]') === null;
}

const attribute = (mark: string) => `data-${mark.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
const ROW = `[${attribute(ROW_MARK)}]`;
const ROWS = `[${attribute(ROWS_MARK)}]`;

/** Where a control in a list row stands: its place among the row's stops, the rows beside it, the list's title. */
interface RowPlace {
  slot: number;
  next?: Element;
  previous?: Element;
  titleId: string;
}

function placeOf(control: HTMLElement): RowPlace | undefined {
  const row = control.closest(ROW);
  const list = row?.closest(ROWS);
  if (!row || !list) return undefined;
  const rows = Array.from(list.querySelectorAll(ROW));
  const at = rows.indexOf(row);
  return {
    slot: stopsIn(row).indexOf(control),
    next: rows[at + 1],
    previous: rows[at - 1],
    titleId: list.getAttribute(attribute(ROWS_MARK)) ?? '',
  };
}

/** The focus goes to the same stop of the row that took the gone row's place, else the one before, else the title. */
function takePlace(place: RowPlace): void {
  const row = [place.next, place.previous].find((r) => r !== undefined && reachable(r));
  if (row) {
    const stops = stopsIn(row);
    (stops[place.slot] ?? stops[0])?.focus();
    return;
  }
  const title = document.getElementById(place.titleId);
  if (!title || !reachable(title)) return;
  // a text takes the focus only from here, never from Tab
  if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
  title.focus();
}

export function keepOpenersOfWindows(): () => void {
  const openers = new WeakMap<Element, HTMLElement[]>();
  // the place in a list of each opener, for when its row is gone by the time its window closes
  const places = new WeakMap<HTMLElement, RowPlace>();
  // the control focused last and the window it lay in, noted as it took the focus: by the time a
  // new window is seen, a window closing in the same change has taken that control away
  let last: { control: HTMLElement; window: Element | null; place?: RowPlace } | undefined;
  const onFocus = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement && event.target !== document.body)
      last = { control: event.target, window: event.target.closest(WINDOW), place: placeOf(event.target) };
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes))
        for (const window of windowsIn(node)) {
          if (openers.has(window) || !last || last.window === window) continue;
          openers.set(window, [last.control, ...((last.window && openers.get(last.window)) ?? [])]);
          if (last.place) places.set(last.control, last.place);
        }
      for (const node of Array.from(record.removedNodes))
        for (const window of windowsIn(node)) {
          const chain = openers.get(window);
          if (!chain) continue;
          // after the window's own hand-back, which finds its opener gone
          setTimeout(() => {
            if (!focusLost()) return;
            const opener = chain.find(reachable);
            const place = chain[0] && places.get(chain[0]);
            if (opener) opener.focus();
            else if (place) takePlace(place);
          }, 0);
        }
      // the focused control went with its row
      const gone = last;
      if (gone?.place && record.removedNodes.length > 0 && !document.contains(gone.control) && focusLost()) {
        last = undefined;
        takePlace(gone.place);
      }
    }
  });
  // A window that closes hands the focus back to the control it was opened from, also when a window
  // opened from it holds the focus by then: a field there typed in at once would lose it to the page.
  const onFocusCapture = (event: FocusEvent) => {
    const from = event.relatedTarget;
    const to = event.target;
    if (!(from instanceof HTMLElement) || !(to instanceof Node) || !document.contains(from)) return;
    const window = from.closest(WINDOW);
    // its own layer holds the stops at its edges, which Tab goes round by
    const layer = window && layerOf(window);
    if (!window || !layer || layer.contains(to) || (to instanceof Element && to.closest(WINDOW))) return;
    // a window fading out takes no more presses, nor the focus back
    if (getComputedStyle(window).pointerEvents !== 'none') from.focus();
  };
  document.addEventListener('focusin', onFocus);
  globalThis.addEventListener('focus', onFocusCapture, true);
  observer.observe(document.body, { childList: true, subtree: true });
  return () => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocus);
    globalThis.removeEventListener('focus', onFocusCapture, true);
  };
}
