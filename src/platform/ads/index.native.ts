/*
 * Turns the SDK's event-driven interstitial into promises and two app events. A request creates an
 * ad, holds it and settles on its loaded or error event; a show presents the held ad, and its
 * close event releases it. The pending promise and the held ad together decide whether a new
 * request is accepted.
 */
import { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';

import { AD_ERROR_CODES, AdError, type AdEvent, type InterstitialAds } from './types';

/** The part of the ad SDK's interstitial this adapter uses. */
export interface InterstitialHandle {
  readonly loaded: boolean;
  load(): void;
  show(): Promise<void>;
  addAdEventListener(type: AdEventType, listener: (payload?: unknown) => void): () => void;
}

/** The SDK's reason for a failed load, as the app's error code. */
export function adErrorCode(error: unknown): string {
  const reason = (error as { reason?: unknown; code?: unknown } | undefined)?.reason;
  // A missing error or one without either field becomes an empty text, matches nothing below and
  // ends as a network error.
  const code = String(reason ?? (error as { code?: unknown } | undefined)?.code ?? '');
  if (/no-fill/.test(code)) return AD_ERROR_CODES.noFill;
  return AD_ERROR_CODES.network;
}

type Listener = () => void;

/** Interstitials over the ad SDK: one request at a time, events passed on by name. */
export class NativeInterstitialAds implements InterstitialAds {
  private unitId = '';
  private ad: InterstitialHandle | undefined;
  private loading: Promise<void> | undefined;
  private readonly listeners: Record<AdEvent, Set<Listener>> = { adOpened: new Set(), adClosed: new Set() };

  constructor(private readonly create: (unitId: string) => InterstitialHandle) {}

  setAdUnitID(unitId: string): void {
    this.unitId = unitId;
  }

  requestAd(): Promise<void> {
    // Refuses while a load is running or a loaded ad is waiting; an ad whose load failed is not
    // loaded, so it does not block the next request.
    if (this.loading || this.ad?.loaded) return Promise.reject(new AdError(AD_ERROR_CODES.alreadyLoaded));
    if (!this.unitId) return Promise.reject(new AdError(AD_ERROR_CODES.noUnit));
    const ad = this.create(this.unitId);
    this.ad = ad;
    const offs: (() => void)[] = [];
    // Both listeners are attached before the load starts, so an early event is not missed.
    const done = new Promise<void>((resolve, reject) => {
      offs.push(ad.addAdEventListener(AdEventType.LOADED, () => resolve()));
      offs.push(ad.addAdEventListener(AdEventType.ERROR, (error) => reject(new AdError(adErrorCode(error)))));
    });
    // These two stay attached after loading, since they fire when the ad is shown and closed.
    ad.addAdEventListener(AdEventType.OPENED, () => this.emit('adOpened'));
    ad.addAdEventListener(AdEventType.CLOSED, () => {
      // A late close from an ad already replaced must not drop the newer one. Clearing comes
      // before the event, so a listener may request the next ad at once.
      if (this.ad === ad) this.ad = undefined;
      this.emit('adClosed');
    });
    ad.load();
    // The caller gets this promise rather than `done`, so `loading` is already cleared when its
    // await continues.
    this.loading = done.finally(() => {
      for (const off of offs) off();
      this.loading = undefined;
    });
    return this.loading;
  }

  async showAd(): Promise<void> {
    const ad = this.ad;
    if (!ad?.loaded) throw new AdError(AD_ERROR_CODES.notReady);
    try {
      await ad.show();
    } catch {
      throw new AdError(AD_ERROR_CODES.notReady);
    }
  }

  addEventListener(event: AdEvent, listener: Listener) {
    this.listeners[event].add(listener);
    return { remove: () => void this.listeners[event].delete(listener) };
  }

  private emit(event: AdEvent): void {
    // Runs over a copy, so a listener added during the event waits for the next one.
    for (const listener of [...this.listeners[event]]) listener();
  }
}

export const nativeInterstitialAds = new NativeInterstitialAds(
  (unitId) => InterstitialAd.createForAdRequest(unitId) as unknown as InterstitialHandle,
) satisfies InterstitialAds;
