/**
 * Left/right balance and the sound's delay through Web Audio. The graph is made only once a pan
 * other than 0 or a delay is asked for: a media element can join one graph only, and an element
 * routed through a suspended context would play silently.
 */
export interface StereoBalance {
  setPan(pan: number): void;
  /** Seconds the sound comes after the picture; 0 up to MAX_AUDIO_DELAY_SECONDS. */
  setDelay(seconds: number): void;
  /** Resumes the context after a user gesture allowed playback. */
  resume(): void;
  close(): void;
}

/** The longest delay the graph's delay line holds. */
export const MAX_AUDIO_DELAY_SECONDS = 5;

export function stereoBalance(element: HTMLMediaElement): StereoBalance {
  let context: AudioContext | null = null;
  let panner: StereoPannerNode | null = null;
  let delay: DelayNode | null = null;

  function ensureGraph(): { panner: StereoPannerNode; delay: DelayNode } | null {
    if (panner && delay) return { panner, delay };
    const Context = globalThis.AudioContext;
    if (!Context) return null;
    context = new Context();
    const source = context.createMediaElementSource(element);
    delay = context.createDelay(MAX_AUDIO_DELAY_SECONDS);
    panner = context.createStereoPanner();
    source.connect(delay).connect(panner).connect(context.destination);
    return { panner, delay };
  }

  return {
    setPan(pan) {
      if (pan === 0 && !panner) return;
      const graph = ensureGraph();
      if (graph) graph.panner.pan.value = pan;
      this.resume();
    },
    setDelay(seconds) {
      const value = Math.min(MAX_AUDIO_DELAY_SECONDS, Math.max(0, Number.isFinite(seconds) ? seconds : 0));
      if (value === 0 && !delay) return;
      const graph = ensureGraph();
      if (graph) graph.delay.delayTime.value = value;
      this.resume();
    },
    resume() {
      if (context && context.state === 'suspended') void context.resume().catch(() => {});
    },
    close() {
      if (context) void context.close().catch(() => {});
      context = null;
      panner = null;
      delay = null;
    },
  };
}
