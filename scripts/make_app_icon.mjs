// Draws the app's icon (public/assets/images/app_icon.png): the splash's warm sun above a
// wave, on the theme's teal in a rounded square; and from the same drawing the Android
// project's launcher icons. Run with `node scripts/make_app_icon.mjs`; the output is
// committed, so this only needs to run when the icon changes.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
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

const inCircle = (x, y) => Math.hypot(x - 0.5, y - 0.5) <= 0.5;

/** The drawing at (x, y) in a 0..1 space; it goes on past the edges for full-bleed icons. */
function drawing(x, y) {
  if (y >= 0.68 + 0.05 * Math.sin(x * 9 + 0.6)) return WAVE;
  if (Math.hypot(x - 0.5, y - 0.46) <= 0.22) return SUN;
  return TEAL;
}

/**
 * The icon `size` pixels square, RGBA, clipped to `shape` (a test in the 0..1 space, or null
 * for full bleed). `inset` is the share of each side beyond the drawing's 0..1 square.
 */
function render(size, shape, inset = 0) {
  const span = 1 + 2 * inset;
  const raw = Buffer.alloc((size * 4 + 1) * size);
  let p = 0;
  for (let y = 0; y < size; y++) {
    raw[p++] = 0;
    for (let x = 0; x < size; x++) {
      const sum = [0, 0, 0];
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const u = (x + (sx + 0.5) / SAMPLES) / size;
          const v = (y + (sy + 0.5) / SAMPLES) / size;
          if (shape && !shape(u, v)) continue;
          const c = drawing(u * span - inset, v * span - inset);
          covered++;
          for (let i = 0; i < 3; i++) sum[i] += c[i];
        }
      }
      for (let i = 0; i < 3; i++) raw[p++] = covered ? Math.round(sum[i] / covered) : 0;
      raw[p++] = Math.round((covered / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return encodePng(size, size, 6, raw);
}

function write(url, bytes) {
  mkdirSync(new URL('.', url), { recursive: true });
  writeFileSync(url, bytes);
}

const bytes = render(SIZE, inSquare);
write(new URL('../public/assets/images/app_icon.png', import.meta.url), bytes);
console.log(`app_icon.png ${SIZE}×${SIZE} ${bytes.length} B`);

// The Android launcher icons, when the project is there: the rounded square, the round one,
// and the adaptive icon's 108 dp layer, of which the launcher's mask shows about the middle 72.
const res = new URL('../android/app/src/main/res/', import.meta.url);
if (existsSync(res)) {
  const density = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [name, d] of Object.entries(density)) {
    const folder = new URL(`mipmap-${name}/`, res);
    write(new URL('ic_launcher.png', folder), render(48 * d, inSquare));
    write(new URL('ic_launcher_round.png', folder), render(48 * d, inCircle));
    write(new URL('ic_launcher_foreground.png', folder), render(108 * d, null, 18 / 72));
  }
  const teal = `#${TEAL.map((c) => c.toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
  write(
    new URL('values/ic_launcher_background.xml', res),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${teal}</color>\n</resources>\n`,
  );
  console.log('Android launcher icons');
}
