export interface ToastService {
  /** A short message; `duration` is one of the app's values (300, 400, 800, 1200). */
  show(message: string, duration: number): void;
}
