/** Focus moves between windows on the page (see pageFocus.ts). */

export const focusedControl = (): unknown => document.activeElement;

export function focusFirstIn(view: unknown): void {
  if (!(view instanceof HTMLElement)) return;
  view.querySelector<HTMLElement>('[tabindex], button, input, textarea, select, a[href]')?.focus();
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
  const stops = view.querySelectorAll<HTMLElement>('[tabindex], button, input, textarea, select, a[href]');
  Array.from(stops)
    .find((stop) => stop.tabIndex >= 0 && stop.closest('[inert], [aria-hidden="true"]') === null)
    ?.focus();
}

const WINDOW = '[aria-modal="true"]';

function windowsIn(node: Node): Element[] {
  if (!(node instanceof Element)) return [];
  return node.matches(WINDOW) ? [node] : Array.from(node.querySelectorAll(WINDOW));
}

function reachable(control: HTMLElement): boolean {
  return document.contains(control) && control.closest('[inert]') === null;
}

export function keepOpenersOfWindows(): () => void {
  const openers = new WeakMap<Element, HTMLElement[]>();
  // the control focused last and the window it lay in, noted as it took the focus: by the time a
  // new window is seen, a window closing in the same change has taken that control away
  let last: { control: HTMLElement; window: Element | null } | undefined;
  const onFocus = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement && event.target !== document.body)
      last = { control: event.target, window: event.target.closest(WINDOW) };
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes))
        for (const window of windowsIn(node)) {
          if (openers.has(window) || !last || last.window === window) continue;
          openers.set(window, [last.control, ...((last.window && openers.get(last.window)) ?? [])]);
        }
      for (const node of Array.from(record.removedNodes))
        for (const window of windowsIn(node)) {
          const chain = openers.get(window);
          if (!chain) continue;
          // after the window's own hand-back, which finds its opener gone
          setTimeout(() => {
            const focused = document.activeElement;
            if (focused && focused !== document.body) return;
            chain.find(reachable)?.focus();
          }, 0);
        }
    }
  });
  document.addEventListener('focusin', onFocus);
  observer.observe(document.body, { childList: true, subtree: true });
  return () => {
    observer.disconnect();
    document.removeEventListener('focusin', onFocus);
  };
}
