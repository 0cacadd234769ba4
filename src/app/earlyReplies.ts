/**
 * Imported first by the browser entry: asks for what the splash and the folder
 * tiles wait for (the store's texts, the ad behind the splash, the storage check,
 * the folder list) while the rest of the app is still being read. Not the watch
 * history: the server's work on a long one would hold these replies back.
 */
import { INTERSTITIAL_AD_ID } from '@/config';
import { adAddress } from '@/platform/ads/address';
import { askEarly } from '@/platform/server/early';
import { STORE_TEXTS } from '@/platform/store/addresses';

askEarly([STORE_TEXTS, ...(INTERSTITIAL_AD_ID ? [adAddress(INTERSTITIAL_AD_ID)] : []), '/api/health', '/api/albums']);
