import type { AddressKind, MediaAddresses } from './types';

/** On the phone the player and the image view read the files themselves: addresses stay as they are. */
export const nativeMediaAddresses: MediaAddresses = {
  addressOf(kind: AddressKind, record: { videoURL?: string; cover?: string }): string {
    return (kind === 'cover' ? record.cover : record.videoURL) ?? '';
  },
};
