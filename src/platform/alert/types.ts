/** A blocking message box with one button. */
export interface AlertService {
  show(message: string): void;
}
