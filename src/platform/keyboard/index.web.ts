/** Key presses on the page, except those typed into text fields or meant for a modal window. */
import type { KeyboardService, KeyPress } from './types';

function typingTarget(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).closest !== 'function') return false;
  const element = target as HTMLElement;
  if (element.isContentEditable) return true;
  return element.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]') !== null;
}

/**
 * Keys pressed inside a modal window are the window's; the shortcuts of what lies behind it wait.
 * (A window that is fading out no longer holds the focus, so keys reach the player again at once.)
 */
function inModal(target: EventTarget | null): boolean {
  return (
    !!target &&
    typeof (target as Element).closest === 'function' &&
    (target as Element).closest('[aria-modal="true"]') !== null
  );
}

/** Space and Enter on a focused control are that control's press, not a shortcut. */
function controlKey(event: KeyboardEvent): boolean {
  if (event.key !== ' ' && event.key !== 'Enter') return false;
  const target = event.target;
  if (!target || typeof (target as Element).closest !== 'function') return false;
  return (
    (target as Element).closest(
      'button, a[href], [role="button"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="menuitem"], [role="link"]',
    ) !== null
  );
}

const onKeyPress: KeyboardService['onKeyPress'] = (listener) => {
  if (typeof document === 'undefined') return () => {};
  const controller = new AbortController();
  document.addEventListener(
    'keydown',
    (event) => {
      if (
        event.defaultPrevented ||
        event.isComposing ||
        typingTarget(event.target) ||
        inModal(event.target) ||
        controlKey(event)
      )
        return;
      const press: KeyPress = {
        key: event.key,
        shiftKey: event.shiftKey,
        ctrlKey: event.ctrlKey,
        altKey: event.altKey,
        metaKey: event.metaKey,
        preventDefault: () => event.preventDefault(),
      };
      listener(press);
    },
    { signal: controller.signal },
  );
  return () => controller.abort();
};

const onWheel: KeyboardService['onWheel'] = (view, listener) => {
  if (typeof HTMLElement === 'undefined' || !(view instanceof HTMLElement)) return () => {};
  const controller = new AbortController();
  view.addEventListener(
    'wheel',
    (event) => {
      event.preventDefault();
      listener(event.deltaY);
    },
    { signal: controller.signal, passive: false },
  );
  return () => controller.abort();
};

// one live query: every row and tile asks while it draws, and a new query per ask shows in a scroll
let finePointerQuery: MediaQueryList | undefined;

const hasFinePointer = (): boolean => {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return false;
  finePointerQuery ??= window.matchMedia('(pointer: fine)');
  return finePointerQuery.matches;
};

export const webKeyboard = { onKeyPress, onWheel, hasFinePointer } satisfies KeyboardService;
