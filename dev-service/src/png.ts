import zlib from 'node:zlib';

/** An RGB picture being drawn, one byte per channel, rows top to bottom. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    const x0 = Math.max(0, Math.round(x));
    const y0 = Math.max(0, Math.round(y));
    const x1 = Math.min(this.width, Math.round(x + w));
    const y1 = Math.min(this.height, Math.round(y + h));
    if (x1 <= x0) return;
    const [r, g, b] = colour;
    for (let py = y0; py < y1; py += 1) {
      const rowStart = (py * this.width + x0) * 3;
      const rowEnd = (py * this.width + x1) * 3;
      for (let at = rowStart; at < rowEnd; at += 3) {
        this.pixels[at] = r;
        this.pixels[at + 1] = g;
        this.pixels[at + 2] = b;
      }
    }
  }

  /** A vertical blend from `top` to `bottom` over rows y..y+h. */
  gradient(y: number, h: number, top: Rgb, bottom: Rgb): void {
    for (let row = 0; row < h; row += 1) {
      const t = h <= 1 ? 0 : row / (h - 1);
      this.rect(0, y + row, this.width, 1, mix(top, bottom, t));
    }
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb): void {
    for (let py = Math.ceil(cy - radius); py <= cy + radius; py += 1) {
      const half = Math.sqrt(Math.max(0, radius * radius - (py - cy) ** 2));
      this.rect(cx - half, py, half * 2, 1, colour);
    }
  }

  /** A triangle with a flat base from (x, base) to (x + w, base) and its tip at (tipX, tipY). */
  triangle(x: number, base: number, w: number, tipX: number, tipY: number, colour: Rgb): void {
    const top = Math.min(base, tipY);
    const bottom = Math.max(base, tipY);
    for (let py = Math.floor(top); py <= bottom; py += 1) {
      const t = bottom === top ? 1 : Math.abs(py - tipY) / Math.abs(base - tipY);
      const left = tipX + (x - tipX) * t;
      const right = tipX + (x + w - tipX) * t;
      this.rect(left, py, right - left, 1, colour);
    }
  }
}

export type Rgb = readonly [number, number, number];

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round((a[i] ?? 0) + ((b[i] ?? 0) - (a[i] ?? 0)) * t)) as [
    number,
    number,
    number,
  ];
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** The PNG file around rows already filtered (each row led by its filter byte). */
function pngFile(width: number, height: number, colourType: 2 | 6, filtered: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, colourType, 0, 0, 0], 8); // 8 bits, RGB or RGBA, deflate, adaptive filters, no interlace
  return Buffer.concat([
    Buffer.from('89504e470d0a1a0a', 'hex'),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(filtered)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Encodes the canvas as an 8-bit RGB PNG. Every row uses the "up" filter, which turns the flat
 * shapes and vertical gradients the seed draws into long zero runs that deflate well.
 */
export function encodePng(canvas: Canvas): Buffer {
  const { width, height, pixels } = canvas;
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const out = y * (stride + 1);
    raw[out] = y === 0 ? 0 : 2;
    for (let i = 0; i < stride; i += 1) {
      const here = pixels[y * stride + i] ?? 0;
      const above = y === 0 ? 0 : (pixels[(y - 1) * stride + i] ?? 0);
      raw[out + 1 + i] = (here - above) & 0xff;
    }
  }
  return pngFile(width, height, 2, raw);
}

/** Encodes RGBA pixels (one byte per channel, rows top to bottom) as an 8-bit RGBA PNG. */
export function encodeRgbaPng(width: number, height: number, rgba: Uint8Array): Buffer {
  const stride = width * 4;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y += 1) {
    raw.set(rgba.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return pngFile(width, height, 6, raw);
}
