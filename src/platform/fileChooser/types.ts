/** The system's file chooser. */
export interface FileChooserOptions {
  title: string;
  /** File filter; empty for the chooser's own. */
  filter: string;
  filterDirectories: boolean;
  /** Folder to open; empty for the chooser's own. */
  path: string;
  hiddenFiles: boolean;
  closeMenu: boolean;
  editable: boolean;
}

export interface FileChooserService {
  /**
   * Opens the chooser at once. `done` gets the chosen file's path, one the file service can read;
   * `cancel` runs when the chooser is dismissed.
   */
  show(options: FileChooserOptions, done: (path: string) => void, cancel: () => void): void;
}
