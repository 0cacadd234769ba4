/**
 * Left/right balance through Web Audio. The graph is made only once a pan
 * other than 0 is asked for: a media element can join one graph only, and an
 * element routed through a suspended context would play silently.
 */
export interface StereoBalance {
  setPan(pan: number): void;
  /** Resumes the context after a user gesture allowed playback. */
  resume(): void;
  close(): void;
}

export function stereoBalance(element: HTMLMediaElement): StereoBalance {
  let context: AudioContext | null = null;
  let panner: StereoPannerNode | null = null;

  function ensureGraph(): StereoPannerNode | null {
    if (panner) return panner;
    const Context = globalThis.AudioContext;
    if (!Context) return null;
    context = new Context();
    const source = context.createMediaElementSource(element);
    panner = context.createStereoPanner();
    source.connect(panner).connect(context.destination);
    return panner;
  }

  return {
    setPan(pan) {
      if (pan === 0 && !panner) return;
      const node = ensureGraph();
      if (node) node.pan.value = pan;
      this.resume();
    },
    resume() {
      if (context && context.state === 'suspended') void context.resume().catch(() => {});
    },
    close() {
      if (context) void context.close().catch(() => {});
      context = null;
      panner = null;
    },
  };
}
