// Draws the app's icon (public/assets/images/app_icon.png): the splash's warm sun above a
// wave, on the theme's teal in a rounded square. Run with `node scripts/make_app_icon.mjs`;
// the output is committed, so this only needs to run when the icon changes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng } from './png_file.mjs';

const SIZE = 192;
const SAMPLES = 4;
const TEAL = [0, 105, 116];
const SUN = [248, 214, 140];
const WAVE = [158, 239, 253];

/** Inside the rounded square, in a 0..1 space. */
function inSquare(x, y) {
  const r = 0.22;
  const dx = Math.max(r - x, 0, x - (1 - r));
  const dy = Math.max(r - y, 0, y - (1 - r));
  return dx * dx + dy * dy <= r * r;
}

/** The colour at (x, y) in a 0..1 space, or null outside the icon. */
function colourAt(x, y) {
  if (!inSquare(x, y)) return null;
  if (y >= 0.68 + 0.05 * Math.sin(x * 9 + 0.6)) return WAVE;
  if (Math.hypot(x - 0.5, y - 0.46) <= 0.22) return SUN;
  return TEAL;
}

const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
let p = 0;
for (let y = 0; y < SIZE; y++) {
  raw[p++] = 0;
  for (let x = 0; x < SIZE; x++) {
    const sum = [0, 0, 0];
    let covered = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const c = colourAt((x + (sx + 0.5) / SAMPLES) / SIZE, (y + (sy + 0.5) / SAMPLES) / SIZE);
        if (!c) continue;
        covered++;
        for (let i = 0; i < 3; i++) sum[i] += c[i];
      }
    }
    for (let i = 0; i < 3; i++) raw[p++] = covered ? Math.round(sum[i] / covered) : 0;
    raw[p++] = Math.round((covered / (SAMPLES * SAMPLES)) * 255);
  }
}

const dir = new URL('../public/assets/images/', import.meta.url);
mkdirSync(dir, { recursive: true });
const bytes = encodePng(SIZE, SIZE, 6, raw);
writeFileSync(new URL('app_icon.png', dir), bytes);
console.log(`app_icon.png ${SIZE}×${SIZE} ${bytes.length} B`);
