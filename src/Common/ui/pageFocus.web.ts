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

export function refocusIfLost(control: unknown): void {
  const focused = document.activeElement;
  if (control !== document.body && (!focused || focused === document.body)) refocus(control);
}
