/**
 * What the root component does apart from drawing: the start-up restore, the end
 * of the splash screen and the return-to-app advertisement.
 */
import { applyStoredColorScheme } from '@/Common/nightMode';
import { readLastVideo, writeLastVideo } from '@/data/store';
import { closeVideoProps, flushVideoProps } from '@/data/VideoPropertyStore';
import { platform } from '@/platform';
import type { AppStateStatus } from '@/platform/appState/types';
import type { Subscription } from '@/platform/deviceEvents/types';

import { registerAd, safeLoadAd } from '@/home/AdPacer';

/** How the shell asks its view to draw: the state change, then a step once it is applied. */
export type ApplyState = (patch: { isAdLoaded: true }, then: () => void) => void;

export class AppShell {
  /** The last application state the handler saw. */
  appState: AppStateStatus | undefined;
  /** A return-to-app advertisement request is in progress. */
  running = false;
  /** True only while the splash screen is being dismissed. */
  resetState = false;
  isAdLoaded = false;

  private appStateSubscription: Subscription | undefined;
  private adSubscriptions: Subscription[] = [];
  private leaveSubscription: Subscription | undefined;

  constructor(private readonly applyState: ApplyState) {}

  /** First shown: subscribe, lock portrait, start the restore (not waited for). */
  start(): Promise<void> {
    this.listenToAppState();
    // gathered watch-history changes are written when the page is hidden or closed,
    // also while an ad has app-state listening suspended
    this.leaveSubscription ??= platform().appState.addLeaveListener(
      (closing) => void (closing ? closeVideoProps() : flushVideoProps()),
    );
    const ads = platform().ads;
    this.adSubscriptions = [
      ads.addEventListener('adClosed', () => this.onAdClosed()),
      ads.addEventListener('adOpened', () => this.onAdOpened()),
    ];
    platform().orientation.lockToPortrait();
    // the splash draws under a light, transparent status bar
    const statusBar = platform().statusBar;
    statusBar.setBarStyle('light-content');
    statusBar.setBackgroundColor('transparent');
    statusBar.setTranslucent(true);
    return this.loading();
  }

  stop(): void {
    this.appStateSubscription?.remove();
    this.appStateSubscription = undefined;
    this.leaveSubscription?.remove();
    this.leaveSubscription = undefined;
    for (const subscription of this.adSubscriptions) subscription.remove();
    this.adSubscriptions = [];
  }

  /** The restore: last video back as paused, the stored colours, then one interstitial attempt. */
  async loading(): Promise<void> {
    const last = await readLastVideo();
    if (last) void writeLastVideo({ ...last, paused: true });
    void applyStoredColorScheme();
    const result = await safeLoadAd();
    // on "success" an ad is on screen: its close ends the splash
    if (result !== 'success') this.dismissSplash();
  }

  async onAppStateChanged(state: AppStateStatus): Promise<void> {
    if (this.running) return;
    if (this.resetState) {
      this.appState = undefined;
      return;
    }
    if (this.appState !== undefined && state === 'active' && /background|inactive/.test(this.appState)) {
      this.running = true;
      try {
        await registerAd('AdOnReturningToApp');
      } finally {
        this.running = false;
      }
    }
    this.appState = state;
  }

  onAdOpened(): void {
    this.appStateSubscription?.remove();
    this.appStateSubscription = undefined;
    this.appState = undefined;
  }

  onAdClosed(): void {
    if (!this.isAdLoaded) this.dismissSplash();
    this.listenToAppState();
  }

  private dismissSplash(): void {
    if (this.isAdLoaded) return;
    this.resetState = true;
    this.isAdLoaded = true;
    this.applyState({ isAdLoaded: true }, () => {
      this.resetState = false;
    });
  }

  private listenToAppState(): void {
    if (this.appStateSubscription) return;
    this.appStateSubscription = platform().appState.addChangeListener((state) => void this.onAppStateChanged(state));
  }
}
