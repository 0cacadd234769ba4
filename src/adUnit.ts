/** The browser build's house-ad unit, which quillon-server answers for. */
export const DEFAULT_INTERSTITIAL_AD_ID = 'quillon-house-interstitial';
