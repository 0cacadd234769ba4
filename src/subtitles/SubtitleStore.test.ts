/*
 * Checks the stored subtitle style and the file chooser's option filling against a fake platform.
 * Each test calls `setup` first, which installs a fresh memory store and a chooser that records
 * its options and callbacks instead of opening anything.
 */
import { installPlatform } from '@/platform';
import type { FileChooserOptions } from '@/platform/fileChooser/types';
import { memoryStore } from '@/platform/store/memory';

import { FileSelector } from './FileSelector';
import { getSubtitleProps, setSubtitleProp } from './SubtitleStore';

function setup(stored?: string) {
  const store = memoryStore(stored === undefined ? {} : { subtitleProps: stored });
  const shown: FileChooserOptions[] = [];
  // These hold the callbacks of the latest `show` call, so `pick` and `cancel` act on the newest
  // chooser.
  let answer: ((path: string) => void) | undefined;
  let dismiss: (() => void) | undefined;
  installPlatform({
    store,
    fileChooser: {
      show: (options, done, cancel) => {
        shown.push(options);
        answer = done;
        dismiss = cancel;
      },
    },
  });
  return { store, shown, pick: (p: string) => answer?.(p), cancel: () => dismiss?.() };
}

describe('SubtitleStore', () => {
  it('setSubtitleProp with nothing stored starts from the defaults and stores the result', async () => {
    const { store } = setup();
    expect(await setSubtitleProp('size', 30)).toEqual({ position: 'bottom', size: 30, color: 'white' });
    // `setSubtitleProp` does not wait for its write, so this also needs the change to be in the
    // memory store by the time the promise settles; the defaults alone would show size 24.
    expect(JSON.parse(store.data.get('subtitleProps')!)).toEqual({ position: 'bottom', size: 30, color: 'white' });
  });

  it.each([
    ['nothing stored', undefined, { position: 'bottom', size: 24, color: 'white' }],
    ['text that is not JSON', '{"position":', { position: 'bottom', size: 24, color: 'white' }],
    ['JSON that is not a style', '[1,2,3]', { position: 'bottom', size: 24, color: 'white' }],
    ['a stored style', '{"position":"top","size":16,"color":"red"}', { position: 'top', size: 16, color: 'red' }],
  ])('getSubtitleProps with %s', async (_, stored, expected) => {
    const { store } = setup(stored);
    expect(await getSubtitleProps()).toEqual(expected);
    // Unusable text must be replaced in the store as well, not just hidden by the returned
    // defaults.
    expect(JSON.parse(store.data.get('subtitleProps')!)).toEqual(expected);
    // and a change after it works
    expect((await setSubtitleProp('color', 'blue')).color).toBe('blue');
  });
});

describe('FileSelector.Show', () => {
  it('fills every option not given, and calls back only what was given', () => {
    const { shown, pick, cancel } = setup();
    const done: string[] = [];
    FileSelector.Show({ title: 'Pick one', onDone: (path) => done.push(path) });
    expect(shown).toEqual([
      {
        title: 'Pick one',
        filter: '',
        filterDirectories: false,
        path: '',
        hiddenFiles: false,
        closeMenu: true,
        editable: false,
      },
    ]);
    pick('picked://1/a.srt');
    // No `onCancel` was given, so this must pass silently and leave `done` as it is.
    cancel();
    expect(done).toEqual(['picked://1/a.srt']);
    FileSelector.Show();
    // The second `Show` replaced the callbacks and gave no `onDone`, so the path is dropped.
    expect(() => pick('x')).not.toThrow();
  });
});
