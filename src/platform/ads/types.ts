import type { Subscription } from '../deviceEvents/types';

/** Error codes of the interstitial service; a failed request or show rejects with an `AdError`. */
export const AD_ERROR_CODES = {
  alreadyLoaded: 'E_AD_ALREADY_LOADED',
  notReady: 'E_AD_NOT_READY',
  noFill: 'E_AD_NO_FILL',
  noUnit: 'E_AD_NO_UNIT',
  network: 'E_AD_NETWORK',
} as const;

export class AdError extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

export type AdEvent = 'adOpened' | 'adClosed';

/** Full-screen interstitial advertisements. */
export interface InterstitialAds {
  setAdUnitID(unitId: string): void;
  /** Loads one advertisement; rejects with `AD_ERROR_CODES.alreadyLoaded` while one is held. */
  requestAd(): Promise<void>;
  /** Shows the loaded advertisement; rejects with `AD_ERROR_CODES.notReady` when none is loaded. */
  showAd(): Promise<void>;
  addEventListener(event: AdEvent, listener: () => void): Subscription;
}
