/** Key presses on the page, except those typed into text fields or meant for a modal window. */
import type { KeyboardService, KeyPress } from './types';

function typingTarget(target: EventTarget | null): boolean {
  if (!target || typeof (target as Element).closest !== 'function') return false;
  const element = target as HTMLElement;
  if (element.isContentEditable) return true;
  return element.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]') !== null;
}

/** A modal window has the keys to itself; the shortcuts of what lies behind it wait. */
function modalIsUp(): boolean {
  return document.querySelector('[aria-modal="true"][role="dialog"]') !== null;
}

const onKeyPress: KeyboardService['onKeyPress'] = (listener) => {
  if (typeof document === 'undefined') return () => {};
  const controller = new AbortController();
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.defaultPrevented || event.isComposing || typingTarget(event.target) || modalIsUp()) return;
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

export const webKeyboard = { onKeyPress } satisfies KeyboardService;
