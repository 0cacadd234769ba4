/** Native toasts and interstitials draw themselves: nothing to host. */
export function PlatformHosts() {
  return null;
}
