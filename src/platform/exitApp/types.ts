/** Ends the application. */
export interface ExitService {
  exitApp(): void;
}
