/** The application window's brightness (on web: a dimming layer over the whole app). */
export interface BrightnessService {
  /** Level 0..1 last set; 1 until set. */
  getBrightness(): number;
  /** Level 0..1; values outside are clamped. */
  setBrightness(level: number): void;
  /** Back to the system's own level (no dimming). */
  useSystemBrightness(): void;
}
