// Draws the six AI-mode pictures (public/assets/images/*.png): a rounded tile in the mode's
// colour with a white mark. Run with `node scripts/make_ai_mode_images.mjs`; the output is
// committed, so this only needs to run when a picture changes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { encodePng } from './png_file.mjs';

const SIZE = 128;
const SAMPLES = 4;

const dist = (x, y, cx, cy) => Math.hypot(x - cx, y - cy);
const ring = (x, y, cx, cy, r, w) => Math.abs(dist(x, y, cx, cy) - r) <= w / 2;
const disc = (x, y, cx, cy, r) => dist(x, y, cx, cy) <= r;

/** Distance from a point to a segment, for strokes. */
function segment(x, y, ax, ay, bx, by, w) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) <= w / 2;
}

/** A drop with its point at (cx, top) and a round bottom of radius r centred at (cx, bottom). */
function drop(x, y, cx, top, bottom, r) {
  if (disc(x, y, cx, bottom, r)) return true;
  if (y < top || y > bottom) return false;
  return Math.abs(x - cx) <= ((y - top) / (bottom - top)) * r;
}

const MARKS = {
  // a bowl with steam
  caipushibie: {
    colour: [245, 124, 0],
    mark: (x, y) =>
      (y >= 66 && disc(x, y, 64, 66, 34)) ||
      segment(x, y, 26, 66, 102, 66, 6) ||
      segment(x, y, 52, 30, 52, 52, 6) ||
      segment(x, y, 64, 26, 64, 52, 6) ||
      segment(x, y, 76, 30, 76, 52, 6),
  },
  // a ring with a tick
  anquanjiance: {
    colour: [46, 160, 67],
    mark: (x, y) =>
      ring(x, y, 64, 64, 36, 8) || segment(x, y, 46, 65, 59, 78, 9) || segment(x, y, 59, 78, 84, 50, 9),
  },
  // a coin with a yen sign
  chengbenfenxi: {
    colour: [230, 160, 20],
    mark: (x, y) =>
      ring(x, y, 64, 64, 38, 7) ||
      segment(x, y, 50, 42, 64, 62, 6) ||
      segment(x, y, 78, 42, 64, 62, 6) ||
      segment(x, y, 64, 62, 64, 88, 6) ||
      segment(x, y, 50, 66, 78, 66, 5) ||
      segment(x, y, 50, 77, 78, 77, 5),
  },
  // a flame: a drop pointing up, with a smaller inner one cut out
  reliangfenxi: {
    colour: [229, 57, 53],
    mark: (x, y) => drop(x, y, 64, 22, 78, 26) && !drop(x, y, 64, 58, 86, 11),
  },
  // a leaf with its stem
  yingyangfenxi: {
    colour: [0, 150, 136],
    mark: (x, y) =>
      (disc(x, y, 44, 44, 44) && disc(x, y, 84, 84, 44) && !segment(x, y, 40, 88, 88, 40, 4)) ||
      segment(x, y, 30, 98, 44, 84, 6),
  },
  // a plate with three pieces
  shicaipeicai: {
    colour: [94, 53, 177],
    mark: (x, y) =>
      ring(x, y, 64, 64, 38, 6) || disc(x, y, 52, 56, 9) || disc(x, y, 76, 56, 9) || disc(x, y, 64, 78, 9),
  },
};

function tile(x, y) {
  const r = 28;
  const cx = Math.max(r, Math.min(SIZE - r, x));
  const cy = Math.max(r, Math.min(SIZE - r, y));
  return dist(x, y, cx, cy) <= r;
}

function png(mark, colour) {
  const raw = Buffer.alloc((SIZE * 4 + 1) * SIZE);
  let p = 0;
  for (let y = 0; y < SIZE; y++) {
    raw[p++] = 0;
    for (let x = 0; x < SIZE; x++) {
      let inTile = 0;
      let inMark = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const px = x + (sx + 0.5) / SAMPLES;
          const py = y + (sy + 0.5) / SAMPLES;
          if (tile(px, py)) {
            inTile++;
            if (mark(px, py)) inMark++;
          }
        }
      }
      const white = inTile === 0 ? 0 : inMark / inTile;
      for (let c = 0; c < 3; c++) raw[p++] = Math.round(colour[c] + (255 - colour[c]) * white);
      raw[p++] = Math.round((inTile / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return encodePng(SIZE, SIZE, 6, raw);
}

const dir = new URL('../public/assets/images/', import.meta.url);
mkdirSync(dir, { recursive: true });
for (const [name, { colour, mark }] of Object.entries(MARKS)) {
  const bytes = png(mark, colour);
  writeFileSync(new URL(`${name}.png`, dir), bytes);
  console.log(`${name}.png ${bytes.length} B`);
}
