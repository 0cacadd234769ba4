/*
 * Keeps at most one loaded and one shown house ad, moving an ad from `requestAd` through `showAd`
 * to `close`. Layer listeners hear that the shown ad changed, before the `adOpened` or `adClosed`
 * listeners are told. The next ad may be loaded while one is on screen, but showing it rejects
 * until that one is closed.
 */
import { AdReply, type HouseAdRecord as HouseAd } from '@contract';

import { ServerError, serverJson } from '../server';
import { adAddress } from './address';
import { AD_ERROR_CODES, AdError, type AdEvent, type InterstitialAds } from './types';

type Listener = () => void;

/** House ads from the server for the configured unit, drawn by `AdLayer` over the whole app. */
class WebInterstitialAds implements InterstitialAds {
  private unitId = '';
  private loaded: HouseAd | undefined;
  private loading = false;
  private shown: HouseAd | undefined;
  private readonly listeners: Record<AdEvent, Set<Listener>> = { adOpened: new Set(), adClosed: new Set() };
  private readonly layerListeners = new Set<Listener>();

  setAdUnitID(unitId: string): void {
    this.unitId = unitId;
  }

  async requestAd(): Promise<void> {
    // A request still under way also rejects with `alreadyLoaded`, so two calls cannot both fetch.
    if (this.loaded || this.loading) throw new AdError(AD_ERROR_CODES.alreadyLoaded);
    if (!this.unitId) throw new AdError(AD_ERROR_CODES.noUnit);
    this.loading = true;
    let ad: HouseAd | null;
    try {
      ad = (await serverJson(adAddress(this.unitId), AdReply)).ad;
    } catch (error) {
      throw new AdError(
        error instanceof ServerError && error.code === 'NO_FILL' ? AD_ERROR_CODES.noFill : AD_ERROR_CODES.network,
      );
    } finally {
      // Reset on failure too; otherwise one failed request would block later ones.
      this.loading = false;
    }
    if (!ad) throw new AdError(AD_ERROR_CODES.noFill);
    this.loaded = ad;
  }

  async showAd(): Promise<void> {
    if (!this.loaded || this.shown) throw new AdError(AD_ERROR_CODES.notReady);
    this.shown = this.loaded;
    // Showing uses the ad up, so another show needs a new request.
    this.loaded = undefined;
    this.notifyLayer();
    this.emit('adOpened');
  }

  addEventListener(event: AdEvent, listener: Listener) {
    this.listeners[event].add(listener);
    return { remove: () => void this.listeners[event].delete(listener) };
  }

  /** The ad on screen, for the layer. */
  current(): HouseAd | undefined {
    return this.shown;
  }

  /** The layer's close button. */
  close(): void {
    // A repeated close does nothing, so `adClosed` comes once per shown ad.
    if (!this.shown) return;
    this.shown = undefined;
    this.notifyLayer();
    this.emit('adClosed');
  }

  subscribeLayer(listener: Listener): () => void {
    this.layerListeners.add(listener);
    return () => void this.layerListeners.delete(listener);
  }

  private notifyLayer(): void {
    for (const listener of [...this.layerListeners]) listener();
  }

  private emit(event: AdEvent): void {
    // Iterates over a copy, so listeners added or removed by a listener take effect from the next
    // event.
    for (const listener of [...this.listeners[event]]) listener();
  }
}

/**
 * `satisfies` checks the interface yet keeps the class type, so `AdLayer` can still reach
 * `current`, `close` and `subscribeLayer`.
 */
export const webInterstitialAds = new WebInterstitialAds() satisfies InterstitialAds;
