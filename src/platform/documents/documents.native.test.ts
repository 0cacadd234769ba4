/*
 * Checks which archive links are accepted and what the native download does with refused, failed,
 * oversized and good files. The file system is mocked, so each download test queues the replies it
 * needs in the order the code asks for them. The link table uses its own host list, while the
 * download tests go through the service's configured hosts.
 */
import { allowedDownload, parseAllowedHost } from './download';

import * as FileSystem from 'expo-file-system/legacy';

import { nativeDocuments } from './index.native';

jest.mock('expo-file-system/legacy', () => {
  const downloadAsync = jest.fn();
  return {
    documentDirectory: 'file:///data/user/0/com.quillonvideoplayer/files/',
    downloadAsync,
    // The task shares the module's `downloadAsync` mock, so queued replies reach the code, which
    // downloads through a task.
    createDownloadResumable: () => ({ downloadAsync, cancelAsync: jest.fn(async () => {}) }),
    getInfoAsync: jest.fn(),
    deleteAsync: jest.fn(async () => {}),
    readDirectoryAsync: jest.fn(),
  };
});

const downloadAsync = FileSystem.downloadAsync as jest.Mock;
const getInfoAsync = FileSystem.getInfoAsync as jest.Mock;
const deleteAsync = FileSystem.deleteAsync as jest.Mock;

const hosts = ['dl.opensubtitles.org', 'http://127.0.0.1:9000'].map((raw) => parseAllowedHost(raw)!);

// Scheme, host and port must all match a listed host. Upper case and an explicit 443 are equal to
// the plain https form, while http without a port means 80 and so misses the host listed with
// 9000.
test.each([
  ['https://dl.opensubtitles.org/en/download/1', true],
  ['https://DL.opensubtitles.org:443/x', true],
  ['http://dl.opensubtitles.org/x', false],
  ['https://dl.opensubtitles.org:8443/x', false],
  ['https://user:pw@dl.opensubtitles.org/x', false],
  ['https://evil.example/x', false],
  ['http://127.0.0.1:9000/a.zip', true],
  ['http://127.0.0.1/a.zip', false],
  ['file:///etc/passwd', false],
  ['not a url', false],
])('an archive link %s may be fetched: %s', (address, allowed) => {
  expect(allowedDownload(address, hosts) !== undefined).toBe(allowed);
});

const DOCS = '/data/user/0/com.quillonvideoplayer/files';

test('a download from elsewhere or to outside the documents folder is refused before any request', async () => {
  await expect(nativeDocuments.downloadFile('https://evil.example/a.zip', `${DOCS}/1/1.zip`)).rejects.toThrow(
    'only from the subtitle service',
  );
  // This path starts with the documents folder, so only the check for '..' segments stops it.
  await expect(
    nativeDocuments.downloadFile('https://dl.opensubtitles.org/a.zip', `${DOCS}/../shared_prefs/x.zip`),
  ).rejects.toThrow('only into the documents folder');
  expect(downloadAsync).not.toHaveBeenCalled();
});

test('a failed or oversized download is deleted and reported; a good one answers its path', async () => {
  const target = `${DOCS}/42/42.zip`;
  // No file info is queued here: a status other than 200 fails before the file is looked at.
  downloadAsync.mockResolvedValueOnce({ status: 404 });
  await expect(nativeDocuments.downloadFile('https://dl.opensubtitles.org/a.zip', target)).rejects.toThrow('404');
  downloadAsync.mockResolvedValueOnce({ status: 200 });
  // 5 MiB is 5,242,880 bytes, above the limit of 4,194,304.
  getInfoAsync.mockResolvedValueOnce({ exists: true, isDirectory: false, size: 5 * 1024 * 1024 });
  await expect(nativeDocuments.downloadFile('https://dl.opensubtitles.org/a.zip', target)).rejects.toThrow('larger');
  expect(deleteAsync).toHaveBeenCalledTimes(2);
  expect(deleteAsync).toHaveBeenLastCalledWith(`file://${target}`, { idempotent: true });
  downloadAsync.mockResolvedValueOnce({ status: 200 });
  getInfoAsync.mockResolvedValueOnce({ exists: true, isDirectory: false, size: 2048 });
  await expect(nativeDocuments.downloadFile('https://dl.opensubtitles.org/a.zip', target)).resolves.toBe(target);
  // Still two deletions, both from the failures: the good file was kept.
  expect(deleteAsync).toHaveBeenCalledTimes(2);
});
