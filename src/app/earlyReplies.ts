/**
 * Imported first by the browser entry: asks for what the splash and the folder
 * tiles wait for (the store, the ad behind the splash, the storage check, the
 * folder list) while the rest of the app is still being read.
 */
import { INTERSTITIAL_AD_ID } from '@/config';
import { adAddress } from '@/platform/ads/address';
import { askEarly } from '@/platform/server/early';

askEarly(['/api/store', ...(INTERSTITIAL_AD_ID ? [adAddress(INTERSTITIAL_AD_ID)] : []), '/api/health', '/api/albums']);
