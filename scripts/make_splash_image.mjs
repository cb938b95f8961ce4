// Draws the splash picture (public/assets/images/splash.png): an ear of grain under a warm
// sun above rolling waves, on an off-white to pale-green ground; and from the same scene the
// Android project's splash screens. Run with
// `node scripts/make_splash_image.mjs`; the output is committed, so this only needs to run
// when the picture changes.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { encodePng } from './png_file.mjs';

// The scene is drawn in a 360 × 780 space and rendered at any size from it.
const W = 360;
const H = 780;
// Three device pixels per CSS pixel of the 390 × 844 phone layout, so it stays sharp there.
const SPLASH_SIZE = [390 * 3, 844 * 3];
const SAMPLES = 2;

const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const dist = (x, y, cx, cy) => Math.hypot(x - cx, y - cy);

/** Inside an ellipse centred at (cx, cy), turned by `angle` radians. */
function ellipse(x, y, cx, cy, rx, ry, angle) {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const dx = x - cx;
  const dy = y - cy;
  const u = (dx * c + dy * s) / rx;
  const v = (-dx * s + dy * c) / ry;
  return u * u + v * v <= 1;
}

// The stem: a gentle curve from the ground up to the drooping head.
const stem = (t) => [180 + 46 * t * t, 640 - 380 * t];

/** Distance from a point to a segment. */
function toSegment(x, y, [ax, ay], [bx, by]) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

const STEM_POINTS = Array.from({ length: 41 }, (_, i) => stem(i / 40));

function onStem(x, y) {
  if (x < 170 || x > 232 || y < 250) return false;
  for (let i = 1; i < STEM_POINTS.length; i++) {
    if (toSegment(x, y, STEM_POINTS[i - 1], STEM_POINTS[i]) <= 3) return true;
  }
  return false;
}

// Kernels in pairs along the upper stem, tilting outwards.
const KERNELS = [];
for (let i = 0; i < 7; i++) {
  const t = 0.56 + i * 0.065;
  const [sx, sy] = stem(t);
  const lean = 0.5 + i * 0.12;
  KERNELS.push([sx - 11, sy + 4, -lean], [sx + 11, sy + 6, lean]);
}
KERNELS.push([...stem(1), 0.35]);

const LEAVES = [
  // a long leaf to each side of the lower stem
  (x, y) => ellipse(x, y, 146, 540, 52, 9, -0.55),
  (x, y) => ellipse(x, y, 220, 566, 48, 8, 0.5),
];

const WAVES = [
  { base: 610, amp: 12, k: 0.026, phase: 0.4, colour: [150, 205, 196] },
  { base: 650, amp: 14, k: 0.021, phase: 2.1, colour: [92, 170, 162] },
  { base: 700, amp: 12, k: 0.028, phase: 4.0, colour: [44, 128, 124] },
];

function colourAt(x, y) {
  let c = mix([250, 248, 240], [228, 242, 226], y / H);
  const sun = dist(x, y, 180, 250);
  if (sun <= 86) c = mix(c, [248, 214, 140], sun <= 74 ? 0.7 : 0.7 * (1 - (sun - 74) / 12));
  for (const leaf of LEAVES) if (leaf(x, y)) c = [112, 168, 98];
  if (onStem(x, y)) c = [96, 150, 84];
  for (const [kx, ky, a] of KERNELS) if (ellipse(x, y, kx, ky, 11, 6, a)) c = [214, 160, 62];
  for (const { base, amp, k, phase, colour } of WAVES) {
    if (y >= base + amp * Math.sin(x * k + phase)) c = colour;
  }
  return c;
}

/**
 * `width` × `height` pixels of the scene, the top-left pixel at (`left`, `top`) of the scene
 * and `scale` pixels to one unit of it.
 */
function render(width, height, left, top, scale) {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let p = 0;
  for (let y = 0; y < height; y++) {
    raw[p++] = 0;
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const c = colourAt(
            left + (x + (sx + 0.5) / SAMPLES) / scale,
            top + (y + (sy + 0.5) / SAMPLES) / scale,
          );
          for (let i = 0; i < 3; i++) sum[i] += c[i];
        }
      }
      for (let i = 0; i < 3; i++) raw[p++] = Math.round(sum[i] / (SAMPLES * SAMPLES));
    }
  }
  return encodePng(width, height, 2, raw);
}

/** The whole scene fitted to the height and centred: a wider frame shows more ground at the sides. */
function screen(width, height) {
  const scale = height / H;
  return render(width, height, W / 2 - width / 2 / scale, 0, scale);
}

function write(url, bytes) {
  mkdirSync(new URL('.', url), { recursive: true });
  writeFileSync(url, bytes);
}

const web = new URL('../public/assets/images/splash.png', import.meta.url);
write(web, screen(...SPLASH_SIZE));
console.log(`splash.png ${SPLASH_SIZE.join('×')}`);

// The Android project's resources, when the project is there.
const res = new URL('../android/app/src/main/res/', import.meta.url);
if (existsSync(res)) {
  const splashes = {
    drawable: [480, 320],
    'drawable-land-mdpi': [480, 320],
    'drawable-land-hdpi': [800, 480],
    'drawable-land-xhdpi': [1280, 720],
    'drawable-land-xxhdpi': [1600, 960],
    'drawable-land-xxxhdpi': [1920, 1280],
    'drawable-port-mdpi': [320, 480],
    'drawable-port-hdpi': [480, 800],
    'drawable-port-xhdpi': [720, 1280],
    'drawable-port-xxhdpi': [960, 1600],
    'drawable-port-xxxhdpi': [1280, 1920],
  };
  for (const [folder, [w, h]] of Object.entries(splashes)) {
    write(new URL(`${folder}/splash.png`, res), screen(w, h));
  }
  console.log('Android splash screens');
}
