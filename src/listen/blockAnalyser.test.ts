/*
 * Feeds a rendered two-note take to the analyser block by block and compares the result with
 * analysing the whole take at once. The report count is taken between the last block and the
 * flush, to show what the flush adds. A second test sends malformed messages and expects no
 * reports.
 */
import { describe, expect, it } from 'vitest';
import { BlockAnalyser, type AnalysisReport } from './blockAnalyser';
import { analyseTake } from './noteListener';
import { karplusStrongVoice, renderTake } from './testing/takes';

const SAMPLE_RATE = 48_000;
const samples = renderTake({
  sampleRate: SAMPLE_RATE,
  durationSec: 1.4,
  sounds: [
    { kind: 'note', time: 0.3, midi: 33, durationSec: 0.4, amplitude: 0.7 },
    // Its pitch window is still open when the stream ends: only the flush reports it.
    { kind: 'note', time: 1.33, midi: 40, durationSec: 0.4, amplitude: 0.7 },
  ],
  voice: karplusStrongVoice,
  seed: 2,
  snrDb: 40,
});

describe('BlockAnalyser', () => {
  it('hears the blocks of the audio thread on its clock, as the whole take is heard, and reports the last notes on a flush', () => {
    const reports: AnalysisReport[] = [];
    const analyser = new BlockAnalyser(SAMPLE_RATE, (report) => reports.push(report));
    // Frame 96,000 at 48,000 frames a second puts the take's start at 2 s on the audio clock,
    // which is why 2 is subtracted from the reported times below.
    const firstFrame = 96_000;
    for (let start = 0; start < samples.length; start += 1024) {
      analyser.receive({ type: 'samples', frame: firstFrame + start, samples: samples.slice(start, start + 1024) });
    }
    const beforeFlush = reports.length;
    analyser.receive({ type: 'flush' });
    expect(reports.at(-1)).toEqual({ type: 'flushed' });
    // The flushed report accounts for one, so anything beyond it must be a note the flush itself
    // released.
    expect(reports.length).toBeGreaterThan(beforeFlush + 1);
    const heard = reports.flatMap((report) => (report.type === 'note' ? [[report.midi, Number((report.time - 2).toFixed(6))]] : []));
    expect(heard).toEqual(analyseTake(samples, SAMPLE_RATE).map((note) => [note.midi, Number(note.time.toFixed(6))]));
    expect(heard.map(([midi]) => midi)).toEqual([33, 40]);
  });

  it('ignores what is not a block of samples', () => {
    const reports: AnalysisReport[] = [];
    const analyser = new BlockAnalyser(SAMPLE_RATE, (report) => reports.push(report));
    for (const message of [null, 'samples', { type: 'samples', frame: 0, samples: [0, 1] }, { type: 'samples', samples: new Float32Array(8) }, { type: 'other' }]) {
      expect(() => analyser.receive(message)).not.toThrow();
    }
    expect(reports).toEqual([]);
  });
});
