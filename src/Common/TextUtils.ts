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

/** "mm:ss" of a position in seconds (minutes are not carried into hours), as the player's time label reads. */
export function clockText(seconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`;
}
