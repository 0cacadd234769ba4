/**
 * The Android project generated from the app's config declares what the phone needs:
 * open-with intents for videos, the media permissions, background playback and
 * picture-in-picture. Generated into a scratch folder; `android/` is never committed.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Two levels up from `src/app` is the project folder.
 */
const root = join(__dirname, '..', '..');
let manifest = '';
let scratch = '';

// Runs once for the whole suite, since generating the project is slow; the tests then only read
// the manifest text. The hook has its own limit of 120 seconds.
beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'quillon-android-'));
  for (const file of ['app.json', 'app.config.js', 'package.json']) cpSync(join(root, file), join(scratch, file));
  cpSync(join(root, 'assets'), join(scratch, 'assets'), { recursive: true });
  // Linked rather than copied, so the generator finds the installed packages without duplicating
  // them.
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
  // A non-zero exit makes `execFileSync` throw, which fails the hook instead of leaving the tests
  // to read a missing manifest.
  execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
    cwd: scratch,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: 'pipe',
  });
  manifest = readFileSync(join(scratch, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
}, 120_000);

afterAll(() => {
  // `scratch` is still empty if the folder could not be created. Removal deletes the
  // `node_modules` link itself and does not follow it into the project.
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

/** The intent filters of the main activity, each as its action and its data elements. */
function intentFilters(): { action: string; data: string[] }[] {
  // The lazy match ends at the first closing activity tag, so filters of other activities stay
  // out. With no match the text is empty and the result is an empty list.
  const activity = /<activity android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest)?.[0] ?? '';
  return [...activity.matchAll(/<intent-filter[^>]*>([\s\S]*?)<\/intent-filter>/g)].map(([, body]) => ({
    action: /<action android:name="([^"]+)"/.exec(body)?.[1] ?? '',
    data: [...body.matchAll(/<data ([^>]*)\/>/g)].map(([, attributes]) => attributes.trim()),
  }));
}

test('videos opened or shared from another app reach the player', () => {
  const filters = intentFilters();
  const view = filters.find((f) => f.action === 'android.intent.action.VIEW');
  const send = filters.find((f) => f.action === 'android.intent.action.SEND');
  expect(view?.data).toEqual(
    expect.arrayContaining([
      'android:scheme="file" android:mimeType="video/*"',
      'android:scheme="content" android:mimeType="video/*"',
    ]),
  );
  expect(send?.data).toEqual(['android:mimeType="video/*"']);
  expect(filters.filter((f) => f.action === 'android.intent.action.SEND')).toHaveLength(1);
  // a video shared while the app runs comes to the running activity, which hands it to the share module
  expect(manifest).toMatch(/<activity android:name="\.MainActivity"[^>]*android:launchMode="singleTask"/);
});

test.each([
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
])('the manifest asks for %s', (permission) => {
  expect(manifest).toContain(`<uses-permission android:name="${permission}"`);
});

test('picture-in-picture, the playback service and the ad app id are declared', () => {
  // `[^>]*` keeps the match inside the opening tag, so the attribute must belong to the main
  // activity itself.
  expect(manifest).toMatch(/<activity android:name="\.MainActivity"[^>]*android:supportsPictureInPicture="true"/);
  expect(manifest).toMatch(/<service [^>]*android:foregroundServiceType="mediaPlayback"/);
  expect(manifest).toMatch(/com\.google\.android\.gms\.ads\.APPLICATION_ID" android:value="ca-app-pub-[0-9]+~[0-9]+"/);
});
