/** Duration texts and the language table: plain helpers, no React, usable from logic modules. */
export { LANGUAGES, type Language } from './languages';

/** Rounds halves away from zero (Math.round rounds -0.5 up). */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export function getTimeFromSeconds(seconds: number): string {
  return seconds > 59 ? `${roundHalfAway(seconds / 60)} mins` : `${roundHalfAway(seconds)} sec`;
}

export function getTime(milliseconds: number): string {
  return getTimeFromSeconds(milliseconds / 1000);
}
