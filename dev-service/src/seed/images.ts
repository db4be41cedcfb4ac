/*
 * Turns a fixed list of picture specs into PNG files. writeSeedImages walks seedImages;
 * drawSeedImage hashes each key into a seed and hands a blank canvas and a random stream to the
 * scene function that sceneKinds holds for the kind; storeSeedPicture writes the bytes and returns
 * the name that goes into the map. Scenes paint from back to front, so later shapes cover earlier
 * ones. The order of random draws is part of each picture: adding or moving one shifts those after
 * it, and the changed bytes then land under a new name beside the old file.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { Canvas, encodePng, mix, type Rgb } from '../png';
import { between, pick, seededRandom, type Random } from './random';

/**
 * The demo pictures, drawn at seed time: simple city scenes and colour fields. Each is stored
 * under a name taken from its bytes, so a reseed writes the same files and skips those present.
 */

type Scene = (canvas: Canvas, random: Random) => void;

/**
 * Top and bottom colours of a sky. Order and values matter: park takes just the first two pairs,
 * and skyline tells night by the red of the top colour.
 */
const skies: [Rgb, Rgb][] = [
  [
    [86, 140, 214],
    [190, 220, 245],
  ],
  [
    [64, 52, 120],
    [246, 160, 110],
  ],
  [
    [18, 24, 56],
    [70, 60, 120],
  ],
  [
    [120, 170, 220],
    [236, 226, 200],
  ],
];

const brick: Rgb[] = [
  [150, 84, 66],
  [120, 110, 104],
  [196, 170, 130],
  [90, 96, 112],
  [170, 120, 90],
];
const awnings: Rgb[] = [
  [214, 64, 58],
  [46, 120, 180],
  [60, 150, 90],
  [230, 170, 40],
];
const leaf: Rgb[] = [
  [58, 130, 70],
  [84, 150, 60],
  [40, 110, 80],
];

const skyline: Scene = (c, r) => {
  const [top, bottom] = pick(r, skies);
  // Of the top reds 86, 64, 18 and 120 only 18 is below 40, so the third sky alone counts as
  // night. A new dark sky needs a top red under 40 to get lit windows and dimmed walls.
  const night = top[0] < 40;
  c.gradient(0, c.height, top, bottom);
  // Arguments are evaluated left to right, so x, y and radius take the next three values of the
  // stream in that order.
  c.circle(
    between(r, 40, c.width - 40),
    between(r, 30, 90),
    between(r, 16, 30),
    night ? [240, 236, 210] : [255, 214, 120],
  );
  // Starting left of the edge lets the first building run in from outside the picture; the last
  // one may likewise reach past the right edge.
  let x = -10;
  while (x < c.width) {
    const w = between(r, 40, 90);
    const h = between(r, c.height * 0.3, c.height * 0.75);
    const wall = pick(r, brick);
    c.rect(x, c.height - h, w, h, night ? mix(wall, [10, 10, 30], 0.6) : wall);
    // A last row of windows may reach into the bottom 14 pixels, where the street strip painted
    // after the loop covers it.
    for (let wy = c.height - h + 10; wy < c.height - 16; wy += 18) {
      // Windows are 8 wide and start at least 10 before the wall's right edge, so they stay on it.
      // A wall 40 wide gets two columns, at x + 8 and x + 24.
      for (let wx = x + 8; wx < x + w - 10; wx += 16) {
        // Drawn for dark windows too, so a building's size decides how many values it takes from
        // the stream.
        const lit = r() < (night ? 0.55 : 0.15);
        c.rect(wx, wy, 8, 10, lit ? [255, 220, 130] : mix(wall, [30, 40, 60], 0.5));
      }
    }
    // The width is at least 40, so x moves on even with a gap of 0 and the loop ends.
    x += w + between(r, 0, 6);
  }
  c.rect(0, c.height - 14, c.width, 14, [60, 60, 66]);
};

const park: Scene = (c, r) => {
  const [top, bottom] = pick(r, skies.slice(0, 2));
  c.gradient(0, c.height, top, bottom);
  // The hills are circles centred below the picture, so only their tops show. At height 360 this
  // one has its centre at 450 and radius 288, which puts its crest at 162; the next one peaks at
  // the same height.
  c.circle(c.width * 0.25, c.height * 1.25, c.height * 0.8, [96, 160, 80]);
  c.circle(c.width * 0.8, c.height * 1.3, c.height * 0.85, [80, 148, 70]);
  c.rect(0, c.height * 0.72, c.width, c.height * 0.28, [104, 168, 84]);
  c.triangle(
    c.width * 0.42,
    c.height,
    c.width * 0.22,
    c.width * 0.52,
    c.height * 0.72,
    [214, 196, 150],
  );
  for (let i = 0; i < 7; i += 1) {
    const tx = between(r, 10, c.width - 10);
    const ty = between(r, c.height * 0.6, c.height * 0.85);
    const size = between(r, 18, 38);
    c.rect(tx - 3, ty, 6, size, [110, 78, 50]);
    // The crown goes over the trunk and hides its upper part. With size 30 it reaches 21 below ty
    // while the trunk reaches 30, so 9 pixels of trunk show.
    c.circle(tx, ty - size * 0.3, size, pick(r, leaf));
  }
};

const harbour: Scene = (c, r) => {
  const [top, bottom] = pick(r, skies);
  const waterline = c.height * 0.58;
  c.gradient(0, waterline, top, bottom);
  // The water starts where the sky's gradient ends and takes the remaining height, so the two
  // leave no gap.
  c.gradient(waterline, c.height - waterline, [60, 110, 150], [20, 50, 90]);
  c.rect(0, waterline - 22, c.width * 0.35, 22, [120, 110, 100]);
  for (let i = 0; i < 4; i += 1) {
    // The hull is 70 wide, so stopping at width - 90 keeps at least 20 pixels free on the right.
    const bx = between(r, 20, c.width - 90);
    const by = between(r, waterline + 20, c.height - 40);
    c.rect(
      bx,
      by,
      70,
      14,
      pick(r, [
        [240, 240, 236],
        [190, 60, 50],
        [40, 60, 90],
      ] as Rgb[]),
    );
    c.triangle(bx + 14, by - 2, 40, bx + 30, by - 60, [250, 248, 240]);
    c.rect(bx + 29, by - 60, 2, 58, [80, 70, 60]);
  }
  // Ripples come last and so may cross the hulls and sails as well as the water.
  for (let y = waterline + 6; y < c.height; y += 12) {
    c.rect(between(r, 0, c.width), y, between(r, 20, 60), 2, [150, 190, 220]);
  }
};

const market: Scene = (c, r) => {
  c.gradient(0, c.height * 0.5, [150, 190, 230], [230, 236, 240]);
  c.rect(0, c.height * 0.5, c.width, c.height * 0.5, [170, 160, 150]);
  const stalls = 4;
  // At width 480 a stall gets 120 pixels: an awning of 108, in six stripes of 18, and 6 free on
  // either side.
  const w = c.width / stalls;
  for (let i = 0; i < stalls; i += 1) {
    const colour = pick(r, awnings);
    const x = i * w + 6;
    for (let s = 0; s < 6; s += 1) {
      c.rect(
        x + (s * (w - 12)) / 6,
        c.height * 0.3,
        (w - 12) / 6,
        34,
        s % 2 ? [250, 246, 236] : colour,
      );
    }
    c.rect(x, c.height * 0.3 + 34, 4, c.height * 0.36, [90, 70, 50]);
    // The post is 4 wide, so starting at x + w - 16 makes its right side flush with the awning's
    // end at x + w - 12.
    c.rect(x + w - 16, c.height * 0.3 + 34, 4, c.height * 0.36, [90, 70, 50]);
    c.rect(x, c.height * 0.62, w - 12, 40, [140, 100, 60]);
    for (let f = 0; f < 6; f += 1) {
      // Centred 2 above the counter's top and painted after it, so the fruit overlaps the
      // counter's edge. At w = 120 the six are 15 apart.
      c.circle(
        x + 12 + f * ((w - 30) / 6),
        c.height * 0.62 - 2,
        7,
        pick(r, [
          [230, 80, 60],
          [250, 180, 40],
          [120, 180, 60],
          [170, 60, 120],
        ] as Rgb[]),
      );
    }
  }
};

const colourField: Scene = (c, r) => {
  const base: Rgb = [between(r, 40, 220), between(r, 40, 220), between(r, 40, 220)];
  const other: Rgb = [between(r, 40, 220), between(r, 40, 220), between(r, 40, 220)];
  c.gradient(0, c.height, base, other);
  // Both ends of between are included, so there are 3 to 6 bands.
  const bands = between(r, 3, 6);
  for (let i = 0; i < bands; i += 1) {
    c.rect(
      0,
      between(r, 0, c.height),
      c.width,
      between(r, 8, 40),
      mix(base, [255, 255, 255], r() * 0.6),
    );
  }
  for (let i = 0; i < 5; i += 1) {
    c.circle(
      between(r, 0, c.width),
      between(r, 0, c.height),
      between(r, 20, 90),
      mix(other, [20, 20, 40], r() * 0.7),
    );
  }
};

const table: Scene = (c, r) => {
  c.gradient(0, c.height, [196, 150, 104], [150, 104, 70]);
  for (let y = 0; y < c.height; y += 40) c.rect(0, y, c.width, 2, [130, 90, 60]);
  for (let i = 0; i < 5; i += 1) {
    // The plate's radius is 46, so a margin of 60 keeps it whole with 14 pixels to spare. Plates
    // may overlap, and a later one then covers an earlier one.
    const x = between(r, 60, c.width - 60);
    const y = between(r, 60, c.height - 60);
    c.circle(x, y, 46, [244, 242, 236]);
    c.circle(
      x,
      y,
      30,
      pick(r, [
        [220, 170, 90],
        [170, 90, 50],
        [240, 210, 150],
        [110, 60, 40],
      ] as Rgb[]),
    );
  }
};

/**
 * SceneKind is derived from these keys, so a scene added here becomes a valid kind at once, but it
 * is drawn only when seedImages also has an entry for it.
 */
export const sceneKinds = { skyline, park, harbour, market, colourField, table } as const;
export type SceneKind = keyof typeof sceneKinds;

export type SeedImage = { key: string; kind: SceneKind; width: number; height: number };

function spec(key: string, kind: SceneKind, width = 480, height = 360): SeedImage {
  return { key, kind, width, height };
}

/** Every picture the demo community uses, by key. */
export const seedImages: readonly SeedImage[] = [
  ...(['skyline', 'park', 'harbour', 'market', 'colourField', 'table'] as const).flatMap((kind) =>
    [1, 2, 3, 4].map((n) => spec(`${kind}-${n}`, kind)),
  ),
  spec('cover-1', 'skyline', 640, 240),
  spec('cover-2', 'harbour', 640, 240),
  spec('cover-3', 'park', 640, 240),
  spec('cover-4', 'colourField', 640, 240),
  spec('reaction-1', 'colourField', 240, 180),
  spec('reaction-2', 'table', 240, 180),
  spec('reaction-3', 'park', 240, 180),
];

export function drawSeedImage(image: SeedImage): Buffer {
  // The first four bytes of the key's hash give the 32-bit seed, so renaming a key redraws its
  // picture even when kind and size stay the same.
  const canvas = new Canvas(image.width, image.height);
  // Each picture has its own stream, so adding one does not redraw the others.
  const seed = crypto.createHash('sha256').update(image.key).digest().readUInt32BE(0);
  sceneKinds[image.kind](canvas, seededRandom(seed));
  return encodePng(canvas);
}

/** Stores a drawn picture under a name taken from its bytes; a file already there stays. */
export function storeSeedPicture(uploadDir: string, data: Buffer): string {
  // 32 hex digits and .png match the stored-name pattern in uploads.ts; a name of another shape
  // would not be served.
  const name = `${crypto.createHash('sha256').update(data).digest('hex').slice(0, 32)}.png`;
  const file = path.join(uploadDir, name);
  if (!fs.existsSync(file)) fs.writeFileSync(file, data);
  return name;
}

/** Draws every seed picture into the upload folder; gives the stored file name by key. */
export function writeSeedImages(uploadDir: string): Map<string, string> {
  fs.mkdirSync(uploadDir, { recursive: true });
  const names = new Map<string, string>();
  for (const image of seedImages) {
    // Pictures with equal bytes would share one file, yet each key still gets its own entry in the
    // map.
    names.set(image.key, storeSeedPicture(uploadDir, drawSeedImage(image)));
  }
  return names;
}
