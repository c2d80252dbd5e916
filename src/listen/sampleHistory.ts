/**
 * The last stretch of the stream, high-passed, as a ring buffer: what detection, placement and
 * pitch reading all look back into. Sample n of the stream sits at buffer[n & mask].
 */
export class SampleHistory {
  private readonly buffer: Float32Array;
  private readonly mask: number;
  /** Samples taken so far. */
  count = 0;

  constructor(size: number) {
    this.buffer = new Float32Array(size);
    this.mask = size - 1;
  }

  /** How many samples the history keeps. */
  get length(): number {
    return this.buffer.length;
  }

  write(value: number): void {
    this.buffer[this.count & this.mask] = value;
    this.count += 1;
  }

  sample(n: number): number {
    return this.buffer[n & this.mask];
  }

  copy(start: number, end: number): Float32Array {
    const out = new Float32Array(Math.max(0, end - start));
    for (let n = start; n < end; n += 1) out[n - start] = this.sample(n);
    return out;
  }

  /** Whether the history still holds sample `from`. */
  holds(from: number): boolean {
    return from >= Math.max(0, this.count - this.buffer.length + 2);
  }
}

export function nextPowerOfTwo(value: number): number {
  let size = 1;
  while (size < value) size *= 2;
  return size;
}

export function rms(samples: Float32Array): number {
  let sum = 0;
  for (const value of samples) sum += value * value;
  return samples.length > 0 ? Math.sqrt(sum / samples.length) : 0;
}
