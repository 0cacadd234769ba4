/** The ad SDK's public test interstitial: a real unit is set with EXPO_PUBLIC_INTERSTITIAL_AD_ID. */
export const DEFAULT_INTERSTITIAL_AD_ID = 'ca-app-pub-3940256099942544/1033173712';
