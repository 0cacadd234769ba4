/** The system file chooser with every option filled in: `FileSelector.Show(options)` opens it at once. */
import { platform } from '@/platform';
import type { FileChooserOptions } from '@/platform/fileChooser/types';

export interface FileSelectorOptions extends Partial<FileChooserOptions> {
  /** Called with the chosen file's path. */
  onDone?: (path: string) => void;
  /** Called when the chooser is dismissed. */
  onCancel?: () => void;
}

const FILE_SELECTOR_DEFAULTS: FileChooserOptions = {
  title: '',
  filter: '',
  filterDirectories: false,
  path: '',
  hiddenFiles: false,
  closeMenu: true,
  editable: false,
};

function show(options: FileSelectorOptions = {}): void {
  const { onDone, onCancel, ...given } = options;
  const filled: FileChooserOptions = { ...FILE_SELECTOR_DEFAULTS };
  for (const key of Object.keys(FILE_SELECTOR_DEFAULTS) as (keyof FileChooserOptions)[]) {
    if (given[key] !== undefined) (filled as unknown as Record<string, unknown>)[key] = given[key];
  }
  platform().fileChooser.show(
    filled,
    (path) => onDone?.(path),
    () => onCancel?.(),
  );
}

export const FileSelector = { Show: show };
