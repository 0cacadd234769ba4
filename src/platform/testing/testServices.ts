// Fakes of the services the shell uses, for its tests.
import type { AdEvent, InterstitialAds } from '@/platform/ads/types';
import { AdError } from '@/platform/ads/types';
import type { AppStateService, AppStateStatus } from '@/platform/appState/types';

/**
 * 'ok' means success; any other text is the code given to the `AdError` thrown.
 */
type Outcome = 'ok' | string;

/** Interstitials whose load and show succeed, or fail with the given codes. */
export function fakeAds() {
  const listeners: Record<AdEvent, Set<() => void>> = { adOpened: new Set(), adClosed: new Set() };
  // Methods go through `ads` and not `this`, so they also work when passed around detached, and an
  // outcome a test sets on the returned object applies to the next call.
  const ads = {
    unitIds: [] as string[],
    requests: 0,
    shows: 0,
    requestOutcome: 'ok' as Outcome,
    showOutcome: 'ok' as Outcome,
    /** Runs between the request and the show (the app may leave the foreground then). */
    afterRequest: () => {},
    setAdUnitID(id: string) {
      ads.unitIds.push(id);
    },
    async requestAd() {
      ads.requests++;
      // Runs after the count is raised but before the outcome is read, so the hook can still
      // decide how this same request ends.
      ads.afterRequest();
      if (ads.requestOutcome !== 'ok') throw new AdError(ads.requestOutcome);
    },
    async showAd() {
      ads.shows++;
      if (ads.showOutcome !== 'ok') throw new AdError(ads.showOutcome);
    },
    addEventListener(event: AdEvent, listener: () => void) {
      listeners[event].add(listener);
      return { remove: () => void listeners[event].delete(listener) };
    },
    raise(event: AdEvent) {
      // Loops over a copy, so a listener that adds or removes listeners does not change who hears
      // this event.
      for (const listener of [...listeners[event]]) listener();
    },
    listenerCount: (event: AdEvent) => listeners[event].size,
  };
  // `satisfies` checks the contract but keeps the extra members, such as `raise` and `shows`,
  // visible to tests.
  return ads satisfies InterstitialAds;
}

export function fakeAppState(initial: AppStateStatus = 'active') {
  const listeners = new Set<(state: AppStateStatus) => void>();
  const leaveListeners = new Set<(closing: boolean) => void>();
  const service = {
    state: initial,
    currentState: () => service.state,
    addChangeListener(listener: (state: AppStateStatus) => void) {
      listeners.add(listener);
      return { remove: () => void listeners.delete(listener) };
    },
    addLeaveListener(listener: (closing: boolean) => void) {
      leaveListeners.add(listener);
      return { remove: () => void leaveListeners.delete(listener) };
    },
    change(state: AppStateStatus) {
      // Set before anyone is told, so a listener that calls `currentState()` sees the new state.
      service.state = state;
      // Leave listeners hear of it before change listeners, with `closing` false. Every call with
      // a state other than 'active' tells them again, even if the app had already left.
      if (state !== 'active') for (const listener of [...leaveListeners]) listener(false);
      for (const listener of [...listeners]) listener(state);
    },
    /** The page is closed: a leave without any app-state change. */
    close() {
      // `state` stays as it was and change listeners hear nothing; `true` tells a closing page
      // from a mere leave.
      for (const listener of [...leaveListeners]) listener(true);
    },
    listenerCount: () => listeners.size,
    leaveListenerCount: () => leaveListeners.size,
  };
  return service satisfies AppStateService;
}
