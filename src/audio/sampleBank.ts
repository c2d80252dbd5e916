import { getAudioOutput } from './outputContext';
import { fetchSampleFile, forgetSampleFile, prefetchFiles } from './sampleCache';

export { fetchSampleFile } from './sampleCache';
export type { SampleFile } from './sampleCache';

export type DrumName = 'kick' | 'snare' | 'hatClosed' | 'hatOpen';

export interface BassSampleEntry {
  readonly midi: number;
  readonly url: string;
}

export interface DrumSampleEntry {
  readonly name: DrumName;
  readonly url: string;
  /** Peak level of the drum-hit voice for this drum. */
  readonly gain: number;
}

/** One finger-bass note per semitone of the lowest octave, E1 to D#2. */
export const bassSamples: readonly BassSampleEntry[] = [
  { midi: 28, url: '/samples/bass/E1.wav' },
  { midi: 29, url: '/samples/bass/F1.wav' },
  { midi: 30, url: '/samples/bass/Fs1.wav' },
  { midi: 31, url: '/samples/bass/G1.wav' },
  { midi: 32, url: '/samples/bass/Gs1.wav' },
  { midi: 33, url: '/samples/bass/A1.wav' },
  { midi: 34, url: '/samples/bass/As1.wav' },
  { midi: 35, url: '/samples/bass/B1.wav' },
  { midi: 36, url: '/samples/bass/C2.wav' },
  { midi: 37, url: '/samples/bass/Cs2.wav' },
  { midi: 38, url: '/samples/bass/D2.wav' },
  { midi: 39, url: '/samples/bass/Ds2.wav' },
];

export const drumSamples: readonly DrumSampleEntry[] = [
  { name: 'kick', url: '/samples/drums/kick.wav', gain: 0.42 },
  { name: 'snare', url: '/samples/drums/snare.wav', gain: 0.32 },
  { name: 'hatClosed', url: '/samples/drums/hat-closed.wav', gain: 0.18 },
  { name: 'hatOpen', url: '/samples/drums/hat-open.wav', gain: 0.16 },
];

const GUIDE_LOAD_FAILED = 'Guide sample load failed; using synth fallback';
const DRUM_LOAD_FAILED = 'Drum sample load failed';

/** A running or finished load; a failed one leaves its slot, so the next request starts afresh. */
interface LoadSlot {
  promise: Promise<void>;
}

const guideBank = new Map<number, AudioBuffer>();
const drumBank = new Map<DrumName, AudioBuffer>();
let guideSlot: LoadSlot | null = null;
let drumSlot: LoadSlot | null = null;

export function guideSample(midi: number): AudioBuffer | undefined {
  return guideBank.get(midi);
}

export function drumSample(name: DrumName): AudioBuffer | undefined {
  return drumBank.get(name);
}

export function drumGain(name: DrumName): number {
  return drumSamples.find((entry) => entry.name === name)?.gain ?? 0;
}

/**
 * Reads through the file cache and decodes a private copy, as the decoder may take over its input.
 * A read that arrived but does not decode (an error page served in the file's place, a cut-off
 * download) is dropped from the cache, or it would keep the synthesised fallback for good.
 */
export async function decodeSample(context: BaseAudioContext, path: string): Promise<AudioBuffer> {
  const file = await fetchSampleFile(path);
  if (!file.ok) throw new Error(`Failed to load ${path}: ${file.status}`);
  try {
    return await context.decodeAudioData(file.bytes.slice(0));
  } catch (error) {
    await forgetSampleFile(path);
    throw error;
  }
}

/**
 * Decodes every entry into `bank` as it arrives. The first failure clears the bank and frees
 * the slot; later arrivals of the same load are then dropped so they cannot refill it.
 */
async function fillBank<Key>(
  slot: LoadSlot,
  isCurrent: (slot: LoadSlot) => boolean,
  release: () => void,
  bank: Map<Key, AudioBuffer>,
  entries: readonly { readonly key: Key; readonly url: string }[],
  failureMessage: string,
): Promise<void> {
  const fail = (error: unknown) => {
    if (!isCurrent(slot)) return;
    release();
    bank.clear();
    console.warn(failureMessage, error);
  };
  let context: BaseAudioContext;
  try {
    context = getAudioOutput();
  } catch (error) {
    fail(error);
    return;
  }
  await Promise.all(
    entries.map(async ({ key, url }) => {
      try {
        const sample = await decodeSample(context, url);
        if (isCurrent(slot)) bank.set(key, sample);
      } catch (error) {
        fail(error);
      }
    }),
  );
}

/** Starts the guide load unless one is running or finished; always completes normally. */
export function loadGuideSamples(): Promise<void> {
  if (guideSlot) return guideSlot.promise;
  const slot: LoadSlot = { promise: Promise.resolve() };
  guideSlot = slot;
  const drums = loadDrumSamples();
  const bass = fillBank(
    slot,
    (candidate) => guideSlot === candidate,
    () => (guideSlot = null),
    guideBank,
    bassSamples.map(({ midi, url }) => ({ key: midi, url })),
    GUIDE_LOAD_FAILED,
  );
  slot.promise = Promise.all([bass, drums]).then(() => undefined);
  return slot.promise;
}

/** Starts the drum load unless one is running or finished; always completes normally. */
export function loadDrumSamples(): Promise<void> {
  if (drumSlot) return drumSlot.promise;
  const slot: LoadSlot = { promise: Promise.resolve() };
  drumSlot = slot;
  slot.promise = fillBank(
    slot,
    (candidate) => drumSlot === candidate,
    () => (drumSlot = null),
    drumBank,
    drumSamples.map(({ name, url }) => ({ key: name, url })),
    DRUM_LOAD_FAILED,
  );
  return slot.promise;
}

/** Warms the file cache with all sixteen files; nothing is decoded. */
export function prefetchSampleFiles(): void {
  prefetchFiles([...bassSamples.map((entry) => entry.url), ...drumSamples.map((entry) => entry.url)]);
}

/** Empties both banks and slots, so each test starts from a fresh app run. */
export function resetSampleBanks(): void {
  guideBank.clear();
  drumBank.clear();
  guideSlot = null;
  drumSlot = null;
}
