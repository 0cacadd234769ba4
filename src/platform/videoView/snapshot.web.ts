/** The frame on screen as a PNG, downloaded through the browser. */
import { serverFetch, snapshotUrl } from '@/platform/server';

import type { SnapshotSaved } from './types';

const WHERE = 'your downloads';

/** The element's current frame at its own size; null when the browser will not hand it out (another origin). */
function canvasFrame(element: HTMLVideoElement): Promise<Blob | null> {
  const { videoWidth: width, videoHeight: height } = element;
  if (!width || !height) return Promise.resolve(null);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(null);
  context.drawImage(element, 0, 0, width, height);
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => resolve(blob), 'image/png');
    } catch {
      resolve(null); // a tainted canvas
    }
  });
}

/** The server's PNG of the file's frame at `seconds`. */
async function serverFrame(uri: string, seconds: number): Promise<Blob> {
  const response = await serverFetch(snapshotUrl(uri, seconds));
  if (!response.ok) throw new Error('The server could not make a picture of this frame');
  return response.blob();
}

function download(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // the download has its own copy once started
  setTimeout(() => URL.revokeObjectURL(url), 60000);
}

const isLocal = (uri: string) => uri.startsWith('file://') || uri.startsWith('/');

/**
 * A converted road's picture is made again by the server from the file itself, at the file's own size;
 * any other frame comes from the element, and from the server when the browser will not give it.
 */
export async function saveFrame(
  element: HTMLVideoElement,
  uri: string,
  converted: boolean,
  nameOf: (seconds: number) => string,
): Promise<SnapshotSaved> {
  const local = isLocal(uri);
  const seconds = element.currentTime;
  const fileName = nameOf(seconds);
  let blob: Blob | null = null;
  if (local && converted) blob = await serverFrame(uri, seconds);
  else blob = (await canvasFrame(element)) ?? (local ? await serverFrame(uri, seconds) : null);
  if (!blob) throw new Error('This stream does not let its frames be saved');
  download(blob, fileName);
  return { where: WHERE, fileName };
}
