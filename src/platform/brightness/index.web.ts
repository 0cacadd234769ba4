/** Screen brightness on web: a black, click-through layer over the whole page whose opacity is 1 - level. */
import type { BrightnessService } from './types';

let level = 1;
let layer: HTMLDivElement | null = null;

function dimmingLayer(): HTMLDivElement | null {
  if (typeof document === 'undefined') return null;
  // The layer is reused while it is in the page; if something removed it, a new one is built.
  if (layer && layer.isConnected) return layer;
  layer = document.createElement('div');
  layer.setAttribute('data-testid', 'brightness-layer');
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    background: 'black',
    pointerEvents: 'none',
    zIndex: '2147483647',
    opacity: '0',
  });
  document.body.appendChild(layer);
  return layer;
}

function clamp(value: number): number {
  // NaN and the infinities give full brightness; finite values are limited, so 1.4 becomes 1 and
  // -0.2 becomes 0.
  if (!Number.isFinite(value)) return 1;
  return Math.min(Math.max(value, 0), 1);
}

const getBrightness: BrightnessService['getBrightness'] = () => level;

const setBrightness: BrightnessService['setBrightness'] = (next) => {
  level = clamp(next);
  const node = dimmingLayer();
  // Level 0.25 gives opacity 0.75. Without a document only the stored level changes.
  if (node) node.style.opacity = String(1 - level);
};

const useSystemBrightness: BrightnessService['useSystemBrightness'] = () => {
  level = 1;
  // Clears an existing layer but does not create one just to make it transparent.
  if (layer) layer.style.opacity = '0';
};

export const webBrightness = { getBrightness, setBrightness, useSystemBrightness } satisfies BrightnessService;
