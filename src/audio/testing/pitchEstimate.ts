/** Measuring tools for sample files and rendered audio: a PCM WAV reader and a YIN pitch estimator. */

export interface PcmWav {
  readonly sampleRate: number;
  readonly channels: number;
  readonly bitsPerSample: number;
  /** The first channel, scaled to −1..1. */
  readonly samples: Float32Array;
}

/**
 * Walks the chunks from byte 12, just past the RIFF header, skips those it does not know and
 * returns at the first data chunk. The format chunk must come before the data, or the read throws.
 */
export function readPcmWav(bytes: Uint8Array): PcmWav {
  // The offset matters because a Node buffer can be a view into a larger shared one.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (offset: number) => String.fromCharCode(...bytes.subarray(offset, offset + 4));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('not a RIFF/WAVE file');
  let format: { sampleRate: number; channels: number; bitsPerSample: number; pcm: boolean } | undefined;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const id = tag(offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === 'fmt ') {
      format = {
        pcm: view.getUint16(body, true) === 1,
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bitsPerSample: view.getUint16(body + 14, true),
      };
    } else if (id === 'data') {
      if (!format?.pcm || format.bitsPerSample !== 16) throw new Error('only 16-bit PCM is read');
      const frames = Math.floor(size / (2 * format.channels));
      const samples = new Float32Array(frames);
      for (let frame = 0; frame < frames; frame += 1) {
        // Steps over whole frames and reads only the first channel. Dividing by 32768 maps −32768
        // to −1 and 32767 to just under 1.
        samples[frame] = view.getInt16(body + frame * 2 * format.channels, true) / 32768;
      }
      return { sampleRate: format.sampleRate, channels: format.channels, bitsPerSample: 16, samples };
    }
    // RIFF pads chunks to an even length, so a chunk of 5 bytes is followed by one extra byte.
    offset = body + size + (size % 2);
  }
  throw new Error('no data chunk');
}

/**
 * Fundamental frequency of `samples` by YIN (cumulative mean normalised difference with an
 * absolute threshold and parabolic refinement), searched between `minHz` and `maxHz`.
 */
export function estimatePitchHz(
  samples: Float32Array,
  sampleRate: number,
  { minHz = 30, maxHz = 1000, threshold = 0.1 } = {},
): number {
  const maxLag = Math.floor(sampleRate / minHz);
  const minLag = Math.max(2, Math.floor(sampleRate / maxHz));
  // Each lag sums the same number of terms, so the sums compare fairly. The highest index read,
  // `window + maxLag`, is exactly the last sample.
  const window = samples.length - maxLag - 1;
  if (window < maxLag) throw new Error('too few samples for the lowest pitch');
  // One lag beyond `maxLag` is computed so that the refinement has a right-hand neighbour even
  // when `best` is `maxLag`.
  const difference = new Float64Array(maxLag + 2);
  for (let lag = 1; lag <= maxLag + 1; lag += 1) {
    let sum = 0;
    for (let i = 0; i < window; i += 1) {
      const delta = samples[i] - samples[i + lag];
      sum += delta * delta;
    }
    difference[lag] = sum;
  }
  const normalised = new Float64Array(maxLag + 2);
  normalised[0] = 1;
  let running = 0;
  for (let lag = 1; lag <= maxLag + 1; lag += 1) {
    running += difference[lag];
    // Divides by the mean difference up to this lag, which keeps tiny lags near 1 although their
    // raw difference is small. Silence gives 1 throughout.
    normalised[lag] = running > 0 ? (difference[lag] * lag) / running : 1;
  }
  let best = -1;
  for (let lag = minLag; lag <= maxLag; lag += 1) {
    if (normalised[lag] < threshold) {
      // Follows the first dip below the threshold to its bottom. Taking the first and not the
      // deepest avoids multiples of the period, which would read an octave or more too low.
      while (lag + 1 <= maxLag && normalised[lag + 1] < normalised[lag]) lag += 1;
      best = lag;
      break;
    }
  }
  // With no dip below the threshold, the lowest point overall is used, so unpitched input still
  // returns a number.
  if (best < 0) {
    best = minLag;
    for (let lag = minLag; lag <= maxLag; lag += 1) if (normalised[lag] < normalised[best]) best = lag;
  }
  const [before, at, after] = [normalised[best - 1], normalised[best], normalised[best + 1]];
  const curvature = before - 2 * at + after;
  // Vertex of the parabola through the three points: 0.2, 0.05 and 0.1 give a curvature of 0.2 and
  // a shift of 0.25 towards the lower neighbour.
  const shift = curvature > 0 ? (0.5 * (before - after)) / curvature : 0;
  return sampleRate / (best + shift);
}

/** Distance of `hz` from `referenceHz` in cents (positive when sharp). */
export function centsBetween(hz: number, referenceHz: number): number {
  return 1200 * Math.log2(hz / referenceHz);
}
