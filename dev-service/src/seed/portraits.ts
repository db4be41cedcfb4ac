/*
 * Draws one portrait per call as a PNG. The key's hash seeds the random stream, so the same key
 * and hair length give the same picture, and shapes are layered from back to front.
 */
import crypto from 'node:crypto';

import { Canvas, encodePng, mix, type Rgb } from '../png';
import { between, pick, seededRandom } from './random';

/** The dating members' portraits, drawn at seed time from their keys. */

const backdrops: Rgb[] = [
  [226, 160, 120],
  [120, 170, 210],
  [150, 190, 140],
  [210, 180, 220],
  [240, 210, 130],
  [130, 140, 190],
];

const skins: Rgb[] = [
  [241, 205, 176],
  [224, 172, 130],
  [190, 130, 90],
  [141, 85, 56],
  [96, 60, 40],
];

const hairs: Rgb[] = [
  [30, 24, 20],
  [90, 56, 30],
  [170, 120, 60],
  [220, 190, 120],
  [120, 120, 124],
];

const tops: Rgb[] = [
  [200, 60, 60],
  [40, 90, 150],
  [50, 130, 90],
  [230, 230, 226],
  [60, 60, 70],
  [220, 140, 40],
];

/** A head-and-shoulders figure on a plain backdrop, 4 by 5 like the app's crop. */
export function drawPortrait(key: string, long: boolean): Buffer {
  const canvas = new Canvas(240, 300);
  const random = seededRandom(crypto.createHash('sha256').update(key).digest().readUInt32BE(0));
  const backdrop = pick(random, backdrops);
  canvas.gradient(0, 300, backdrop, mix(backdrop, [255, 255, 255], 0.5));
  const skin = pick(random, skins);
  const hair = pick(random, hairs);
  const cx = between(random, 105, 135);
  // Long hair goes behind the body and face. It takes nothing from the stream, so `long` changes
  // no other feature.
  if (long) canvas.rect(cx - 50, 90, 100, 110, hair);
  // The centre lies on the bottom edge, so only the upper half shows, as shoulders from y = 200.
  canvas.circle(cx, 300, 100, pick(random, tops));
  canvas.rect(cx - 18, 170, 36, 40, skin);
  canvas.circle(cx, 130, 52, skin);
  // This covers much of the face, which the next two shapes paint back. Hair starts at y = 48 and
  // the new face at 62, leaving a 14-pixel cap above it.
  canvas.circle(cx, 98, 50, hair);
  canvas.rect(cx - 52, 98, 104, 22, skin);
  canvas.circle(cx, 112, 50, skin);
  canvas.rect(cx - 54, 80, 108, 24, hair);
  canvas.circle(cx - 18, 128, 5, [40, 30, 30]);
  canvas.circle(cx + 18, 128, 5, [40, 30, 30]);
  canvas.rect(cx - 14, 152, 28, 5, mix(skin, [150, 40, 50], 0.5));
  return encodePng(canvas);
}
