/**
 * Deployment settings, fixed at build time. Metro inlines `process.env.EXPO_PUBLIC_*`
 * only when each is written out in full, so every value is read by its own name.
 */
import { DEFAULT_INTERSTITIAL_AD_ID } from './adUnit';

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The interstitial unit: the server's house ads in the browser, the ad SDK's test unit on Android. */
export const INTERSTITIAL_AD_ID = setting(process.env.EXPO_PUBLIC_INTERSTITIAL_AD_ID, DEFAULT_INTERSTITIAL_AD_ID);
export const STORE_LISTING_URL = setting(
  process.env.EXPO_PUBLIC_STORE_LISTING_URL,
  'https://play.google.com/store/apps/details?id=com.quillonvideoplayer',
);
export const PRIVACY_POLICY_URL = setting(
  process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  'https://quillon.example/privacy-policy',
);
export const SUBTITLE_SITE_URL = setting(process.env.EXPO_PUBLIC_SUBTITLE_SITE_URL, 'https://www.opensubtitles.org');
export const SUBTITLE_SITE_NAME = setting(process.env.EXPO_PUBLIC_SUBTITLE_SITE_NAME, 'OpenSubtitles.org');
// In the browser build the subtitle service's address and user agent are quillon-server's settings
// (--subtitle-service, --subtitle-user-agent) and the page searches through it; the Android build
// asks the service itself with these.
export const SUBTITLE_SERVICE_BASE_URL = setting(
  process.env.EXPO_PUBLIC_SUBTITLE_SERVICE_BASE_URL,
  'https://rest.opensubtitles.org',
);
export const SUBTITLE_USER_AGENT = setting(process.env.EXPO_PUBLIC_SUBTITLE_USER_AGENT, 'QuillonPlayer v1.0');
/** Hosts subtitle archives may be downloaded from on the phone. */
export const SUBTITLE_DOWNLOAD_HOSTS = setting(process.env.EXPO_PUBLIC_SUBTITLE_DOWNLOAD_HOSTS, 'dl.opensubtitles.org');
