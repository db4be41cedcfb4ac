import { writeFileSync } from 'node:fs';

import { Canvas, encodePng } from '../dev-service/src/png';

/**
 * A small RGB picture with a diagonal colour blend, so a screenshot shows at a glance whether
 * the uploaded photo arrived whole.
 */
export function gradientPng(width: number, height: number): Buffer {
  const canvas = new Canvas(width, height);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const at = (y * width + x) * 3;
      canvas.pixels[at] = Math.round((255 * x) / Math.max(1, width - 1));
      canvas.pixels[at + 1] = Math.round((180 * y) / Math.max(1, height - 1));
      canvas.pixels[at + 2] = 200;
    }
  }
  return encodePng(canvas);
}

export function writeGradientPng(file: string, width = 96, height = 72): string {
  writeFileSync(file, gradientPng(width, height));
  return file;
}
