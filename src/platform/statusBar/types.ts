export type StatusBarStyle = 'light-content' | 'dark-content';

export interface StatusBarService {
  setBackgroundColor(color: string): void;
  setBarStyle(style: StatusBarStyle): void;
  setHidden(hidden: boolean): void;
  /** Drawn over the content (true) or above it. */
  setTranslucent(translucent: boolean): void;
}
