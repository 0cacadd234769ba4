import { webAlert } from './alert/index.web';
import { webFileChooser } from './fileChooser/index.web';
import { webFiles } from './files/index.web';
import type { Platform } from './index';

/** Web implementations of the services the subtitle work owns. */
export const subtitleServices = {
  files: webFiles,
  fileChooser: webFileChooser,
  alert: webAlert,
} satisfies Partial<Platform>;
