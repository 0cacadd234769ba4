/**
 * The browser's file dialog over an `<input type="file">`. It must be opened
 * from a press (a user gesture), which is how the app calls it.
 */
import { rememberPicked } from '../files/picked.web';
import type { FileChooserService } from './types';

/** Subtitle files; plain text too, since many are saved without their extension. */
const SUBTITLE_FILES = '.srt,.vtt,text/plain';

const show: FileChooserService['show'] = (options, done, cancel) => {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = options.filter || SUBTITLE_FILES;
  input.setAttribute('aria-label', options.title || 'Choose a file');
  input.style.display = 'none';
  const controller = new AbortController();
  const finish = () => {
    controller.abort();
    input.remove();
  };
  input.addEventListener(
    'change',
    () => {
      const file = input.files?.[0];
      finish();
      if (file) done(rememberPicked(file));
      else cancel();
    },
    { signal: controller.signal },
  );
  input.addEventListener(
    'cancel',
    () => {
      finish();
      cancel();
    },
    { signal: controller.signal },
  );
  document.body.appendChild(input);
  input.click();
};

export const webFileChooser = { show } satisfies FileChooserService;
