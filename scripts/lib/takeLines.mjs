// The seeded bass lines the listening benchmark plays: one generator for the takes rendered
// with the app's own samples and a Karplus–Strong string, one for the takes played on recorded
// basses, sharing their tempo, wrong notes and verdicts. Times are in seconds on the take's
// own clock; the same seed always makes the same line.

const OPEN_MIDI = [28, 33, 38, 43];
const NOTES_PER_TAKE = 40;

/** A line's seconds per beat, at 80..130 BPM, and when its first beat falls. */
function tempoOf(random) {
  const bpm = 80 + Math.floor(random() * 51);
  return { spb: 60 / bpm, start: 0.4 };
}

/** The note a player hits instead of `midi`: one to four semitones off, within E1..G3. */
function wrongNoteFor(random, midi) {
  return Math.max(28, Math.min(55, midi + (random() < 0.5 ? -1 : 1) * (1 + Math.floor(random() * 4))));
}

/** The verdict a played note calls for: a wrong note, or its offset from the beat. */
function verdictFor(wrong, playedMidi, midi, offsetSec) {
  return wrong && playedMidi !== midi ? 'wrong_note' : Math.abs(offsetSec) <= 0.035 ? 'on_time' : offsetSec < 0 ? 'early' : 'late';
}

/** A line, the sounds that render it, and the exercise notes it was meant to be. */
export function makeTake(seededRandom, seed) {
  const random = seededRandom(seed);
  const { spb, start } = tempoOf(random);
  const sounds = [];
  const played = [];
  const expected = [];
  const onString = new Map();
  let beat = 0;
  for (let n = 0; n < NOTES_PER_TAKE; n += 1) {
    const step = random() < 0.7 ? 0.5 : 1;
    const string = 1 + Math.floor(random() * 4);
    const fret = random() < 0.15 ? 0 : Math.floor(random() * 13);
    const midi = Math.min(55, OPEN_MIDI[string - 1] + fret);
    const time = start + beat * spb;
    const durationSec = step * spb;
    const roll = random();
    const offsetSec = (random() * 120 - 60) / 1000;
    const amplitude = 0.45 + 0.45 * random();
    // A slide needs a note long enough to pluck, glide and (for a shift) pluck again well
    // before the next note: a "slide" over a few milliseconds is a jump no one plays.
    const slide = fret > 2 && step === 1 && roll > 0.9 ? (roll > 0.95 ? 'shift' : 'legato') : null;
    const slideTo = slide ? Math.min(55, midi + 2 + Math.floor(random() * 3)) : undefined;
    expected.push({ time, midi, slide, slideTo, durationSec });
    if (roll < 0.06) {
      // missed: nothing sounds
      expected[n].truth = 'missed';
    } else {
      const wrong = roll >= 0.06 && roll < 0.13;
      const playedMidi = wrong ? wrongNoteFor(random, midi) : midi;
      const playedAt = time + offsetSec;
      const ringing = fret === 0 && random() < 0.6;
      // A pluck stops whatever its own string still sounded.
      const before = onString.get(string);
      if (before && before.time + before.durationSec > playedAt) before.stopAfterSec = Math.max(0.02, playedAt - before.time);
      if (slide === 'shift') {
        const landing = 0.62 * Math.max(0.15, durationSec);
        sounds.push({ kind: 'note', time: playedAt, midi: playedMidi, durationSec: landing, amplitude, slideTo });
        sounds.push({ kind: 'note', time: time + landing, midi: slideTo, durationSec: durationSec - landing, amplitude });
        onString.set(string, sounds[sounds.length - 1]);
        played.push({ time: playedAt, midi: playedMidi }, { time: time + landing, midi: slideTo });
        expected[n].restrikeAt = time + landing;
      } else {
        sounds.push({
          kind: 'note',
          time: playedAt,
          midi: playedMidi,
          durationSec: ringing ? 1.6 : durationSec,
          amplitude,
          ringing,
          slideTo: slide === 'legato' ? slideTo : undefined,
        });
        onString.set(string, sounds[sounds.length - 1]);
        played.push({ time: playedAt, midi: playedMidi });
      }
      expected[n].truth = verdictFor(wrong, playedMidi, midi, offsetSec);
      expected[n].offsetSec = offsetSec;
    }
    // Noises in the gap after the note: clear of its pluck however late it came, and over
    // before the next pluck however early that one comes.
    const noise = random();
    const kind = noise < 0.12 ? 'squeak' : noise < 0.2 ? 'ghost' : noise < 0.26 ? 'thump' : null;
    const noiseSec = kind === 'squeak' ? 0.04 + 0.06 * random() : kind === 'ghost' ? 0.06 : 0.05;
    const gapStart = time + 0.06 + Math.max(0.09, durationSec * 0.45);
    const gapEnd = time + durationSec - 0.06 - 0.03 - noiseSec;
    if (kind && gapEnd - gapStart > 0.03) {
      const at = gapStart + random() * (gapEnd - gapStart);
      if (kind === 'squeak') sounds.push({ kind, time: at, midi, durationSec: noiseSec, amplitude: 0.25 * amplitude });
      else if (kind === 'ghost') sounds.push({ kind, time: at, midi: OPEN_MIDI[Math.floor(random() * 4)] + Math.floor(random() * 7), durationSec: noiseSec, amplitude: 0.35 * amplitude });
      else sounds.push({ kind, time: at, midi, durationSec: noiseSec, amplitude: 0.3 * amplitude });
    }
    beat += step;
  }
  return { sounds, played, expected, durationSec: start + beat * spb + 1, spb };
}

/**
 * A seeded line for a recorded bass: makeTake's mix of wrong, missed and ringing notes,
 * plus the kinds that are hard to hear: staccato notes held 30–60 ms, soft notes, low notes on
 * the E string, legato notes held into the next, slides, and on a slap bass slapped low strings
 * and popped high ones. Times are attacks, on the take's own clock.
 */
export function makeRealTake(seededRandom, seed, slap) {
  const random = seededRandom(seed * 31 + (slap ? 7 : 0));
  const { spb, start } = tempoOf(random);
  const sounds = [];
  const played = [];
  const expected = [];
  const onString = new Map();
  let beat = 0;
  for (let n = 0; n < NOTES_PER_TAKE; n += 1) {
    const step = random() < 0.7 ? 0.5 : 1;
    const style = random();
    const kind = style < 0.14 ? 'staccato' : style < 0.3 ? 'soft' : style < 0.45 ? 'low' : style < 0.53 ? 'legato' : 'plain';
    let string = 1 + Math.floor(random() * 4);
    let fret = random() < 0.15 ? 0 : Math.floor(random() * 13);
    if (kind === 'low') [string, fret] = [1, Math.floor(random() * 8)];
    const midi = Math.min(55, OPEN_MIDI[string - 1] + fret);
    const time = start + beat * spb;
    const durationSec = step * spb;
    const roll = random();
    const offsetSec = (random() * 120 - 60) / 1000;
    const slide = kind === 'plain' && fret > 2 && step === 1 && roll > 0.92 ? Math.min(55, midi + 2 + Math.floor(random() * 3)) : undefined;
    expected.push({ time, midi, slideTo: slide, durationSec });
    if (roll < 0.05) {
      expected[n].truth = 'missed';
    } else {
      const wrong = roll < 0.11;
      const playedMidi = wrong ? wrongNoteFor(random, midi) : midi;
      const attack = time + offsetSec;
      const pop = slap && string >= 3;
      let velocity = kind === 'soft' ? 35 + Math.floor(random() * 40) : 75 + Math.floor(random() * 41);
      if (slap && kind !== 'soft') velocity = pop ? 105 + Math.floor(random() * 23) : 90 + Math.floor(random() * 38);
      const ringing = kind === 'plain' && fret === 0 && random() < 0.6;
      const heldSec = kind === 'staccato' ? 0.03 + 0.03 * random() : ringing ? 1.6 : kind === 'legato' ? durationSec + 0.02 + 0.04 * random() : durationSec * (0.8 + 0.2 * random());
      // A pluck stops whatever its own string still sounded.
      const before = onString.get(string);
      if (before && before.time + before.heldSec > attack) before.heldSec = Math.max(0.02, attack - before.time);
      const sound = { kind: 'note', style: slap && kind !== 'soft' ? (pop ? 'pop' : 'slap') : kind, time: attack, midi: playedMidi, velocity, heldSec, slideTo: slide };
      sounds.push(sound);
      onString.set(string, sound);
      played.push({ time: attack, midi: playedMidi, kind: sound.style, velocity });
      expected[n].truth = verdictFor(wrong, playedMidi, midi, offsetSec);
    }
    beat += step;
  }
  return { sounds, played, expected, durationSec: start + beat * spb + 1.5, spb };
}
