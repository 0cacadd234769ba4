/*
 * Applies status bar settings to the page's document, and does nothing where there is no
 * `document`.
 */
import type { StatusBarService } from './types';

/**
 * Creates the tag on first use and finds the same one afterwards, so repeated colour changes do
 * not add a second.
 */
function themeColorMeta(): HTMLMetaElement | undefined {
  if (typeof document === 'undefined') return undefined;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  return meta;
}

/**
 * `dataset` turns the camel-case name into an attribute: `statusBarHidden` set to 'true' becomes
 * `data-status-bar-hidden="true"` on the root element.
 */
function mark(name: string, value: string): void {
  if (typeof document !== 'undefined') document.documentElement.dataset[name] = value;
}

/** The browser's bar colour is the `theme-color` meta; the rest is kept as marks on the page. */
export const webStatusBar = {
  setBackgroundColor(color) {
    const meta = themeColorMeta();
    if (meta) meta.content = color;
  },
  setBarStyle: (style) => mark('statusBarStyle', style),
  setHidden: (hidden) => mark('statusBarHidden', String(hidden)),
  setTranslucent: (translucent) => mark('statusBarTranslucent', String(translucent)),
} satisfies StatusBarService;
