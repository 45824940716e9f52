// Draws the Android notification small icon: a breaking wave in white on transparent,
// inside the 20 of 24 units Android keeps clear of padding. Android uses only the alpha
// of a small icon (it tints it), so every pixel is white and the shape lives in alpha.
// It is drawn at the largest density (96 px, xxxhdpi); the push plugin scales it to the
// other four (24, 36, 48, 72 px). Run after changing the shape:
//   node scripts/push-icon.mjs
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from './png.mjs';

export const PUSH_ICON_SIZE = 96;
const SAMPLES = 8; // per pixel side, for smooth edges

const inside = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r ** 2;

/** The shape in a unit square, y downwards: a wave curling to the right over a swell, and spray. */
export function inWave(x, y) {
  const swell = 0.84 + 0.035 * Math.sin(2 * Math.PI * 2.5 * x);
  const body = inside(x, y, 0.5, 0.58, 0.38) && !inside(x, y, 0.62, 0.44, 0.27) && y <= swell;
  const spray = inside(x, y, 0.74, 0.3, 0.06);
  return body || spray;
}

export function drawPushIcon(size = PUSH_ICON_SIZE) {
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / size;
          const y = (py + (sy + 0.5) / SAMPLES) / size;
          if (inWave(x, y)) covered++;
        }
      }
      const at = (py * size + px) * 4;
      rgba.fill(255, at, at + 3);
      rgba[at + 3] = Math.round((255 * covered) / SAMPLES ** 2);
    }
  }
  return encodePng(size, size, rgba);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const file = path.join(root, 'assets/icons/push-small.png');
  writeFileSync(file, drawPushIcon());
  console.log(file);
}
