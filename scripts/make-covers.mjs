#!/usr/bin/env node
// Draws the category and daily-block cover pictures: abstract layered shapes with string and
// fret motifs in each hue, composed as SVG here, rasterised in headless Chromium and saved as
// WebP under public/samples/category/ and public/samples/session/. Usage: npm run covers
// Every shape comes from fixed numbers and a seeded scatter, so a rerun gives the same pictures.
import { launchChromium } from './lib/pageServer.mjs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { seededRandom as seeded } from './lib/seededRandom.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const W = 600;
const H = 840;
const QUALITY = 0.8;
const INK = '#0b0d0c';


/**
 * Rounds to one decimal, so 12.34 becomes 12.3, which keeps the SVG text short.
 */
const r1 = (n) => Math.round(n * 10) / 10;

/** Background: near-black ink washed with the hue from one corner, and a soft glow. */
function backdrop(hue, glow) {
  // The gradient ids defined here are used elsewhere: strings() strokes with `metal` and svgOf()
  // paints `fade` last, so renaming one means changing its users too. `metal` runs from -700 to
  // 700, matching the default string length of 1400 centred on zero. The rectangles stack in
  // order: opaque ink first, then the two translucent hue layers.
  return `
  <defs>
    <linearGradient id="wash" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${hue}" stop-opacity="0.55"/>
      <stop offset="0.55" stop-color="${hue}" stop-opacity="0.12"/>
      <stop offset="1" stop-color="${INK}" stop-opacity="0"/>
    </linearGradient>
    <radialGradient id="glow" cx="${glow.x}" cy="${glow.y}" r="0.6">
      <stop offset="0" stop-color="${hue}" stop-opacity="0.7"/>
      <stop offset="0.5" stop-color="${hue}" stop-opacity="0.16"/>
      <stop offset="1" stop-color="${hue}" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="fade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0.55" stop-color="${INK}" stop-opacity="0"/>
      <stop offset="1" stop-color="${INK}" stop-opacity="0.75"/>
    </linearGradient>
    <linearGradient id="metal" gradientUnits="userSpaceOnUse" x1="-700" y1="0" x2="700" y2="0">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.15"/>
      <stop offset="0.5" stop-color="#ffffff" stop-opacity="0.7"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0.15"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="${INK}"/>
  <rect width="${W}" height="${H}" fill="url(#wash)"/>
  <rect width="${W}" height="${H}" fill="url(#glow)"/>`;
}

/**
 * Four strings, thickest (E) lowest, running along a line through (cx, cy) at `angle` degrees.
 * The metal gradient is in user space: a straight line has an empty bounding box, which would
 * leave a box-relative gradient unpainted.
 */
function strings({ cx, cy, angle, gap, length = 1400, opacity = 0.75 }) {
  const widths = [2, 2.8, 3.8, 5];
  const lines = widths
    .map((width, i) => {
      // Centres the four strings on zero: a gap of 44 puts them at -66, -22, 22 and 66, the widest
      // stroke last.
      const offset = (i - 1.5) * gap;
      return `<line x1="${-length / 2}" y1="${offset}" x2="${length / 2}" y2="${offset}" stroke="url(#metal)" stroke-width="${width}" stroke-linecap="round"/>`;
    })
    .join('');
  // The group is moved first and turned about (cx, cy), so the lines are drawn in their own frame
  // along x. At 90 degrees an offset of 111 lands at cx - 111, which puts the thickest string on
  // the left.
  return `<g transform="translate(${cx} ${cy}) rotate(${angle})" opacity="${opacity}">${lines}</g>`;
}

/** Fret bars across the strings, at fret spacings that shrink like a real neck's. */
function frets({ cx, cy, angle, gap, start, count, first = 150, opacity = 0.5 }) {
  // Positions run along the strings in the same local frame as strings(), with zero at (cx, cy).
  // Passing both functions the same centre, angle and gap is what keeps bars and strings aligned.
  let x = start;
  let width = first;
  const bars = [];
  for (let i = 0; i < count; i += 1) {
    // Each bar reaches 2.1 gaps either side of the centre. The outer strings sit at 1.5 gaps, so
    // 0.6 of a gap sticks out beyond them. Subtracting 2 centres the 4-wide bar on x.
    bars.push(`<rect x="${r1(x - 2)}" y="${r1(-gap * 2.1)}" width="4" height="${r1(gap * 4.2)}" rx="2" fill="#ffffff"/>`);
    x += width;
    // From a first spacing of 150 the next ones are 141.6 and about 133.7.
    width *= 0.944;
  }
  return `<g transform="translate(${cx} ${cy}) rotate(${angle})" opacity="${opacity}">${bars.join('')}</g>`;
}

/**
 * Scatters circles whose centres lie inside `area`; the edge of a circle may reach up to 5 past
 * it. The random draws per dot come in a fixed order (x, y, radius, opacity), so adding or
 * reordering one changes the whole scatter for a given seed. Each third dot, starting with the
 * first, is white.
 */
function dots(seed, hue, count, area) {
  const random = seeded(seed);
  const out = [];
  for (let i = 0; i < count; i += 1) {
    const x = area.x + random() * area.w;
    const y = area.y + random() * area.h;
    const r = 1.5 + random() * 3.5;
    out.push(`<circle cx="${r1(x)}" cy="${r1(y)}" r="${r1(r)}" fill="${i % 3 === 0 ? '#ffffff' : hue}" opacity="${r1(0.25 + random() * 0.5)}"/>`);
  }
  return out.join('');
}

/**
 * Concentric circles, one per radius, with stroke width and opacity chosen by ring index. The
 * default opacity falls 0.5, 0.43, 0.36 and so on, and the floor of 0.06 keeps outer rings from
 * vanishing or going negative. Scaling by 100 around r1 keeps three decimals, where r1 alone would
 * turn 0.43 into 0.4.
 */
function rings(cx, cy, radii, hue, widthOf = () => 2, opacityOf = (i) => 0.5 - i * 0.07) {
  return radii
    .map((radius, i) => `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="none" stroke="${hue}" stroke-width="${widthOf(i)}" opacity="${r1(Math.max(0.06, opacityOf(i)) * 100) / 100}"/>`)
    .join('');
}

/** A note on a string: a lit ball with a halo. */
function note(x, y, hue, r = 16) {
  // Painted back to front: halo, ball, then a small white highlight up and to the left. With a
  // radius of 20 the halo reaches 44 from the centre.
  return `<circle cx="${x}" cy="${y}" r="${r * 2.2}" fill="${hue}" opacity="0.18"/>
    <circle cx="${x}" cy="${y}" r="${r}" fill="${hue}"/>
    <circle cx="${r1(x - r * 0.3)}" cy="${r1(y - r * 0.3)}" r="${r1(r * 0.32)}" fill="#ffffff" opacity="0.55"/>`;
}

/**
 * Samples a sine every 10 units into a polyline. It starts 20 before the left edge and ends 20
 * past the right one, so the round line ends stay out of the picture. A larger phase shifts the
 * curve to the left.
 */
function wave(hue, { y, amplitude, period, phase, width, opacity }) {
  const points = [];
  for (let x = -20; x <= W + 20; x += 10) {
    points.push(`${x},${r1(y + amplitude * Math.sin(((x + phase) / period) * Math.PI * 2))}`);
  }
  return `<polyline points="${points.join(' ')}" fill="none" stroke="${hue}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" opacity="${opacity}"/>`;
}

/**
 * `file` is relative to public/samples, and `body` receives the entry's own hue from svgOf().
 * Within a body, later shapes paint over earlier ones.
 */
const COVERS = [
  {
    file: 'category/timing.webp',
    hue: '#38bdf8',
    glow: { x: 0.7, y: 0.3 },
    // The rings and the lit note share the centre (420, 250). Of the eight bars, the first and
    // fifth are taller and in the hue; starting at 660 with height 110, or at 690 with height 80,
    // they all end at 770.
    body: (hue) => `
      ${rings(420, 250, [60, 120, 180, 240, 300, 360], hue, (i) => 10 - i * 1.4)}
      ${strings({ cx: 300, cy: 560, angle: -8, gap: 44 })}
      ${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="${60 + i * 62}" y="${i % 4 === 0 ? 660 : 690}" width="14" height="${i % 4 === 0 ? 110 : 80}" rx="7" fill="${i % 4 === 0 ? hue : '#ffffff'}" opacity="${i % 4 === 0 ? 0.9 : 0.35}"/>`).join('')}
      ${note(420, 250, hue, 22)}
      ${dots(11, hue, 40, { x: 20, y: 40, w: 560, h: 380 })}`,
  },
  {
    file: 'category/fretting.webp',
    hue: '#facc15',
    glow: { x: 0.25, y: 0.35 },
    // The note positions are worked out from the rotated neck, so they must move with it. A gap of
    // 74 at 90 degrees puts the strings at x = 189, 263, 337 and 411. The frets fall at about y =
    // 50, 200, 342, 475 and 601, and the notes at 180, 320, 456 and 584 each sit just before one.
    // The dotted path repeats the same four points.
    body: (hue) => `
      <g opacity="0.9">${strings({ cx: 300, cy: 430, angle: 90, gap: 74, opacity: 0.8 })}</g>
      ${frets({ cx: 300, cy: 430, angle: 90, gap: 74, start: -380, count: 7, first: 150, opacity: 0.45 })}
      ${note(189, 180, hue, 20)}${note(263, 320, hue, 20)}${note(337, 456, hue, 20)}${note(411, 584, hue, 20)}
      <path d="M189 180 L263 320 L337 456 L411 584" fill="none" stroke="${hue}" stroke-width="3" stroke-dasharray="2 12" stroke-linecap="round" opacity="0.7"/>
      <circle cx="520" cy="90" r="120" fill="${hue}" opacity="0.1"/>
      ${dots(23, hue, 30, { x: 30, y: 620, w: 540, h: 200 })}`,
  },
  {
    file: 'category/chords.webp',
    hue: '#a78bfa',
    glow: { x: 0.5, y: 0.4 },
    // The three notes sit on the corners of the outlined triangle, so their coordinates have to
    // change together.
    body: (hue) => `
      <polygon points="300,120 520,500 80,500" fill="${hue}" opacity="0.14"/>
      <polygon points="300,200 460,470 140,470" fill="none" stroke="${hue}" stroke-width="3" opacity="0.6"/>
      <polygon points="300,270 410,450 190,450" fill="${hue}" opacity="0.28"/>
      ${note(300, 200, hue, 20)}${note(460, 470, hue, 20)}${note(140, 470, hue, 20)}
      ${strings({ cx: 300, cy: 660, angle: 0, gap: 34 })}
      ${frets({ cx: 300, cy: 660, angle: 0, gap: 34, start: -260, count: 5, first: 130, opacity: 0.4 })}
      ${dots(37, hue, 34, { x: 20, y: 30, w: 560, h: 560 })}`,
  },
  {
    file: 'category/groove.webp',
    hue: '#f472b6',
    glow: { x: 0.3, y: 0.65 },
    // Five waves go down the page from y = 250 to 530 while getting flatter (amplitude 46 to 22),
    // longer, thinner (12 to 4) and fainter.
    body: (hue) => `
      ${[0, 1, 2, 3, 4].map((i) => wave(hue, { y: 250 + i * 70, amplitude: 46 - i * 6, period: 300 + i * 40, phase: i * 70, width: 12 - i * 2, opacity: r1(0.85 - i * 0.14) })).join('')}
      <circle cx="150" cy="640" r="90" fill="${hue}" opacity="0.22"/>
      <circle cx="150" cy="640" r="54" fill="${hue}" opacity="0.5"/>
      <circle cx="330" cy="690" r="40" fill="#ffffff" opacity="0.18"/>
      <circle cx="460" cy="640" r="64" fill="none" stroke="${hue}" stroke-width="6" opacity="0.6"/>
      ${strings({ cx: 300, cy: 110, angle: 6, gap: 26, opacity: 0.5 })}
      ${dots(41, hue, 36, { x: 20, y: 160, w: 560, h: 620 })}`,
  },
  {
    file: 'category/technique.webp',
    hue: '#fb7185',
    glow: { x: 0.7, y: 0.55 },
    // The thick curve starts at the note at (110, 640) and ends at (470, 250), where the arrowhead
    // and the pale circle are placed. Moving the curve means moving those as well.
    body: (hue) => `
      ${strings({ cx: 300, cy: 430, angle: -32, gap: 56 })}
      ${frets({ cx: 300, cy: 430, angle: -32, gap: 56, start: -420, count: 8, first: 130, opacity: 0.35 })}
      <path d="M110 640 C 220 560, 330 420, 470 250" fill="none" stroke="${hue}" stroke-width="14" stroke-linecap="round" opacity="0.85"/>
      <path d="M150 700 C 260 620, 370 480, 510 310" fill="none" stroke="${hue}" stroke-width="6" stroke-linecap="round" opacity="0.4"/>
      <path d="M440 236 L 486 232 L 478 278" fill="none" stroke="${hue}" stroke-width="14" stroke-linecap="round" stroke-linejoin="round" opacity="0.85"/>
      ${note(110, 640, hue, 20)}
      <circle cx="470" cy="250" r="70" fill="${hue}" opacity="0.12"/>
      ${dots(53, hue, 34, { x: 20, y: 30, w: 560, h: 780 })}`,
  },
  {
    file: 'session/warmup.webp',
    hue: '#facc15',
    glow: { x: 0.5, y: 0.62 },
    // The 13 rays sweep from pi to two pi. As y grows downwards in SVG, that is the upper half
    // circle: ray 0 points left, ray 6 straight up, ray 12 right. Even rays are longer and bolder.
    // They begin at radius 200, leaving a gap of 20 around the half disc of radius 180. The dark
    // rectangle from y = 520 down must follow the rays and disc to lie over them as the ground.
    body: (hue) => `
      ${Array.from({ length: 13 }, (_, i) => {
        const a = Math.PI + (i / 12) * Math.PI;
        const x1 = 300 + Math.cos(a) * 200;
        const y1 = 520 + Math.sin(a) * 200;
        const x2 = 300 + Math.cos(a) * (i % 2 ? 270 : 320);
        const y2 = 520 + Math.sin(a) * (i % 2 ? 270 : 320);
        return `<line x1="${r1(x1)}" y1="${r1(y1)}" x2="${r1(x2)}" y2="${r1(y2)}" stroke="${hue}" stroke-width="${i % 2 ? 5 : 9}" stroke-linecap="round" opacity="${i % 2 ? 0.4 : 0.75}"/>`;
      }).join('')}
      <path d="M120 520 A180 180 0 0 1 480 520 Z" fill="${hue}" opacity="0.9"/>
      <path d="M160 520 A140 140 0 0 1 440 520 Z" fill="#ffffff" opacity="0.16"/>
      <rect x="0" y="520" width="${W}" height="${H - 520}" fill="${INK}" opacity="0.55"/>
      ${strings({ cx: 300, cy: 640, angle: 0, gap: 40 })}
      ${wave(hue, { y: 760, amplitude: 10, period: 120, phase: 0, width: 4, opacity: 0.5 })}
      ${dots(61, hue, 26, { x: 20, y: 40, w: 560, h: 260 })}`,
  },
  {
    file: 'session/timing.webp',
    hue: '#38bdf8',
    glow: { x: 0.5, y: 0.4 },
    // Subtracting a quarter turn puts tick 0 at the top, and tick 4 then points right. Each fourth
    // tick starts at radius 170 instead of 196, making it 50 long rather than 24. The wide arc
    // begins at the hand's tip (300, 170) and covers a quarter turn.
    body: (hue) => `
      <circle cx="300" cy="360" r="220" fill="none" stroke="${hue}" stroke-width="3" opacity="0.35"/>
      ${Array.from({ length: 16 }, (_, i) => {
        const a = (i / 16) * Math.PI * 2 - Math.PI / 2;
        const inner = i % 4 === 0 ? 170 : 196;
        return `<line x1="${r1(300 + Math.cos(a) * inner)}" y1="${r1(360 + Math.sin(a) * inner)}" x2="${r1(300 + Math.cos(a) * 220)}" y2="${r1(360 + Math.sin(a) * 220)}" stroke="${i % 4 === 0 ? hue : '#ffffff'}" stroke-width="${i % 4 === 0 ? 10 : 4}" stroke-linecap="round" opacity="${i % 4 === 0 ? 0.95 : 0.35}"/>`;
      }).join('')}
      <path d="M300 360 L300 170" stroke="${hue}" stroke-width="8" stroke-linecap="round"/>
      <path d="M300 360 A190 190 0 0 1 490 360" fill="none" stroke="${hue}" stroke-width="22" stroke-linecap="round" opacity="0.35"/>
      ${note(300, 360, hue, 18)}
      ${strings({ cx: 300, cy: 700, angle: -4, gap: 30 })}
      ${dots(71, hue, 30, { x: 20, y: 600, w: 560, h: 220 })}`,
  },
  {
    file: 'session/focus.webp',
    hue: '#c084fc',
    glow: { x: 0.5, y: 0.45 },
    // Two sets of strings cross at (300, 380), the centre of the rings and the note. The innermost
    // ring is 14 wide and the others 4, with opacity falling from 0.9 to 0.3.
    body: (hue) => `
      ${strings({ cx: 300, cy: 380, angle: 90, gap: 60, opacity: 0.5 })}
      ${strings({ cx: 300, cy: 380, angle: 0, gap: 60, opacity: 0.3 })}
      ${rings(300, 380, [70, 130, 190, 250], hue, (i) => (i === 0 ? 14 : 4), (i) => 0.9 - i * 0.2)}
      <circle cx="300" cy="380" r="130" fill="${hue}" opacity="0.1"/>
      ${note(300, 380, hue, 26)}
      <path d="M70 700 L170 700 M430 700 L530 700" stroke="${hue}" stroke-width="6" stroke-linecap="round" opacity="0.6"/>
      ${dots(83, hue, 30, { x: 20, y: 620, w: 560, h: 200 })}`,
  },
];

function svgOf(cover) {
  // The namespace is required because the markup is loaded as an image of its own, not placed
  // inline in a page. The fade goes last so that it darkens the artwork too, from 55% of the
  // height (y = 462) down to the bottom edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
    ${backdrop(cover.hue, cover.glow)}
    ${cover.body(cover.hue)}
    <rect width="${W}" height="${H}" fill="url(#fade)"/>
  </svg>`;
}

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><canvas></canvas>');
  for (const cover of COVERS) {
    // The callback runs inside the browser and cannot see this script's variables, so the markup
    // and sizes are handed over as an argument.
    const dataUrl = await page.evaluate(
      async ({ svg, width, height, quality }) => {
        const image = new Image();
        // Encoding is needed because the hex colours contain "#", which would otherwise cut the
        // URL short as a fragment.
        image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
        // Drawing before the image is decoded would leave the canvas blank; markup that cannot be
        // parsed makes this reject and ends the run.
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        canvas.getContext('2d').drawImage(image, 0, 0, width, height);
        return canvas.toDataURL('image/webp', quality);
      },
      { svg: svgOf(cover), width: W, height: H, quality: QUALITY },
    );
    // A canvas silently falls back to PNG when it cannot encode the requested type, so without
    // this check PNG bytes would be saved under a .webp name.
    if (!dataUrl.startsWith('data:image/webp')) throw new Error(`${cover.file}: this Chromium cannot encode WebP`);
    // The base64 data starts after the first comma of the data URL.
    const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    const target = join(ROOT, 'public', 'samples', cover.file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, bytes);
    console.log(`${cover.file}  ${(bytes.length / 1024).toFixed(1)} kB`);
  }
} finally {
  // Also runs when a cover fails, so the browser does not stay behind; covers written before the
  // failure remain on disk.
  await browser.close();
}
