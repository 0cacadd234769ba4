import { useWindowSize } from './useWindowSize';

export interface HomeSizes {
  width: number;
  height: number;
  /** p % of the window width. */
  w(p: number): number;
  /** p % of the window height. */
  h(p: number): number;
  /** p % of the width the screen has upright (the shorter side): text, glyphs and bars. */
  pw(p: number): number;
  /** p % of the height the screen has upright (the longer side). */
  ph(p: number): number;
}

/**
 * Window sizes that redraw the caller on every resize. The Home screen is laid out
 * upright; in a landscape window its text, glyphs and bars keep their upright sizes
 * instead of growing with the long side.
 */
export function useHomeSizes(): HomeSizes {
  const { width, height } = useWindowSize();
  const short = Math.min(width, height);
  const long = Math.max(width, height);
  return {
    width,
    height,
    w: (p) => (width * p) / 100,
    h: (p) => (height * p) / 100,
    pw: (p) => (short * p) / 100,
    ph: (p) => (long * p) / 100,
  };
}
