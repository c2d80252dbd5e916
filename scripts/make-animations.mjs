#!/usr/bin/env node
// Writes the app's own lottie animations to public/animations/:
//   badge-confetti.json  confetti and sparkles drifting out from the centre, a seamless 2 s loop
//   shimmer.json         a soft diagonal light sweep, a seamless 2 s loop
// Everything is computed from fixed numbers, so running it again gives the same files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seededRandom as seeded } from './lib/seededRandom.mjs';

const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'animations');
const FPS = 30;
const LOOP_FRAMES = 60;

// Accent and the four finger colours of the themes.
const PALETTE = ['#c8f135', '#facc15', '#d946ef', '#38bdf8', '#ef4444'];


const round = (value, digits = 1) => Number(value.toFixed(digits));

function rgba(hex) {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255].map((part) => round(part / 255, 3)).concat(1);
}

const fixed = (k) => ({ a: 0, k });
const LINEAR = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };

/** Linear interpolation of a piecewise-linear track [[u, value[]], ...] at u in [0, 1]. */
function sampleTrack(track, u) {
  for (let index = 1; index < track.length; index += 1) {
    const [u1, v1] = track[index];
    const [u0, v0] = track[index - 1];
    if (u <= u1) {
      const f = u1 === u0 ? 0 : (u - u0) / (u1 - u0);
      return v0.map((value, part) => value + (v1[part] - value) * f);
    }
  }
  return track[track.length - 1][1];
}

/**
 * Keyframes that play a piece's journey (track over u = 0..1) once per loop, starting part-way
 * at `phase`. At the moment the journey wraps from its end back to its start the value holds
 * for half a frame and then jumps; the tracks are invisible at both ends, so the jump is never seen.
 */
function loopKeyframes(track, phase) {
  const wrapAt = (1 - phase) * LOOP_FRAMES;
  const key = (t, value, extra = LINEAR) => ({ t: round(t, 2), s: value.map((v) => round(v)), ...extra });
  const inner = (from, to) => track.filter(([u]) => u > from && u < to);
  const frames = [
    key(0, sampleTrack(track, phase)),
    ...inner(phase, 1).map(([u, value]) => key((u - phase) * LOOP_FRAMES, value)),
    key(wrapAt, track[track.length - 1][1], { h: 1 }),
    key(wrapAt + 0.5, track[0][1]),
    ...inner(0, phase).map(([u, value]) => key((u + 1 - phase) * LOOP_FRAMES, value)),
    key(LOOP_FRAMES, sampleTrack(track, phase), {}),
  ];
  return { a: 1, k: frames };
}

function groupTransform() {
  return {
    ty: 'tr',
    p: fixed([0, 0]),
    a: fixed([0, 0]),
    s: fixed([100, 100]),
    r: fixed(0),
    o: fixed(100),
    sk: fixed(0),
    sa: fixed(0),
  };
}

function shapeLayer(index, name, shapes, transform) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: transform.o ?? fixed(100),
      r: transform.r ?? fixed(0),
      p: transform.p ?? fixed([0, 0, 0]),
      a: fixed([0, 0, 0]),
      s: transform.s ?? fixed([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: LOOP_FRAMES,
    st: 0,
    bm: 0,
  };
}

function fill(hex) {
  return { ty: 'fl', c: fixed(rgba(hex)), o: fixed(100), r: 1, bm: 0 };
}

function confettiShape(kind, hex, size) {
  const shape =
    kind === 'dot'
      ? { ty: 'el', d: 1, s: fixed([size, size]), p: fixed([0, 0]) }
      : { ty: 'rc', d: 1, s: fixed(kind === 'strip' ? [round(size * 0.5), round(size * 1.5)] : [size, size]), p: fixed([0, 0]), r: fixed(1.5) };
  return [{ ty: 'gr', nm: kind, it: [shape, fill(hex), groupTransform()] }];
}

function sparkleShape(hex, size) {
  const star = {
    ty: 'sr',
    sy: 1,
    d: 1,
    pt: fixed(4),
    p: fixed([0, 0]),
    r: fixed(0),
    ir: fixed(size * 0.22),
    is: fixed(0),
    or: fixed(size),
    os: fixed(0),
  };
  return [{ ty: 'gr', nm: 'sparkle', it: [star, fill(hex), groupTransform()] }];
}

function badgeConfetti() {
  const size = 240;
  const centre = size / 2;
  const random = seeded(0x5eed);
  const pieces = 22;
  const sparkles = 6;
  const layers = [];
  const kinds = ['strip', 'square', 'dot'];

  for (let index = 0; index < pieces; index += 1) {
    // Spread evenly round the circle with a little jitter, so no side looks empty.
    const angle = ((index + random() * 0.6) / pieces) * Math.PI * 2;
    const from = 34 + random() * 10;
    const to = 92 + random() * 22;
    // A slight fall on top of the outward drift reads as paper, not as particles.
    const drop = 8 + random() * 10;
    const start = [centre + Math.cos(angle) * from, centre + Math.sin(angle) * from, 0];
    const end = [centre + Math.cos(angle) * to, centre + Math.sin(angle) * to + drop, 0];
    const spin = (random() < 0.5 ? -1 : 1) * (160 + random() * 200);
    const tilt = random() * 360;
    // Phases stride round the circle so neighbours are at different points of their journeys.
    const phase = (((index * 7) % pieces) + 0.37) / pieces;
    const hex = PALETTE[index % PALETTE.length];
    const kind = kinds[index % kinds.length];
    const pieceSize = kind === 'dot' ? 6 + random() * 3 : 7 + random() * 4;
    layers.push(
      shapeLayer(layers.length + 1, `confetti ${index + 1}`, confettiShape(kind, hex, round(pieceSize)), {
        p: loopKeyframes([[0, start], [1, end]], phase),
        r: loopKeyframes([[0, [tilt]], [1, [tilt + spin]]], phase),
        o: loopKeyframes([[0, [0]], [0.15, [100]], [0.65, [100]], [1, [0]]], phase),
      }),
    );
  }

  for (let index = 0; index < sparkles; index += 1) {
    const angle = ((index + 0.5) / sparkles) * Math.PI * 2 + 0.3;
    const radius = 64 + (index % 2) * 30;
    const at = [round(centre + Math.cos(angle) * radius), round(centre + Math.sin(angle) * radius), 0];
    const phase = (index * 0.41 + 0.13) % 1;
    const hex = index % 2 === 0 ? PALETTE[0] : PALETTE[1 + ((index >> 1) % 4)];
    layers.push(
      shapeLayer(layers.length + 1, `sparkle ${index + 1}`, sparkleShape(hex, 7 + (index % 3) * 1.5), {
        p: fixed(at),
        s: loopKeyframes([[0, [20, 20, 100]], [0.3, [100, 100, 100]], [0.6, [30, 30, 100]], [1, [20, 20, 100]]], phase),
        r: loopKeyframes([[0, [0]], [1, [90]]], phase),
        o: loopKeyframes([[0, [0]], [0.3, [100]], [0.6, [0]], [1, [0]]], phase),
      }),
    );
  }

  return composition('badge-confetti', size, size, layers);
}

function shimmer() {
  const size = 400;
  const bandWidth = 150;
  // A tall band tilted 30 degrees, fading from clear to soft white and back across its width.
  const gradient = {
    ty: 'gf',
    o: fixed(100),
    r: 1,
    bm: 0,
    t: 1,
    s: fixed([-bandWidth / 2, 0]),
    e: fixed([bandWidth / 2, 0]),
    g: { p: 3, k: fixed([0, 1, 1, 1, 0.5, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0.5, 0.24, 1, 0]) },
  };
  const band = {
    ty: 'gr',
    nm: 'band',
    it: [{ ty: 'rc', d: 1, s: fixed([bandWidth, size * 2]), p: fixed([0, 0]), r: fixed(0) }, gradient, groupTransform()],
  };
  // The sweep takes two thirds of the loop and rests off-card for the rest, so it never wraps on screen.
  const sweepFrames = 40;
  const offLeft = -bandWidth * 1.5;
  const offRight = size + bandWidth * 1.5;
  const position = {
    a: 1,
    k: [
      { t: 0, s: [offLeft, size / 2, 0], i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } },
      { t: sweepFrames, s: [offRight, size / 2, 0], h: 1 },
      { t: LOOP_FRAMES, s: [offRight, size / 2, 0] },
    ],
  };
  const layer = shapeLayer(1, 'light sweep', [band], { p: position, r: fixed(30) });
  return composition('shimmer', size, size, [layer]);
}

function composition(name, width, height, layers) {
  return { v: '5.7.4', fr: FPS, ip: 0, op: LOOP_FRAMES, w: width, h: height, nm: name, ddd: 0, assets: [], layers };
}

mkdirSync(OUT_DIR, { recursive: true });
for (const [name, animation] of [
  ['badge-confetti', badgeConfetti()],
  ['shimmer', shimmer()],
]) {
  const text = JSON.stringify(animation);
  writeFileSync(join(OUT_DIR, `${name}.json`), text);
  console.log(`${name}.json  ${(text.length / 1024).toFixed(1)} kB  ${animation.layers.length} layers`);
}
