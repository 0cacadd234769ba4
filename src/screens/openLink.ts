import { platform } from '@/platform';

/** Opens an address with the link opener; one that cannot be opened says nothing. */
export function openLink(url: string): void {
  platform()
    .linking.openURL(url)
    .catch(() => {});
}
