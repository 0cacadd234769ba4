/**
 * Paces the interstitials: each moment (key) is counted, and an advertisement is
 * shown on every n-th occurrence of it.
 */
import { AD_FREQUENCIES, type AdFrequency, INTERSTITIAL_AD_ID } from '@/Common/Theme';
import { platform } from '@/platform';
import { AD_ERROR_CODES, AdError } from '@/platform/ads/types';

export type AdKey = 'AdOnReturningToApp' | 'AdOnVideoPlay' | 'AdOnPause' | 'AdOnNext' | 'AdOnPrev';

/** "success", "alreadyLoaded" (request phase only), "skip", "notReady", or the service's error code. */
export type AdResult = 'success' | 'alreadyLoaded' | 'skip' | 'notReady' | (string & {});

interface Visit {
  visits: number;
  frequency: AdFrequency | undefined;
}

/** Occurrences per key since the app started; never stored. */
const visitTable = new Map<string, Visit>();

export function getVisitTable(): ReadonlyMap<string, Readonly<Visit>> {
  return visitTable;
}

/** Forgets every count (a fresh start of the app, for tests). */
export function resetVisitTable(): void {
  visitTable.clear();
}

/** A whole number from 1 to max. */
function draw(max: number): number {
  return 1 + Math.floor(Math.random() * Math.max(1, Math.floor(max)));
}

/** Counts one occurrence of the key and shows an advertisement when the pacing says so. */
export async function registerAd(key: AdKey | (string & {})): Promise<void> {
  const visit = visitTable.get(key);
  if (!visit) {
    const frequency = AD_FREQUENCIES[key];
    visitTable.set(key, { visits: 1, frequency });
    if (frequency === 1) void safeLoadAd();
    return;
  }
  visit.visits += 1;
  if (typeof visit.frequency === 'object') visit.frequency = draw(visit.frequency.max);
  if (typeof visit.frequency === 'number' && visit.frequency > 0 && visit.visits % visit.frequency === 0) {
    await safeLoadAd();
  }
}

function errorCode(error: unknown): string {
  if (error instanceof AdError) return error.code;
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : AD_ERROR_CODES.network;
}

const isActive = () => platform().appState.currentState() === 'active';

/** Loads and shows one advertisement now. */
export async function safeLoadAd(): Promise<AdResult> {
  const ads = platform().ads;
  ads.setAdUnitID(INTERSTITIAL_AD_ID);
  if (!isActive()) return 'skip';
  let requested: AdResult;
  try {
    await ads.requestAd();
    requested = 'success';
  } catch (error) {
    const code = errorCode(error);
    requested = code === AD_ERROR_CODES.alreadyLoaded ? 'alreadyLoaded' : code;
  }
  if (requested !== 'success' && requested !== 'alreadyLoaded') return requested;
  if (!isActive()) return 'skip';
  try {
    await ads.showAd();
    return 'success';
  } catch (error) {
    const code = errorCode(error);
    return code === AD_ERROR_CODES.notReady ? 'notReady' : code;
  }
}
