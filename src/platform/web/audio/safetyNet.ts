/**
 * The mix's safety net before the speakers: a fixed curve that passes the mix as it is up to
 * `KNEE` and bends louder peaks smoothly under `CEILING`, so every channel sounding at once never
 * clips. A curve has no look-ahead and no release: a compressor's look-ahead delays the whole mix,
 * and its release ducks the music after every loud bounce. The mix is staged so that only rare
 * peaks reach the knee. Any node an engine renders on its way out costs the same: WebKitGTK holds
 * each sound about 60 ms behind its output queue while anything at all renders there, a curve, a
 * compressor or a music bed alike, and a play area's bed always plays.
 */

/** Up to here (about -3 dBFS) the mix passes untouched. */
export const KNEE = 0.7;
/** No sample leaves the curve louder than this. */
export const CEILING = 0.98;
/** Inputs up to this many times full scale are bent; the curve's input is scaled down by it. */
const HEADROOM = 4;
/** Points of the curve over its input, -HEADROOM to +HEADROOM: one every 0.002 of full scale. */
const POINTS = 4001;

/** What the curve makes of a sample. */
export function shape(x: number): number {
  const size = Math.abs(x);
  if (size <= KNEE) return x;
  const room = CEILING - KNEE;
  return Math.sign(x) * (KNEE + room * Math.tanh((size - KNEE) / room));
}

/** How much the curve takes off a peak of `peak`, in dB (0 up to the knee). */
export function reductionDb(peak: number): number {
  return peak <= KNEE ? 0 : 20 * Math.log10(peak / shape(peak));
}

type NetGraph = Pick<BaseAudioContext, 'createGain' | 'createWaveShaper' | 'destination'> &
  Partial<Pick<BaseAudioContext, 'createAnalyser'>>;

export class SafetyNet {
  /** Where the mix goes in. */
  readonly input: GainNode;
  private readonly meter: AnalyserNode | null;
  private readonly window: Float32Array<ArrayBuffer> | null;

  constructor(graph: NetGraph) {
    this.input = graph.createGain();
    this.input.gain.value = 1 / HEADROOM;
    const curve = new Float32Array(POINTS);
    for (let i = 0; i < POINTS; i++) curve[i] = shape(((2 * i) / (POINTS - 1) - 1) * HEADROOM);
    const shaper = graph.createWaveShaper();
    shaper.curve = curve;
    shaper.oversample = 'none';
    this.input.connect(shaper);
    shaper.connect(graph.destination);
    // The last 512 samples (about 11 ms) before the curve, for `limiting`.
    this.meter = graph.createAnalyser?.() ?? null;
    this.window = this.meter ? new Float32Array(512) : null;
    if (this.meter) {
      this.meter.fftSize = 512;
      this.input.connect(this.meter);
    }
  }

  /** How much the curve takes off the loudest sample of the last 11 ms, in dB. */
  limiting(): number {
    if (!this.meter || !this.window) return 0;
    this.meter.getFloatTimeDomainData(this.window);
    let peak = 0;
    // A sample the meter could not read (NaN) is passed over, so the figure stays a number that
    // a test driver can carry.
    for (let i = 0; i < this.window.length; i++) {
      const size = Math.abs(this.window[i]!);
      if (size > peak) peak = size;
    }
    return reductionDb(peak * HEADROOM);
  }
}
