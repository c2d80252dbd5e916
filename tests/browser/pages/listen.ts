// The listening layer in a real Chromium, for tests/browser/listen.test.ts: the live controller
// on the (fake) microphone, and a rendered take fed through the same worklet offline.
import { makeExercise, type NoteEvent } from '../../../src/content';
import {
  expectedNotes,
  ListenController,
  matchTake,
  summariseTake,
  type HeardNote,
  type ListenFailure,
  type ListenLevel,
  type TakeSummary,
  type VerdictKind,
} from '../../../src/listen';
import { linkAnalysis } from '../../../src/listen/analysisLink';
import { listenWorkletUrl } from '../../../src/listen/workletUrl';
import { karplusStrongVoice, renderTake, type TakeSound } from '../../../src/listen/testing/takes';

export interface LiveState {
  started: boolean;
  listening: boolean;
  notes: HeardNote[];
  levels: ListenLevel[];
  errors: { reason: ListenFailure; message: string }[];
  trackStates: string[];
}

const live: LiveState = { started: false, listening: false, notes: [], levels: [], errors: [], trackStates: [] };
let controller: ListenController | null = null;
const streams: MediaStream[] = [];

/** The real microphone, with every stream it hands out kept so the test can see its tracks end. */
const watchedDevices: Pick<MediaDevices, 'getUserMedia'> = {
  getUserMedia: async (constraints) => {
    const stream = await navigator.mediaDevices.getUserMedia(constraints);
    streams.push(stream);
    return stream;
  },
};

function snapshot(): LiveState {
  return {
    ...live,
    listening: controller?.listening ?? false,
    notes: [...live.notes],
    levels: [...live.levels],
    errors: [...live.errors],
    trackStates: streams.flatMap((stream) => stream.getTracks().map((track) => track.readyState)),
  };
}

async function startLive(): Promise<LiveState> {
  controller = new ListenController({
    mediaDevices: watchedDevices,
    onNote: (note) => live.notes.push(note),
    onLevel: (level) => live.levels.push(level),
    onError: (reason, message) => live.errors.push({ reason, message }),
  });
  live.started = await controller.start();
  return snapshot();
}

function unplug(): LiveState {
  for (const stream of streams) for (const track of stream.getAudioTracks()) track.dispatchEvent(new Event('ended'));
  return snapshot();
}

function stopLive(): LiveState {
  controller?.stop();
  return snapshot();
}

export interface FedNote {
  string: NoteEvent['string'];
  fret: number;
  /** How late the pluck is played, in ms; null leaves it out, `playedFret` plays another fret. */
  offsetMs: number | null;
  playedFret?: number;
}

export interface FeedResult {
  heard: HeardNote[];
  verdicts: { verdict: VerdictKind; offsetMs: number | null }[];
  summary: TakeSummary;
}

const OPEN_MIDI = [28, 33, 38, 43];
const SAMPLE_RATE = 48_000;
/** Where the offline render waits for the worklet to be linked to its worker: before the first pluck. */
const LINK_PAUSE_SEC = 0.25;

/** Renders the notes as a take, plays it into the listening worklet and its worker offline, and judges it. */
async function feedTake(notes: FedNote[], bpm: number): Promise<FeedResult> {
  const spb = 60 / bpm;
  const start = 0.5;
  const exercise = makeExercise(
    'listen_probe',
    'Listen probe',
    notes.map((note, i) => ({ beat: i, duration: 1, string: note.string, fret: note.fret })),
    { bpm },
  );
  const sounds: TakeSound[] = [];
  notes.forEach((note, i) => {
    if (note.offsetMs === null) return;
    const midi = OPEN_MIDI[note.string - 1] + (note.playedFret ?? note.fret);
    sounds.push({ kind: 'note', time: start + i * spb + note.offsetMs / 1000, midi, durationSec: spb, amplitude: 0.6 });
  });
  const durationSec = start + notes.length * spb + 0.8;
  const samples = renderTake({ sampleRate: SAMPLE_RATE, durationSec, sounds, voice: karplusStrongVoice, seed: 5, snrDb: 30 });

  const context = new OfflineAudioContext(1, samples.length, SAMPLE_RATE);
  await context.audioWorklet.addModule(listenWorkletUrl);
  const buffer = context.createBuffer(1, samples.length, SAMPLE_RATE);
  buffer.getChannelData(0).set(samples);
  const source = context.createBufferSource();
  source.buffer = buffer;
  const node = new AudioWorkletNode(context, 'vornell-listen', { numberOfInputs: 1, numberOfOutputs: 1, channelCount: 1, channelCountMode: 'explicit' });
  const heard: HeardNote[] = [];
  const link = linkAnalysis(
    node,
    SAMPLE_RATE,
    (data) => {
      const report = data as { type?: string; time: number; midi: number | null };
      if (report.type === 'note') heard.push({ time: report.time, midi: report.midi });
    },
    () => {
      throw new Error('the analysis worker failed');
    },
  );
  source.connect(node);
  node.connect(context.destination);
  source.start(0);
  // The port to the worker reaches the worklet as a message, which an offline render may outrun;
  // a flush sent on the same port comes after it, so once it is answered the worklet is linked.
  // The take's first pluck is later than this pause.
  const linked = context.suspend(LINK_PAUSE_SEC).then(async () => {
    await link.flush();
    await context.resume();
  });
  await context.startRendering();
  await linked;
  // The worklet hands on what it still holds, and the worker has judged all of it.
  await link.flush();
  link.close();
  const expected = expectedNotes(exercise, start, spb, 1);
  const verdicts = matchTake(expected, heard);
  return {
    heard,
    verdicts: verdicts.map((verdict) => ({ verdict: verdict.verdict, offsetMs: verdict.offsetMs })),
    summary: summariseTake(verdicts, heard),
  };
}

declare global {
  interface Window {
    listenPage: {
      startLive: typeof startLive;
      liveState: typeof snapshot;
      unplug: typeof unplug;
      stopLive: typeof stopLive;
      feedTake: typeof feedTake;
    };
  }
}

window.listenPage = { startLive, liveState: snapshot, unplug, stopLive, feedTake };
document.getElementById('status')!.textContent = 'ready';
