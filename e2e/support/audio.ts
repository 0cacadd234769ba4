/** Probes of the sound the page plays. */

/** Taps the panner the view makes: each output channel goes on to an analyser the test reads. */
export function tapStereoPanner() {
  const tapped = window as unknown as { panners: StereoPannerNode[]; levels: () => number[] };
  tapped.panners = [];
  const analysers: AnalyserNode[] = [];
  const make = AudioContext.prototype.createStereoPanner;
  AudioContext.prototype.createStereoPanner = function (this: AudioContext) {
    const panner = make.call(this);
    tapped.panners.push(panner);
    const split = this.createChannelSplitter(2);
    panner.connect(split);
    for (const channel of [0, 1]) {
      const analyser = this.createAnalyser();
      split.connect(analyser, channel);
      analysers[channel] = analyser;
    }
    return panner;
  };
  tapped.levels = () =>
    analysers.map((analyser) => {
      const samples = new Float32Array(analyser.fftSize);
      analyser.getFloatTimeDomainData(samples);
      return Math.sqrt(samples.reduce((sum, s) => sum + s * s, 0) / samples.length);
    });
}
