// Draws the app's logo and icons into assets/: a red bridge arch over a cream river on a navy tile.
// Plain geometry with supersampled anti-aliasing, written out by the dev service's PNG encoder.
// Run: npx tsx scripts/draw-logo.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { encodeRgbaPng } from '../dev-service/src/png';

type Rgba = [number, number, number, number];

const NAVY: Rgba = [0x0c, 0x1f, 0x30, 1];
const RED: Rgba = [0xbe, 0x12, 0x3c, 1];
const CREAM: Rgba = [0xff, 0xfa, 0xf2, 1];
const CLEAR: Rgba = [0, 0, 0, 0];

// ---- Geometry (signed distances in unit coordinates: negative inside) ----------------------

function roundedRect(
  x: number,
  y: number,
  cx: number,
  cy: number,
  hw: number,
  hh: number,
  r: number,
) {
  const qx = Math.abs(x - cx) - (hw - r);
  const qy = Math.abs(y - cy) - (hh - r);
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
  return outside + Math.min(Math.max(qx, qy), 0) - r;
}

function circle(x: number, y: number, cx: number, cy: number, r: number) {
  return Math.hypot(x - cx, y - cy) - r;
}

/** A thick stroke along y = y0 + amp * sin(...) between x0 and x1, with round caps. */
function wave(x: number, y: number, x0: number, x1: number, y0: number, amp: number, half: number) {
  if (Math.abs(y - y0) > amp + half || x < x0 - half || x > x1 + half) return 1;
  // Distance to the curve as a fine polyline: exact enough and gives clean round ends.
  const steps = 96;
  const curve = (t: number) => y0 + amp * Math.sin(t * 4 * Math.PI);
  let best = Infinity;
  let ax = x0;
  let ay = curve(0);
  for (let i = 1; i <= steps; i++) {
    const bx = x0 + ((x1 - x0) * i) / steps;
    const by = curve(i / steps);
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    best = Math.min(best, Math.hypot(x - ax - t * dx, y - ay - t * dy));
    ax = bx;
    ay = by;
  }
  return best - half;
}

// The mark, in the unit square of the tile. Layers are painted in order.
function mark(x: number, rawY: number): Rgba | null {
  // The drawing below is laid out on a baseline; this centres it on the tile.
  const y = rawY + 0.065;
  let colour: Rgba | null = null;
  // Arch: the upper half of a thick ring whose feet run down past the deck as piers.
  const archY = 0.6;
  const ring = Math.hypot(x - 0.5, y - archY);
  if (y <= archY && ring <= 0.305 && ring >= 0.195) colour = RED;
  if (roundedRect(x, y, 0.25, 0.63, 0.055, 0.06, 0.012) <= 0) colour = RED;
  if (roundedRect(x, y, 0.75, 0.63, 0.055, 0.06, 0.012) <= 0) colour = RED;
  // Deck across the arch.
  if (roundedRect(x, y, 0.5, 0.585, 0.34, 0.032, 0.032) <= 0) colour = CREAM;
  // Half a sun rising behind the deck, with a navy seam so both stay readable.
  if (y <= 0.527 && circle(x, y, 0.5, 0.527, 0.088) <= 0) colour = CREAM;
  // River.
  if (wave(x, y, 0.24, 0.76, 0.765, 0.018, 0.027) <= 0) colour = CREAM;
  if (wave(x, y, 0.33, 0.67, 0.85, 0.014, 0.023) <= 0) colour = CREAM;
  return colour;
}

function tile(x: number, y: number): Rgba {
  if (roundedRect(x, y, 0.5, 0.5, 0.5, 0.5, 0.22) > 0) return CLEAR;
  return mark(x, y) ?? NAVY;
}

// ---- Rendering ----------------------------------------------------------------------------

type Scene = (x: number, y: number) => Rgba;

function render(size: number, scene: Scene, samples: number): Buffer {
  const rgba = new Uint8Array(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      // Average premultiplied colour so transparent edges do not darken.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const [cr, cg, cb, ca] = scene(
            (px + (sx + 0.5) / samples) / size,
            (py + (sy + 0.5) / samples) / size,
          );
          r += cr * ca;
          g += cg * ca;
          b += cb * ca;
          a += ca;
        }
      }
      const o = (py * size + px) * 4;
      const n = samples * samples;
      rgba[o] = a ? Math.round(r / a) : 0;
      rgba[o + 1] = a ? Math.round(g / a) : 0;
      rgba[o + 2] = a ? Math.round(b / a) : 0;
      rgba[o + 3] = Math.round((a / n) * 255);
    }
  }
  return encodeRgbaPng(size, size, rgba);
}

/** The scene drawn into a centred square covering `scale` of the canvas, `backdrop` around it. */
function inset(scene: Scene, scale: number, backdrop: Rgba): Scene {
  const offset = (1 - scale) / 2;
  return (x, y) => {
    const u = (x - offset) / scale;
    const v = (y - offset) / scale;
    if (u < 0 || u > 1 || v < 0 || v > 1) return backdrop;
    const colour = scene(u, v);
    return colour[3] === 0 ? backdrop : colour;
  };
}

const assets = join(__dirname, '..', 'assets');
const outputs: [string, number, Scene, number][] = [
  ['logo.png', 512, tile, 4],
  ['icon.png', 1024, tile, 3],
  // Android masks the adaptive foreground; the mark stays inside the central safe zone.
  ['adaptive-icon.png', 1024, inset((x, y) => mark(x, y) ?? CLEAR, 0.62, CLEAR), 3],
  ['splash.png', 1024, inset(tile, 0.42, CREAM), 3],
  ['favicon.png', 48, tile, 8],
];

for (const [name, size, scene, samples] of outputs) {
  writeFileSync(join(assets, name), render(size, scene, samples));
}
